/*
 * Shows a date as read-only text and lets a tap replace it through the calendar dialog. The
 * controller holds just the formatted text; the date itself goes out through `onChange`, once when
 * the field is first shown and again after a confirmed pick. Clearing goes through `onClear`
 * instead.
 */
import { TextField } from "@mui/material";
import { useState } from "react";
import { useDialogs } from "../shared/dialogs";
import { formatDisplayDate } from "../shared/formatting";
import { appColours } from "../theme/app-theme";
import { startOfDay } from "./calendar";
import { showDatePicker } from "./date-picker.dialog";
import { ClearButton, useOnFirstShown } from "./field-parts.view";
import { clearTextController, TextController } from "./text-controller";
import { useControllerValue } from "./use-text-controller";

/** The first day a climb can be dated. */
export const firstPickableDate = (): Date => new Date(2016, 0, 1);

export interface DateFieldProps {
  readonly label: string;
  /** Shown and reported through `onChange` when the field is first shown. */
  readonly initialDate: Date;
  readonly onChange: (date: Date) => void;
  readonly onClear: () => void;
}

/** Shows a date as text; a tap opens the calendar. The date itself is the owner's to keep. */
export function DateField(props: DateFieldProps) {
  const { label, onChange, onClear } = props;
  const dialogs = useDialogs();
  // Created once per mounted field, so a later change of `initialDate` does not alter the text.
  const [controller] = useState(() => new TextController(formatDisplayDate(props.initialDate)));
  const value = useControllerValue(controller);

  useOnFirstShown(() => onChange(props.initialDate));

  const pick = async () => {
    // Read at each tap, so a field left open past midnight allows the new day. The calendar opens
    // on today even when the field shows another date.
    const today = startOfDay(new Date());
    const picked = await showDatePicker(dialogs, {
      initialDate: today,
      firstDate: firstPickableDate(),
      lastDate: today,
    });
    // A cancelled picker gives undefined, which leaves the text and the owner's date as they were.
    if (!picked) return;
    controller.text = formatDisplayDate(picked);
    onChange(picked);
  };

  return (
    <TextField
      fullWidth
      label={label}
      value={value.text}
      onClick={() => void pick()}
      slotProps={{
        inputLabel: { sx: { color: (theme) => appColours(theme).text } },
        htmlInput: { readOnly: true },
        input: {
          endAdornment:
            value.text !== "" ? (
              <ClearButton
                onPressed={() => {
                  // Emptying the text also takes the button away, as it is rendered only beside a
                  // text.
                  clearTextController(controller);
                  onClear();
                }}
              />
            ) : undefined,
        },
      }}
    />
  );
}

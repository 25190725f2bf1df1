import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { Dialog, DialogContent, DialogTitle, InputAdornment, TextField } from "@mui/material";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { DialogStack } from "../shared/dialog-stack";
import { useDialogs } from "../shared/dialogs";
import { appColours } from "../theme/app-theme";
import { ClearButton } from "./field-parts.view";
import { clearTextController, TextController } from "./text-controller";
import { editedValue, useControllerValue, useSelectionInInput } from "./use-text-controller";

export interface SelectFieldProps {
  readonly label: string;
  /** Shown under the field. */
  readonly errorText?: string;
  /** The field's text; a rebuild with a different one replaces the text ("" when absent). */
  readonly initialText?: string;
  /** No counter is shown. */
  readonly maxLength?: number;
  /** Shown in a dialog titled with the label when the field is tapped; the view closes the dialog itself. */
  readonly dialogContent?: ReactNode;
  readonly onChange?: (text: string) => void;
  /** Called on a tap when there is no dialog content. */
  readonly onTap?: () => void;
  readonly onClear: () => void;
}

/** Opens the choices as a modal dialog; `popRoute` from inside the content closes it. */
function showChoices(dialogs: DialogStack, title: string, content: ReactNode): void {
  void dialogs.showDialog((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{content}</DialogContent>
    </Dialog>
  ));
}

/** A field whose value is picked in a dialog or a screen of the owner's; typing is allowed too. */
export function SelectField(props: SelectFieldProps) {
  const { label, errorText, maxLength, dialogContent, onChange, onTap, onClear } = props;
  const dialogs = useDialogs();
  const [controller] = useState(() => new TextController(props.initialText ?? ""));
  const value = useControllerValue(controller);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  useSelectionInInput(input, value);

  const lastInitial = useRef(props.initialText);
  useLayoutEffect(() => {
    if (props.initialText === lastInitial.current) return;
    lastInitial.current = props.initialText;
    controller.text = props.initialText ?? "";
  }, [controller, props.initialText]);

  const tap = () => {
    if (dialogContent === undefined) onTap?.();
    else showChoices(dialogs, label, dialogContent);
  };

  return (
    <TextField
      fullWidth
      label={label}
      value={value.text}
      error={errorText !== undefined}
      helperText={errorText}
      inputRef={input}
      onClick={tap}
      onChange={(event) => {
        controller.value = editedValue(event);
        onChange?.(event.target.value);
      }}
      slotProps={{
        htmlInput: { maxLength },
        input: {
          endAdornment:
            value.text !== "" ? (
              <ClearButton
                onPressed={() => {
                  clearTextController(controller);
                  onClear();
                }}
              />
            ) : (
              <InputAdornment position="end">
                <ArrowDropDownIcon sx={{ color: (theme) => appColours(theme).text }} />
              </InputAdornment>
            ),
        },
      }}
    />
  );
}

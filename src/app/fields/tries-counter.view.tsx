/*
 * Shows a number field between a minus and a plus button and keeps two states: the text in a
 * controller and the counter's own value in a ref. Typing passes through the formatters into the
 * controller and reports the number, leaving the ref alone. The buttons and leaving the field run
 * a step, which reads the number from the text, changes it, then writes both states and reports.
 */
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import { Box, IconButton, TextField } from "@mui/material";
import { useMemo, useRef, useState } from "react";
import {
  applyFormatters,
  digitsOnlyFormatter,
  RangeInputFormatter,
  readInteger,
} from "./range-input-formatter";
import { TextController, type TextSelection } from "./text-controller";
import { editedValue, useControllerValue, useSelectionInInput } from "./use-text-controller";

/**
 * `value` and `initialValue` are read only at the first render; later changes to them have no
 * effect while the counter stays mounted.
 */
export interface TriesCounterProps {
  /** The counter's value when it is first shown. */
  readonly value: number;
  /** The number in the field when it is first shown. */
  readonly initialValue: number;
  readonly minimum: number;
  readonly maximum: number;
  readonly label: string;
  /**
   * Called after typing that changed the text, and after each completed step even if the number
   * stayed the same.
   */
  readonly onChange: (value: number) => void;
}

/**
 * Keeps the caret inside a text that became shorter: from "10" to "9" a caret at 2 moves to 1.
 */
function clampSelection(selection: TextSelection, length: number): TextSelection {
  // A negative start means no selection and is passed on as it is.
  if (selection.start < 0) return selection;
  return { start: Math.min(selection.start, length), end: Math.min(selection.end, length) };
}

/** A number of tries, typed or stepped with the minus and plus buttons, held between the bounds. */
export function TriesCounter(props: TriesCounterProps) {
  const { minimum, maximum, label, onChange } = props;
  // Set when first shown and by each step; typing does not change it.
  const current = useRef(props.value);
  const [controller] = useState(() => new TextController(String(props.initialValue)));
  const value = useControllerValue(controller);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  useSelectionInInput(input, value);
  const formatters = useMemo(
    () => [digitsOnlyFormatter, new RangeInputFormatter(minimum, maximum)],
    [minimum, maximum],
  );

  // With both flags false, as on blur, the number is only read and written back, which turns an
  // empty field into "0".
  const step = (increment: boolean, decrement: boolean) => {
    // Tests the ref, not the text: after 0 is typed over with 5, a minus with no blur in between
    // still stops here.
    if (current.current === 0 && decrement) return;
    // Starts from the text, so a typed number counts: with 12 typed over 3, plus gives 13.
    let number = readInteger(controller.text);
    if (increment) number += 1;
    else if (decrement && number !== 0) number -= 1;
    current.current = number;
    if (number === 0 && decrement) {
      current.current = 0;
    } else if (number > maximum) {
      // At a maximum of 25, plus makes 26; the text and the ref must both go back to 25.
      number = maximum;
      current.current = maximum;
    }
    const text = String(number);
    // The controller ignores an equal text and selection, so such a step redraws nothing yet still
    // reports below.
    controller.value = { text, selection: clampSelection(controller.value.selection, text.length) };
    onChange(current.current);
  };

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <TextField
        sx={{ flex: 1 }}
        label={label}
        value={value.text}
        inputRef={input}
        onChange={(event) => {
          // Must be read before the controller is set, or the comparison below would find no
          // change.
          const before = controller.value;
          const after = applyFormatters(formatters, before, editedValue(event));
          controller.value = after;
          // A refused edit or a mere caret move leaves the text equal and is not reported.
          if (after.text !== before.text) onChange(readInteger(after.text));
        }}
        onClick={() => input.current?.select()}
        onBlur={() => step(false, false)}
        slotProps={{ htmlInput: { maxLength: 2, inputMode: "numeric", pattern: "[0-9]*" } }}
      />
      <IconButton aria-label="One try less" onClick={() => step(false, true)}>
        <RemoveIcon />
      </IconButton>
      <IconButton aria-label="One try more" onClick={() => step(true, false)}>
        <AddIcon />
      </IconButton>
    </Box>
  );
}

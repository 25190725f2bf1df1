/*
 * A search box whose text lives in a controller that the owner may supply. Typing writes the
 * edited value there and reports the text, and the input renders what the controller holds. Enter
 * and the clear button report through callbacks of their own.
 */
import { TextField } from "@mui/material";
import { useRef } from "react";
import { ClearButton, useOnFirstShown } from "./field-parts.view";
import { clearTextController, type TextController } from "./text-controller";
import {
  editedValue,
  useControllerValue,
  useFieldController,
  useSelectionInInput,
} from "./use-text-controller";

export interface SearchFieldProps {
  readonly hint: string;
  readonly initialText?: string;
  /** The owner's controller; its text is replaced by the initial text when the field is first shown. */
  readonly controller?: TextController;
  readonly onChange: (text: string) => void;
  readonly onClear: () => void;
  /** Called when the input is finished with the keyboard's action key. */
  readonly onEditingComplete?: () => void;
}

export function SearchField(props: SearchFieldProps) {
  const { hint, onChange, onClear, onEditingComplete } = props;
  const controller = useFieldController(props.controller);
  const value = useControllerValue(controller);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  useSelectionInInput(input, value);

  useOnFirstShown(() => {
    // Runs on the first showing only, so a later change of `initialText` has no effect.
    controller.text = props.initialText ?? "";
  });

  return (
    <TextField
      fullWidth
      placeholder={hint}
      sx={{ "& .MuiInputBase-root": { minHeight: 48 } }}
      value={value.text}
      inputRef={input}
      onChange={(event) => {
        // Set before the callback, so an owner that reads its controller in `onChange` finds the
        // new text.
        controller.value = editedValue(event);
        onChange(event.target.value);
      }}
      onKeyDown={(event) => {
        // While an input method is composing, Enter confirms the composed word and must not end
        // the search input.
        if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
        event.preventDefault();
        onEditingComplete?.();
      }}
      slotProps={{
        htmlInput: { "aria-label": hint, enterKeyHint: "search" },
        input: {
          endAdornment:
            value.text !== "" ? (
              <ClearButton
                onPressed={() => {
                  // Cleared first, so the owner finds an empty text when `onClear` runs.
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

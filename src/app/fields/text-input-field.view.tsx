import { TextField } from "@mui/material";
import { type KeyboardEvent, useRef, useState } from "react";
import type { TextFieldType } from "../app-enums";
import { ClearButton, useOnFirstShown } from "./field-parts.view";
import { clearTextController, TextController } from "./text-controller";
import { editedValue, useControllerValue, useSelectionInInput } from "./use-text-controller";

export const noMinimumLength = -1;

export interface TextInputFieldProps {
  readonly label: string;
  readonly hint?: string;
  /** Put into the field when it is first shown, and reported through `onChange` then. */
  readonly initialText?: string;
  /** 1 or 2. */
  readonly maxLines?: number;
  /** Absent means no limit. */
  readonly maxLength?: number;
  /** The fewest characters, after trimming, that may be submitted; −1 means no minimum. */
  readonly minLength?: number;
  /** Shown while the edited text is shorter than the minimum. */
  readonly tooShortText?: string;
  readonly showCounter?: boolean;
  readonly clearOnSubmit?: boolean;
  /** An e-mail field is typed on the keyboard for addresses and not corrected as words. */
  readonly keyboard?: "text" | "email";
  readonly kind?: TextFieldType;
  readonly onChange?: (text: string) => void;
  /** Called with the trimmed text. */
  readonly onSubmit?: (text: string) => void;
  readonly onClear?: () => void;
  /** The field takes the focus when shown: the first field of a dialog opened to type in it. */
  readonly autoFocus?: boolean;
}

function isTooShort(text: string, minLength: number): boolean {
  return minLength !== noMinimumLength && text.trim().length < minLength;
}

/** A labelled text field with a clear button, an optional counter and a minimum length for submitting. */
export function TextInputField(props: TextInputFieldProps) {
  const { label, hint, maxLength, tooShortText, onChange, onSubmit, onClear } = props;
  const maxLines = props.maxLines ?? 1;
  const minLength = props.minLength ?? noMinimumLength;
  const [controller] = useState(() => new TextController(props.initialText ?? ""));
  const value = useControllerValue(controller);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  useSelectionInInput(input, value);
  const [edited, setEdited] = useState(false);

  useOnFirstShown(() => {
    if (props.initialText !== undefined) onChange?.(props.initialText);
  });

  const submit = () => {
    const text = controller.text;
    if (isTooShort(text, minLength)) return;
    onSubmit?.(text.trim());
    setEdited(false);
    if (props.clearOnSubmit) clearTextController(controller);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    // The action key submits, also on a two-line field.
    event.preventDefault();
    submit();
  };

  const showError = edited && isTooShort(value.text, minLength) && tooShortText !== undefined;
  const counter = props.showCounter
    ? maxLength === undefined
      ? `${value.text.length}`
      : `${value.text.length}/${maxLength}`
    : undefined;

  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value.text}
      autoFocus={props.autoFocus}
      multiline={maxLines > 1}
      rows={maxLines > 1 ? maxLines : undefined}
      error={showError}
      helperText={showError ? tooShortText : counter}
      inputRef={input}
      onChange={(event) => {
        controller.value = editedValue(event);
        setEdited(true);
        onChange?.(event.target.value);
      }}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput:
          props.keyboard === "email"
            ? { maxLength, type: "email", autoCorrect: "off", spellCheck: false, enterKeyHint: "done" }
            : { maxLength, autoCorrect: "on", spellCheck: true, enterKeyHint: "done" },
        formHelperText: counter && !showError ? { sx: { textAlign: "right" } } : undefined,
        input: {
          endAdornment:
            value.text !== "" ? (
              <ClearButton
                onPressed={() => {
                  setEdited(false);
                  clearTextController(controller);
                  onClear?.();
                }}
              />
            ) : undefined,
        },
      }}
    />
  );
}

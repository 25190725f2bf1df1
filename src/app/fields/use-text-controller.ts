import { type ChangeEvent, type RefObject, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { TextController, type TextEditingValue } from "./text-controller";

/** The owner's controller when given, else one of the field's own, kept while the field is shown. */
export function useFieldController(given?: TextController): TextController {
  const [own] = useState(() => new TextController());
  return given ?? own;
}

export function useControllerValue(controller: TextController): TextEditingValue {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
}

/** What the user's edit made of the text, read from the input element. */
export function editedValue(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): TextEditingValue {
  const { value, selectionStart, selectionEnd } = event.target;
  return {
    text: value,
    selection: { start: selectionStart ?? value.length, end: selectionEnd ?? value.length },
  };
}

/** Puts the controller's selection into the focused input after each change of the value. */
export function useSelectionInInput(
  input: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
  value: TextEditingValue,
): void {
  useLayoutEffect(() => {
    const element = input.current;
    if (!element || element.ownerDocument.activeElement !== element) return;
    const { start, end } = value.selection;
    if (start < 0 || end < 0) return;
    const length = element.value.length;
    element.setSelectionRange(Math.min(start, length), Math.min(end, length));
  }, [input, value]);
}

/** A selection in the text; start and end −1 mean none. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export const noSelection: TextSelection = Object.freeze({ start: -1, end: -1 });

/** A field's text with its selection. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const emptyTextValue: TextEditingValue = Object.freeze({ text: "", selection: noSelection });

const collapsedAtEnd = (text: string): TextSelection => ({ start: text.length, end: text.length });

/** Holds a field's text, so that its owner can read, set and empty it; fields redraw on each change. */
export class TextController {
  #value: TextEditingValue;
  readonly #listeners = new Set<() => void>();

  constructor(text = "") {
    this.#value = { text, selection: collapsedAtEnd(text) };
  }

  get value(): TextEditingValue {
    return this.#value;
  }

  set value(value: TextEditingValue) {
    const current = this.#value;
    if (
      value.text === current.text &&
      value.selection.start === current.selection.start &&
      value.selection.end === current.selection.end
    ) {
      return;
    }
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  get text(): string {
    return this.#value.text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.value = { text, selection: collapsedAtEnd(text) };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/** Empties the field: no text, no selection. */
export function clearTextController(controller: TextController): void {
  controller.value = emptyTextValue;
}

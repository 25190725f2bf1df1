import { noSelection, type TextEditingValue } from "./text-controller";

/** Turns an edit of a field (the value before and the value the user made) into the value kept. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The text read as a whole number; 0 when it is empty or not one. */
export function readInteger(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Keeps the digits only; the selection moves with the characters it stood behind. */
export const digitsOnlyFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const { text, selection } = newValue;
    const digitsBefore = (position: number) =>
      position < 0 ? position : text.slice(0, position).replace(/\D/g, "").length;
    return {
      text: text.replace(/\D/g, ""),
      selection: { start: digitsBefore(selection.start), end: digitsBefore(selection.end) },
    };
  },
};

/** Holds a number field between a minimum and a maximum: a number above it is refused. */
export class RangeInputFormatter implements TextInputFormatter {
  constructor(
    readonly minimum: number,
    readonly maximum: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    const number = Number.parseInt(newValue.text, 10);
    if (Number.isNaN(number)) return oldValue;
    if (number < this.minimum) return { text: this.minimum.toFixed(2), selection: noSelection };
    if (number > this.maximum) return oldValue;
    return newValue;
  }
}

/** Runs the formatters in order, each on what the one before made. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

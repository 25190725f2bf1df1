import type { DialogStack } from "../shared/dialog-stack";

export interface DatePickerOptions {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The line over the chosen date; "Select date" when not given. */
  readonly helpText?: string;
  /** "input" puts the cursor in the typed date; the calendar is below it either way. */
  readonly entryMode?: "calendar" | "input";
}

/**
 * The picked day at midnight; undefined when the picker is cancelled. The picker and its date
 * library load on the first use.
 */
export async function showDatePicker(
  dialogs: DialogStack,
  options: DatePickerOptions,
): Promise<Date | undefined> {
  const { DatePickerDialog } = await import("./date-picker.view");
  return dialogs.showDialog<Date>((close) => <DatePickerDialog {...options} onDone={close} />);
}

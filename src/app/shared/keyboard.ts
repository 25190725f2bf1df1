/** Takes the focus from the focused text field, which closes the on-screen keyboard. */
export function dismissKeyboard(doc: Document = document): void {
  const focused = doc.activeElement;
  if (
    focused instanceof HTMLElement &&
    focused !== doc.body &&
    focused.matches("input, textarea, [contenteditable]")
  ) {
    focused.blur();
  }
}

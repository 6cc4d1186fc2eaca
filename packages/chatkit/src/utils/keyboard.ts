// In a web view the soft keyboard follows the focus of a text field; there is no other switch for it.

function focusedTextField(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return null;
  const editable =
    active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active.isContentEditable;
  return editable ? active : null;
}

/** Shows the keyboard for the text field that has the focus, if any. */
export function showKeyboard(): void {
  focusedTextField()?.focus();
}

/** Hides the keyboard by taking the focus from the text field that has it. */
export function hideKeyboard(): void {
  focusedTextField()?.blur();
}

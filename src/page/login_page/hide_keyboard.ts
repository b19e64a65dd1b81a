/** A tap outside the fields takes the focus away from them, which hides the keyboard. */
export function hideKeyboard(target: EventTarget): void {
  if (target instanceof HTMLInputElement) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Takes the focus from a text field, which closes the phone's keyboard. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur();
}

/**
 * A page's tap handler: a tap outside every text field hides the keyboard. The tap that puts the
 * focus into a field bubbles up here too, and must leave it there.
 */
export function hideKeyboardOnTap(e?: { target: EventTarget | null }): void {
  const target = e?.target;
  if (target instanceof Element && target.closest('input, textarea, [contenteditable="true"]')) return;
  hideKeyboard();
}

/** The tab pages' tap handler: takes the focus from a text field, which hides the keyboard. */
export function hideKeyboardOnTap(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur();
}

/**
 * Holds a stand-in's sheet modal over the client's frame, as a phone's system sheet is: the frame under it takes no
 * input (inert), the sheet takes the focus and gives it back when it closes, and Escape cancels it.
 */
export function holdModal(overlay: HTMLElement, sheet: HTMLElement, onEscape: () => void): () => void {
  const doc = overlay.ownerDocument;
  const frame = overlay.parentElement?.querySelector('iframe');
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.tabIndex = -1;
  if (frame) frame.inert = true;
  sheet.focus();
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onEscape();
  };
  doc.addEventListener('keydown', onKey);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    doc.removeEventListener('keydown', onKey);
    // Another sheet may still be open over the frame.
    if (frame && !overlay.querySelector('[aria-modal="true"]')) frame.inert = false;
    (before ?? frame)?.focus();
  };
}

/** What takes the focus inside a trap, in the order Tab visits it. */
const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Where Tab (or Shift+Tab, `backwards`) takes the focus among `count` elements from the one at `current`: round from
 * the last to the first and back; from outside them (-1), to the first, or the last going backwards.
 */
export function nextInTrap(count: number, current: number, backwards: boolean): number {
  if (current < 0) return backwards ? count - 1 : 0;
  return (current + (backwards ? count - 1 : 1)) % count;
}

/**
 * Keeps Tab and Shift+Tab among the focusable elements of `container`, a dialog over the screen, until the returned
 * function releases it. Heard on the document, so a Tab from wherever the focus was left comes back in too.
 */
export function trapFocus(container: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const focusable = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (focusable.length === 0) return;
    event.preventDefault();
    const current = focusable.indexOf(document.activeElement as HTMLElement);
    focusable[nextInTrap(focusable.length, current, event.shiftKey)].focus();
  };
  const target = container.ownerDocument;
  target.addEventListener('keydown', onKeyDown, true);
  return () => target.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Keeps the browser's own gestures off the game: no long-press menu, no text selection, no pinch zoom
 * (iOS ignores `user-scalable=no`), no scrolling or pull-to-refresh. The stylesheet does the rest.
 */
export function guardAgainstBrowserGestures(doc: Document): void {
  const prevent = (event: Event) => event.preventDefault();
  for (const type of ['contextmenu', 'selectstart', 'gesturestart', 'gesturechange', 'dblclick']) {
    doc.addEventListener(type, prevent);
  }
  doc.addEventListener('touchmove', prevent, { passive: false });
}

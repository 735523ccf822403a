/**
 * Captures the pointer to `element`, so its lift reaches the element even when it happens off it. A pointer that is
 * already gone cannot be captured and the browser throws `NotFoundError`; its events still arrive while it is over
 * the element, so the press goes on uncaptured instead of being lost.
 */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // Gone already: nothing to capture.
  }
}

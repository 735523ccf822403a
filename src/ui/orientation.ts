/** `lock` is missing from some browsers' ScreenOrientation (iOS Safari) and from the DOM typings. */
interface LockableOrientation {
  lock?: (orientation: 'landscape') => Promise<void>;
}

/**
 * Asks for either landscape direction. Most browsers allow the lock only in fullscreen and some not at all;
 * where it is refused the rotate hint covers a portrait screen instead.
 */
export async function preferLandscape(): Promise<void> {
  const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
  try {
    await orientation?.lock?.('landscape');
  } catch {
    // Refused: not in fullscreen, or not a device that turns.
  }
}

/** Must start inside a user's tap. iPhones have no Fullscreen API; each refusal is ignored. */
export async function enterFullscreenLandscape(): Promise<void> {
  try {
    await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
  } catch {
    // Refused or unsupported: the game runs in the page as it is.
  }
  await preferLandscape();
}

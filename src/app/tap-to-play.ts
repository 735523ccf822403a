/**
 * A black layer with one line, "Tap to play", over everything. Browsers give sound, fullscreen and the
 * orientation lock only inside a user's tap, so the first screen waits for one. `onTap` runs inside the tap;
 * the promise settles once it has finished and the layer is gone.
 */
export function waitForTapToPlay(host: HTMLElement, onTap: () => Promise<void>): Promise<void> {
  const layer = document.createElement('button');
  layer.type = 'button';
  layer.className = 'tap-to-play';
  layer.textContent = 'Tap to play';
  host.append(layer);
  layer.focus();
  return new Promise((resolve) => {
    layer.addEventListener(
      'click',
      () => {
        void onTap().finally(() => {
          layer.remove();
          resolve();
        });
      },
      { once: true },
    );
  });
}

import type { PlayerCount } from '../game/my-game';
import { PLAYER_CHOICES } from './player-choice';

/**
 * A black layer over everything: "Tap to play" over two large buttons side by side, "2 players" and "1 player".
 * Browsers give sound, fullscreen and the orientation lock only inside a user's tap, so the first screen waits for a
 * tap on either. The `focused` choice has the focus, for Enter and Space. `onTap` runs inside the tap; the promise
 * gives the choice once it has finished and the layer is gone.
 */
export function choosePlayers(host: HTMLElement, focused: PlayerCount, onTap: () => Promise<void>): Promise<PlayerCount> {
  const layer = document.createElement('div');
  layer.className = 'tap-to-play';
  const title = document.createElement('p');
  title.className = 'tap-to-play-title';
  title.textContent = 'Tap to play';
  const row = document.createElement('div');
  row.className = 'player-choices';
  const buttons = PLAYER_CHOICES.map(({ label }) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'player-choice';
    button.textContent = label;
    return button;
  });
  row.append(...buttons);
  layer.append(title, row);
  host.append(layer);
  buttons[PLAYER_CHOICES.findIndex((choice) => choice.players === focused)]?.focus();
  return new Promise((resolve) => {
    let chosen = false;
    buttons.forEach((button, i) => {
      button.addEventListener('click', () => {
        // A second tap while the first one's fullscreen request is still out changes nothing.
        if (chosen) return;
        chosen = true;
        void onTap().finally(() => {
          layer.remove();
          resolve(PLAYER_CHOICES[i].players);
        });
      });
    });
  });
}

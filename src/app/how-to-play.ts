import type { MyGame } from '../game/my-game';
import { StatelessComponent, type Component } from '../ui/component';
import type { SettingStore } from '../ui/device-settings';
import { fromTemplate } from '../ui/page-template';
import { Positioned } from '../ui/positioned';
import { Stack } from '../ui/stack';
import { colourOf } from './race-words';

const SEEN_KEY = 'duel-racer.how-to-play';

/** The licence notices of the libraries in the game, which the build writes beside the page (tools/licence-notices.ts). */
const LICENCE_NOTICES = 'licenses.txt';

/**
 * How the game is played, in three illustrated lines (the page's template), for one player: which wheel is his, by its
 * colour and his own left hand, as both players see it from their sides of the device. Over the first countdown, and
 * from the title's "?". Under them, a link to the licence notices; over the race it takes no touch, as nothing there
 * does.
 */
export class HowToPlay extends StatelessComponent {
  constructor(readonly playerNumber: number) {
    super();
  }

  build(): HTMLElement {
    const card = fromTemplate('how-to-play').firstElementChild as HTMLElement;
    const colour = colourOf(this.playerNumber).toLowerCase();
    card.querySelector('.how-wheel')?.setAttribute('src', `assets/images/how_wheel${this.playerNumber}.png`);
    const word = card.querySelector('.how-colour');
    if (word) {
      word.textContent = colour;
      word.className = `how-colour player-${colour}`;
    }
    const notices = document.createElement('a');
    notices.className = 'how-to-play-notices';
    notices.href = LICENCE_NOTICES;
    notices.target = '_blank';
    notices.rel = 'noopener';
    notices.textContent = 'Licences';
    card.append(notices);
    return card;
  }
}

/** True the first time it is asked on this device, and never again: the first race of a device teaches the game. */
export function isFirstRaceOnDevice(settings: SettingStore): boolean {
  const first = settings.read(SEEN_KEY) === null;
  settings.write(SEEN_KEY, 'seen');
  return first;
}

/**
 * Shows how to play over the countdown, without holding anything up: the light counts under it and the wheels steer
 * through it. It goes when the race starts.
 */
export function showOverCountdown(game: MyGame): void {
  game.overlays.show('howToPlay');
  const unsubscribe = game.onPhaseChange((phase) => {
    if (phase === 'counting') return;
    game.overlays.hide('howToPlay');
    unsubscribe();
  });
}

/** One copy for each player, in his half of the device by his own edge and turned to him: player 2 sits opposite. */
export function howToPlayOverlay(players: number): Component {
  const forPlayer1 = new Positioned({ right: 16, bottom: 12 }, new HowToPlay(1));
  const forPlayer2 = new Positioned({ left: 16, top: 12, quarterTurns: 2 }, new HowToPlay(2));
  return new Stack(players === 2 ? [forPlayer1, forPlayer2] : [forPlayer1]);
}

import type { MyGame } from '../game/my-game';
import { StatelessComponent } from '../ui/component';
import { bestLapKey, type BestLaps } from './best-laps';
import { lapSeconds } from '../game/lap-timer';
import { raceTime } from './race-words';
import type { Score } from './score';

/**
 * What the menu tells each player, on his side of it and turned to him (player 1 below the buttons, player 2 above
 * them, turned by half a turn): the score, his own wins first, so that on the device each player's number stands on
 * his own side; his best lap on this device for this kind of race and course, marked when this race set it; and after
 * a win, his laps and the time he took for them, and his fastest lap of the race.
 */
export class RaceSummary extends StatelessComponent {
  constructor(
    private readonly _game: MyGame,
    private readonly _score: Score,
    private readonly _bestLaps: BestLaps,
    /** The kind of race its best laps are kept by (`raceMode`). */
    private readonly _mode: string,
  ) {
    super();
  }

  build(): HTMLElement {
    const summary = element('div', `race-summary${this._game.isFinished ? ' won' : ''}`);
    summary.append(this._panel(1), this._panel(2));
    return summary;
  }

  private _panel(player: number): HTMLElement {
    const game = this._game;
    const panel = element('div', `race-summary-panel${player === 2 ? ' turned' : ''}`);
    // Player 2's panel says the same turned round: read once.
    if (player === 2) panel.ariaHidden = 'true';
    const wins = this._score.wins;
    const line = element('p', 'race-summary-line');
    line.append(element('span', 'race-score', `${wins[player - 1]} – ${wins[2 - player]}`));
    const best = this._bestLaps.get(bestLapKey(this._mode, game.size, player, game.course.course.key));
    const raceBest = game.lapTimer.bestLap(player);
    if (best !== null) {
      const isNew = raceBest !== null && Math.round(raceBest * 1000) / 1000 === best;
      const text = `${isNew ? 'New best' : 'Best'} lap ${lapSeconds(best)}`;
      line.append(element('span', isNew ? 'race-best new' : 'race-best', text));
    }
    panel.append(line);
    const laps = game.lapTimer.lapTimes(player).length;
    if (game.isFinished && raceBest !== null) {
      const time = `${laps} lap${laps === 1 ? '' : 's'} in ${raceTime(game.lapTimer.raceTime(player))}`;
      panel.append(element('p', 'race-summary-line', `${time} · fastest lap ${lapSeconds(raceBest)}`));
    }
    return panel;
  }
}

function element(tag: string, className: string, text = ''): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  made.textContent = text;
  return made;
}

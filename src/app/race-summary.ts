import type { MyGame } from '../game/my-game';
import { StatelessComponent } from '../ui/component';
import { bestLapKey, type BestLaps } from './best-laps';
import { lapSeconds } from '../game/lap-timer';
import { colourOf, raceTime } from './race-words';
import type { Score } from './score';

/**
 * What the menu tells each player, on a panel of his own on his side of it and turned to him (player 1 below the
 * buttons, player 2 above them, turned by half a turn), opaque so that no kerb or car runs through its words:
 * "Paused" while the race is held; the score, named, his own colour and wins first, where two race; after a win each of his laps and
 * the time he took for them; and his best lap on this device for this kind of race and course, marked when this race
 * set it.
 */
export class RaceSummary extends StatelessComponent {
  constructor(
    private readonly _game: MyGame,
    private readonly _score: Score,
    private readonly _bestLaps: BestLaps,
    /** The kind of race its best laps are kept by (`raceMode`). */
    private readonly _mode: string,
    /** The players in the race, each with his panel: a player racing alone has no score against anyone. */
    private readonly _racers: readonly (1 | 2)[],
  ) {
    super();
  }

  build(): HTMLElement {
    const summary = element('div', `race-summary ${this._game.isFinished ? 'won' : 'paused'}`);
    summary.append(...this._racers.map((player) => this._panel(player)));
    return summary;
  }

  private _panel(player: number): HTMLElement {
    const game = this._game;
    const panel = element('div', `race-summary-panel${player === 2 ? ' turned' : ''}`);
    if (!game.isFinished) {
      const paused = element('p', 'race-paused', 'Paused');
      // Said once, by the first panel.
      if (player !== this._racers[0]) paused.ariaHidden = 'true';
      panel.append(paused);
    }
    if (this._racers.length > 1) panel.append(this._scoreLine(player));
    const laps = game.lapTimer.lapTimes(player);
    if (game.isFinished && laps.length > 0) {
      const list = element('ol', 'race-laps');
      list.append(...laps.map((seconds) => element('li', '', lapSeconds(seconds))));
      const line = element('div', 'race-summary-line', 'Laps ');
      line.append(list);
      panel.append(line);
    }
    const line = element('p', 'race-summary-line');
    if (game.isFinished && laps.length > 0) line.append(`${raceTime(game.lapTimer.raceTime(player))} in all`);
    const best = this._best(player);
    if (best) line.append(...(line.textContent ? [' · '] : []), best);
    if (line.textContent) panel.append(line);
    return panel;
  }

  /** "Red 1 – 0 Blue": his colour and wins first, so that each player's number stands on his own side. */
  private _scoreLine(player: number): HTMLElement {
    const other = 3 - player;
    const wins = this._score.wins;
    const score = element('p', 'race-score');
    score.append(colourName(player), ` ${wins[player - 1]} – ${wins[other - 1]} `, colourName(other));
    return score;
  }

  /** His best lap on the device, marked new when this race set it. */
  private _best(player: number): HTMLElement | null {
    const best = this._bestLaps.get(bestLapKey(this._mode, this._game.size, player, this._game.course.course.key));
    if (best === null) return null;
    const raceBest = this._game.lapTimer.bestLap(player);
    const isNew = raceBest !== null && Math.round(raceBest * 1000) / 1000 === best;
    return element('span', isNew ? 'race-best new' : 'race-best', `${isNew ? 'New best' : 'Best'} lap ${lapSeconds(best)}`);
  }
}

function colourName(player: number): HTMLElement {
  const colour = colourOf(player);
  return element('span', `player-${colour.toLowerCase()}`, colour);
}

function element(tag: string, className: string, text = ''): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  made.textContent = text;
  return made;
}

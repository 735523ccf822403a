import { Anchor } from '../engine/anchor';
import { GameObject } from '../engine/game-object';
import { TextComponent } from '../engine/text-component';
import { Late } from '../engine/late';
import { Vector2 } from '../engine/vector2';
import { lapSeconds } from './lap-timer';
import type { Lap } from './my-game';

const WHITE = 0xffffffff;
const GOLD = 0xffffd54f;
const BOLD = 700;
const FONT_SIZE_PER_WIDTH = 0.35;
const LAP_TIME_FONT_SIZE_PER_WIDTH = 0.22;
/**
 * How far the lap time stands towards the middle of the screen from the counter's centre: the counters sit close to the
 * screen's sides, and a long time would run off it.
 */
const LAP_TIME_INWARD = 10;
/** How long a lap's time shows beside the counter, in seconds of the race's frames. */
export const LAP_TIME_SECONDS = 2;

/**
 * One player's lap counter: shows the laps he has completed against the three needed, as in "2/3", and for a while
 * after each lap that lap's time beside it, turned to its player, beyond the counter as he sees it. A mirrored counter
 * is player 2's, who sits across the device: his lap time stands under the counter, turned by half a turn.
 */
export class Round extends GameObject {
  laps = 0;
  readonly textComponent = new Late<TextComponent>('textComponent');
  /** The laps the text shows: the label is made again only when they change, not in every frame. */
  private _shownLaps = 0;
  private readonly _lapTimeText = new Late<TextComponent>('_lapTimeText');
  /** The lap time to show from the next frame, and how long it has left. */
  private _lapTime: { readonly text: string; readonly color: number } | null = null;
  private _lapTimeLeft = 0;

  addRound(): void {
    this.laps += 1;
  }

  /** Shows the time of the lap just completed, in gold with "Best" when it is his best on the device. */
  showLapTime({ seconds, isBest }: Lap): void {
    const time = lapSeconds(seconds);
    this._lapTime = isBest ? { text: `Best ${time}`, color: GOLD } : { text: time, color: WHITE };
    this._lapTimeLeft = LAP_TIME_SECONDS;
  }

  /** Whether the counter shows its laps and no lap time is still to come or to go: then no frame changes it. */
  get isSettled(): boolean {
    return this.laps === this._shownLaps && this._lapTime === null && this._lapTimeLeft <= 0;
  }

  /** What the lap time beside the counter reads now; empty when none shows. */
  get lapTimeText(): string {
    return this._lapTimeText.value.text;
  }

  override onLoad(): void {
    this._shownLaps = this.laps;
    const text = new TextComponent({
      text: this._label(),
      style: { color: WHITE, fontWeight: BOLD, fontSize: FONT_SIZE_PER_WIDTH * this.size.x },
      position: this.size.times(0.5),
      anchor: Anchor.center,
    });
    this.textComponent.set(text);
    this.add(text);
    this._addLapTimeText();
  }

  /** A lap counted during collision detection shows from the next frame on, and its time with it. */
  override update(dt: number): void {
    this._updateLapTime(dt);
    if (this.laps === this._shownLaps) return;
    this._shownLaps = this.laps;
    this.textComponent.value.text = this._label();
  }

  private _addLapTimeText(): void {
    const { x: width, y: height } = this.size;
    const turned = this.scale.x < 0;
    const fontSize = LAP_TIME_FONT_SIZE_PER_WIDTH * width;
    // A line's height past the counter's far edge as its player sees it: his wheel is in the corner on his near side.
    const y = turned ? height + fontSize : -fontSize;
    const lapTime = new TextComponent({
      text: '',
      style: { color: WHITE, fontWeight: BOLD, fontSize },
      // The mirrored counter's x runs towards the middle of the screen too.
      position: new Vector2(width / 2 + LAP_TIME_INWARD, y),
      anchor: Anchor.center,
    });
    this._lapTimeText.set(lapTime);
    if (turned) {
      // Mirrored back, then half a turn: inside the mirrored counter that is a plain half turn on screen.
      lapTime.flipHorizontally();
      lapTime.angle = Math.PI;
    }
    this.add(lapTime);
  }

  private _updateLapTime(dt: number): void {
    const text = this._lapTimeText.value;
    if (this._lapTime) {
      const { text: shown, color } = this._lapTime;
      if (text.style.color !== color) text.style = { ...text.style, color };
      text.text = shown;
      this._lapTime = null;
      return;
    }
    if (this._lapTimeLeft <= 0) return;
    this._lapTimeLeft -= dt;
    if (this._lapTimeLeft <= 0) text.text = '';
  }

  private _label(): string {
    return `${this.laps}/3`;
  }
}

import { Anchor } from '../engine/anchor';
import { GameObject } from '../engine/game-object';
import { TextComponent } from '../engine/text-component';
import { Late } from '../engine/late';

const WHITE = 0xffffffff;
const BOLD = 700;
const FONT_SIZE_PER_WIDTH = 0.35;

/** One player's lap counter: shows the laps he has completed against the three needed, as in "2/3". */
export class Round extends GameObject {
  laps = 0;
  readonly textComponent = new Late<TextComponent>('textComponent');
  /** The laps the text shows: the label is made again only when they change, not in every frame. */
  private _shownLaps = 0;

  addRound(): void {
    this.laps += 1;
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
  }

  /** A lap counted during collision detection shows from the next frame on. */
  override update(_dt: number): void {
    if (this.laps === this._shownLaps) return;
    this._shownLaps = this.laps;
    this.textComponent.value.text = this._label();
  }

  private _label(): string {
    return `${this.laps}/3`;
  }
}

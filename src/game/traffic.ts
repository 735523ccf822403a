import { Anchor } from '../engine/anchor';
import { argbToCss } from '../engine/color';
import type { DrawContext } from '../engine/draw-context';
import { GameObject } from '../engine/game-object';
import { TAU } from '../engine/math';
import { PeriodicTimer } from '../engine/periodic-timer';
import { Late } from '../engine/late';
import { RaceWorldLink } from './race-world-link';

const TICK_MS = 1000;
/** The tick that starts the race; the ticks before it each light one more lamp. */
const START_TICK = 5;
const LAMP_COUNT = 4;
const PANEL_COLOR = 0xff49484e;
const CORNER_RADIUS_PER_WIDTH = 0.05;
/** Each lamp's diameter as a share of the panel's height. */
const LAMP_DIAMETER_PER_HEIGHT = 0.65;

/**
 * The start light: a panel of four lamps that turn red one a second, each with a beep. At the fifth second it plays
 * the start sound, leaves the race world and starts the race. The countdown begins when the light joins the running
 * race world, which is after everything added before it is on screen: begun at its load step, it could end on a slow
 * connection before the light had joined, and the race would never start. Its timer keeps counting whatever the
 * race does; only its removal, or the race world's discarding, stops it early.
 */
export class Traffic extends GameObject {
  lightCount = 0;
  timer: PeriodicTimer | null = null;
  readonly redPaint = new Late<number>('redPaint');
  readonly greenPaint = new Late<number>('greenPaint');
  readonly whitePaint = new Late<number>('whitePaint');
  private readonly _world = new RaceWorldLink(this);

  override onLoad(): void {
    this.anchor = Anchor.center;
    this.redPaint.set(0xfff44336);
    this.greenPaint.set(0xff4caf50);
    this.whitePaint.set(0xffffffff);
  }

  override onMount(): void {
    this.timer = PeriodicTimer.start(TICK_MS, () => this.tick());
  }

  override onRemove(): void {
    this._stopTimer();
  }

  override render(ctx: DrawContext): void {
    const { x: width, y: height } = this.size;
    fill(ctx, PANEL_COLOR, () => ctx.roundRect(0, 0, width, height, CORNER_RADIUS_PER_WIDTH * width));
    const radius = (LAMP_DIAMETER_PER_HEIGHT * height) / 2;
    // Five equal gaps: before the first lamp, between lamps, after the last. Nothing clamps a negative gap.
    const gap = (width - 2 * LAMP_COUNT * radius) / (LAMP_COUNT + 1);
    for (let i = 0; i < LAMP_COUNT; i++) {
      const x = radius + 2 * radius * i + gap * (i + 1);
      fill(ctx, this._lampColor(i), () => ctx.arc(x, height / 2, radius, 0, TAU));
    }
  }

  private _lampColor(lamp: number): number {
    if (this.lightCount > LAMP_COUNT) return this.greenPaint.value;
    return lamp < this.lightCount ? this.redPaint.value : this.whitePaint.value;
  }

  /** One second of the countdown: one more lamp and a beep, or at the fifth the start. */
  protected tick(): void {
    this.lightCount += 1;
    this.requestRedraw();
    const world = this._world.get();
    if (this.lightCount < START_TICK) {
      world.audio.play('beep.mp3');
      if (this.lightCount === 1) world.countdownBegins();
      return;
    }
    world.audio.play('start.mp3');
    this._stopTimer();
    // Removal takes effect at the start of the next frame, so the all-green panel is never drawn.
    if (world.children.includes(this)) {
      world.remove(this);
      world.start();
    }
  }

  private _stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}

function fill(ctx: DrawContext, argb: number, outline: () => void): void {
  ctx.fillStyle = argbToCss(argb);
  ctx.beginPath();
  outline();
  ctx.fill();
}

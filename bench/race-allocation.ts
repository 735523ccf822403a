import { GCProfiler, getHeapStatistics } from 'node:v8';
import { Affine } from '../src/engine/affine';
import type { DrawContext, FillStyle, TextAlign, TextBaseline } from '../src/engine/draw-context';
import { LayeredRenderer, type Sprite, type SpriteHost } from '../src/engine/layered-renderer';
import type { PanEvent } from '../src/engine/pan-event';
import type { MyGame } from '../src/game/my-game';
import { ScriptedDriver } from '../src/game/testing/scripted-driver';
import { loadRaceWorld, startAtOnce } from '../src/game/testing/simulated-race';

const FRAME_SECONDS = 1 / 60;
const GAME_SIZE = [1000, 500] as const;
/** The benchmark's screen: the layers at twice the game's pixels. */
const PIXEL_RATIO = 2;
/** Frames played before counting, so that what is counted is the optimised code a long race runs. */
const WARM_UP_FRAMES = 1_000;
const COUNTED_FRAMES = 3_000;

/** Draws nothing: what is counted is what the race and the renderer allocate, not a canvas or the page. */
class NullContext implements DrawContext {
  fillStyle: FillStyle = '#000';
  globalAlpha = 1;
  font = '';
  textAlign: TextAlign = 'start';
  textBaseline: TextBaseline = 'alphabetic';
  save(): void {}
  restore(): void {}
  transform(): void {}
  setTransform(): void {}
  drawImage(): void {}
  fillText(): void {}
  fillRect(): void {}
  clearRect(): void {}
  beginPath(): void {}
  rect(): void {}
  roundRect(): void {}
  arc(): void {}
  fill(): void {}
  clip(): void {}
}

/** Sprites that show nothing, painted on a context that draws nothing. */
class NullSprites implements SpriteHost {
  private readonly _ctx = new NullContext();

  create(): Sprite {
    return { repaint: () => this._ctx, present() {}, place() {}, remove() {} };
  }

  stack(): void {}
}

type Touch = { readonly kind: 'down' | 'move'; readonly event: PanEvent };

interface DrawnRace {
  readonly game: MyGame;
  frame(): void;
}

async function drawnRace(): Promise<DrawnRace> {
  const game = await loadRaceWorld(...GAME_SIZE);
  startAtOnce(game, FRAME_SECONDS);
  const still = { ctx: new NullContext(), width: GAME_SIZE[0] * PIXEL_RATIO, height: GAME_SIZE[1] * PIXEL_RATIO };
  const renderer = new LayeredRenderer(still, new NullSprites());
  renderer.setView(new Affine(PIXEL_RATIO, 0, 0, PIXEL_RATIO, 0, 0));
  return {
    game,
    frame: () => {
      game.step(FRAME_SECONDS);
      game.renderLayers(renderer);
    },
  };
}

/** Both players' fingers, frame by frame, from a race steered by two scripted drivers. */
async function recordFingers(frames: number): Promise<Touch[][]> {
  const race = await drawnRace();
  const { game } = race;
  const touches: Touch[][] = [[]];
  const note = (kind: Touch['kind'], event: PanEvent) =>
    touches[touches.length - 1].push({ kind, event: { pointerId: event.pointerId, point: event.point.clone() } });
  const down = game.onPanDown.bind(game);
  const move = game.onPanUpdate.bind(game);
  game.onPanDown = (event) => {
    note('down', event);
    down(event);
  };
  game.onPanUpdate = (event) => {
    note('move', event);
    move(event);
  };
  const drivers = [new ScriptedDriver(game, 1, 1), new ScriptedDriver(game, 2, 2)];
  drivers.forEach((driver) => driver.putFingerDown());
  for (let i = 0; i < frames; i++) {
    drivers.forEach((driver) => driver.steer());
    race.frame();
    touches.push([]);
  }
  game.discard();
  return touches;
}

/** Bytes allocated while `work` runs: what the heap grew by, and what each collection on the way took back. */
function bytesAllocated(work: () => void): number {
  const profiler = new GCProfiler();
  profiler.start();
  const before = getHeapStatistics().used_heap_size;
  work();
  const after = getHeapStatistics().used_heap_size;
  const collected = profiler
    .stop()
    .statistics.reduce((sum, gc) => sum + gc.beforeGC.heapStatistics.usedHeapSize - gc.afterGC.heapStatistics.usedHeapSize, 0);
  return after - before + collected;
}

/**
 * Bytes a race allocates per 1000 frames, drawn in layers (onto contexts that draw nothing) with both wheels turned
 * by fingers in every frame, as in the browser benchmark. The fingers' moves are recorded from scripted drivers
 * first and then played back, so the count holds the race's and the renderer's allocations, not the drivers'.
 * Every allocation is work for the young generation's collector, which runs in the middle of some frame.
 */
export async function measureRaceAllocation(): Promise<number> {
  const touches = await recordFingers(WARM_UP_FRAMES + COUNTED_FRAMES);
  const race = await drawnRace();
  let frame = 0;
  const play = (frames: number) => {
    for (const end = frame + frames; frame < end; frame++) {
      const frameTouches = touches[frame];
      for (let i = 0; i < frameTouches.length; i++) {
        const { kind, event } = frameTouches[i];
        if (kind === 'down') race.game.onPanDown(event);
        else race.game.onPanUpdate(event);
      }
      race.frame();
    }
  };
  play(WARM_UP_FRAMES);
  const bytes = bytesAllocated(() => play(COUNTED_FRAMES));
  race.game.discard();
  return (bytes / COUNTED_FRAMES) * 1000;
}

import { describe, expect, it } from 'vitest';
import { Affine } from './affine';
import type { DrawContext } from './draw-context';
import { GameObject } from './game-object';
import { GameRoot } from './game-root';
import { LayeredRenderer } from './layered-renderer';
import { SpriteComponent } from './sprite-component';
import { fakeImage, RecordingContext } from './testing/recording-context';
import { TextComponent } from './text-component';
import { Vector2 } from './vector2';

const VIEW_SCALE = 2;
const LAYER = { width: 400 * VIEW_SCALE, height: 200 * VIEW_SCALE };

/** A picture that draws itself by name, placed by its top-left corner. */
function picture(name: string, x: number, y: number, options: { isStatic?: boolean; size?: number } = {}) {
  const size = options.size ?? 10;
  return new SpriteComponent(fakeImage(name), {
    position: new Vector2(x, y),
    size: new Vector2(size, size),
    isStatic: options.isStatic,
  });
}

/** A panel whose look depends on a field, as the start light's lamps do. */
class Lamp extends GameObject {
  lit = false;
  override render(ctx: DrawContext): void {
    ctx.fillStyle = this.lit ? 'red' : 'white';
    ctx.fillRect(0, 0, this.size.x, this.size.y);
  }
}

/**
 * A game of 400 × 200 at twice the pixels: grass and a course that stand still, a lap text, two cars, a lamp and a
 * finish flag marked still but drawn after the cars. Its first frame is drawn and forgotten.
 */
async function layeredGame() {
  const game = new GameRoot();
  game.onGameResize(new Vector2(400, 200));
  await game.load();
  const grass = picture('grass', 0, 0, { isStatic: true, size: 400 });
  const course = new GameObject({ isStatic: true });
  course.add(picture('course', 40, 0, { size: 200 }));
  const laps = new TextComponent({ text: '0/3', style: { color: 0xffffffff, fontWeight: 700, fontSize: 10 } });
  laps.position = new Vector2(5, 100);
  laps.isStatic = true;
  course.add(laps);
  const cars = [picture('car1', 100, 100), picture('car2', 300, 20)];
  const lamp = new Lamp({ position: new Vector2(200, 150), size: new Vector2(20, 10) });
  const flag = picture('flag', 104, 100, { isStatic: true });
  game.addAll([grass, course, ...cars, lamp, flag]);
  game.step(0);
  game.step(0);
  const still = new RecordingContext();
  const moving = new RecordingContext();
  const renderer = new LayeredRenderer({ ctx: still, ...LAYER }, { ctx: moving, ...LAYER });
  renderer.setView(new Affine(VIEW_SCALE, 0, 0, VIEW_SCALE, 0, 0));
  const frame = () => {
    still.clear();
    moving.clear();
    game.step(1 / 60);
    game.renderLayers(renderer);
  };
  frame();
  return { game, renderer, still, moving, cars, lamp, laps, frame };
}

/** The images and fills a layer drew, by name, in order. */
function drawn(ctx: RecordingContext): string[] {
  return ctx.calls
    .filter((call) => call.op === 'drawImage' || call.op === 'fillText' || call.op === 'fillRect')
    .map((call) =>
      call.op === 'drawImage'
        ? String((call.args[0] as { name: string }).name)
        : call.op === 'fillText'
          ? String(call.args[0])
          : `${call.op} ${call.fillStyle}`,
    );
}

function rectsOf(ctx: RecordingContext, op: 'clearRect' | 'clip'): number[][] {
  const calls = ctx.calls.filter((call) => call.op === op);
  return op === 'clip' ? calls.flatMap((call) => call.args as number[][]) : calls.map((call) => call.args as number[]);
}

describe('drawing in a still and a moving layer', () => {
  it('paints the still objects that come before every moving one underneath, once; the rest above, in order', async () => {
    const game = new GameRoot();
    game.onGameResize(new Vector2(400, 200));
    await game.load();
    game.addAll([picture('grass', 0, 0, { isStatic: true }), picture('car', 10, 10)]);
    game.step(0);
    const still = new RecordingContext();
    const moving = new RecordingContext();
    const renderer = new LayeredRenderer({ ctx: still, ...LAYER }, { ctx: moving, ...LAYER });
    renderer.setView(new Affine(VIEW_SCALE, 0, 0, VIEW_SCALE, 0, 0));
    game.renderLayers(renderer);

    expect(drawn(still)).toEqual(['fillRect #000', 'grass']);
    expect(rectsOf(moving, 'clearRect')).toEqual([[0, 0, LAYER.width, LAYER.height]]);
    expect(drawn(moving)).toEqual(['car']);
    // The car is drawn at its place in backing pixels: the view's scale applies to every layer.
    expect(moving.calls.find((call) => call.op === 'drawImage')?.at).toEqual(new Vector2(20, 20));
  });

  it('a frame where nothing changed draws nothing at all', async () => {
    const { still, moving, frame } = await layeredGame();
    frame();
    expect([still.calls, moving.calls]).toEqual([[], []]);
  });

  it('a moved object is cleared and drawn again where it was and where it is, with what overlaps it there', async () => {
    const { still, moving, cars, frame } = await layeredGame();
    cars[0].position.x += 3;
    frame();

    expect(still.calls).toEqual([]);
    // Old box 200..220 and new box 206..226 in backing pixels, each padded by 2: they overlap, so one rectangle.
    const dirty = [198, 198, 30, 24];
    expect(rectsOf(moving, 'clearRect')).toEqual([dirty]);
    expect(rectsOf(moving, 'clip')).toEqual([dirty]);
    // The flag, marked still, is drawn after the cars: it lives in the moving layer, so it stays above car 1.
    expect(drawn(moving)).toEqual(['car1', 'flag']);
  });

  it('a turned object is drawn again although its position stayed', async () => {
    const { moving, cars, frame } = await layeredGame();
    cars[1].angle = 0.3;
    frame();
    expect(drawn(moving)).toEqual(['car2']);
  });

  it('an object that asks is drawn again in its layer; a text asks when it changes, and only then', async () => {
    const { still, moving, lamp, laps, frame } = await layeredGame();
    lamp.lit = true;
    lamp.requestRedraw();
    frame();
    expect(drawn(still)).toEqual([]);
    expect(drawn(moving)).toEqual(['fillRect red']);

    laps.text = '1/3';
    frame();
    expect(drawn(still)).toEqual(['fillRect #000', 'grass', 'course', '1/3']);
    expect(moving.calls).toEqual([]);

    laps.text = '1/3';
    frame();
    expect(still.calls).toEqual([]);
  });

  it('clears where a removed object was, and where one that joined is', async () => {
    const { game, moving, cars, frame } = await layeredGame();
    cars[1].removeFromParent();
    game.add(picture('car3', 10, 150));
    frame();
    expect(rectsOf(moving, 'clearRect')).toEqual([
      [18, 298, 24, 24],
      [598, 38, 24, 24],
    ]);
    expect(drawn(moving)).toEqual(['car3']);
  });

  it('clears the whole moving layer when the changes cover most of it, and paints everything after a new view', async () => {
    const { still, moving, cars, renderer, frame } = await layeredGame();
    cars[0].size.setValues(300, 150);
    frame();
    expect(rectsOf(moving, 'clearRect')).toEqual([[0, 0, LAYER.width, LAYER.height]]);
    expect(drawn(moving)).toEqual(['car1', 'car2', 'fillRect white', 'flag']);
    expect(still.calls).toEqual([]);

    renderer.setView(new Affine(1, 0, 0, 1, 0, 0));
    frame();
    expect(drawn(still)).toEqual(['fillRect #000', 'grass', 'course', '0/3']);
    expect(drawn(moving)).toEqual(['car1', 'car2', 'fillRect white', 'flag']);
  });
});

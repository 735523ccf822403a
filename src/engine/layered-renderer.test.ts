import { describe, expect, it } from 'vitest';
import { Affine } from './affine';
import type { DrawContext } from './draw-context';
import { GameObject } from './game-object';
import { GameRoot } from './game-root';
import { LayeredRenderer } from './layered-renderer';
import { SpriteComponent } from './sprite-component';
import { fakeImage, RecordingContext } from './testing/recording-context';
import { RecordingLayers } from './testing/recording-layers';
import { RecordingSprites } from './testing/recording-sprites';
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
 * finish flag marked still but drawn after the cars. Its first frame is drawn and its paints forgotten.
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
  const layers = new RecordingLayers(400, 200, VIEW_SCALE);
  const { still, sprites, renderer } = layers;
  const frame = () => {
    game.step(1 / 60);
    layers.draw(game);
  };
  frame();
  sprites.takePaints();
  return { game, renderer, still, sprites, cars, lamp, laps, frame };
}

/** The images and fills a context drew, by name, in order. */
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

/** What each sprite shows, bottom to top. */
function stack(sprites: RecordingSprites): string[] {
  return sprites.stacked.map((sprite) => drawn(sprite.ctx).join(' '));
}

describe('drawing a still layer and the moving objects as sprites above it', () => {
  it('paints the still objects that come before every moving one underneath; each other one on a sprite, in order', async () => {
    const { still, sprites } = await layeredGame();
    expect(stack(sprites)).toEqual(['car1', 'car2', 'fillRect white', 'flag']);
    expect(drawn(still)).toEqual(['fillRect #000', 'grass', 'course', '0/3']);

    // A car of 10 × 10 at twice the pixels, with 2 pixels round it for its antialiased edge, shown where it stands.
    const car = sprites.showing('car1');
    expect(car.size).toEqual(new Vector2(24, 24));
    expect(car.shownAt()).toEqual(new Vector2(100, 100));
  });

  it('a frame where nothing changed paints and places nothing', async () => {
    const { still, sprites, frame } = await layeredGame();
    const placements = sprites.made.map((sprite) => sprite.placements);
    frame();
    expect(still.calls).toEqual([]);
    expect(sprites.takePaints()).toBe(0);
    expect(sprites.made.map((sprite) => sprite.placements)).toEqual(placements);
  });

  it('moving and turning an object only place it; an unturned one is painted as it stands once it settles', async () => {
    const { still, sprites, cars, frame } = await layeredGame();
    const car = sprites.showing('car2');
    const shownWhereItStands = () =>
      expect(car.shownAt()).toMatchObject({ x: expect.closeTo(cars[1].position.x), y: expect.closeTo(20) });
    const paints: number[] = [];
    for (let i = 1; i <= 10; i++) {
      cars[1].angle = 0.1 * i;
      cars[1].position.x += 0.3;
      frame();
      paints.push(sprites.takePaints());
      shownWhereItStands();
    }
    for (let i = 0; i < 60; i++) frame();
    paints.push(sprites.takePaints());
    expect(still.calls).toEqual([]);
    // Its picture is painted unturned, as it stood: the placement alone turns and moves it, also once it stopped.
    expect(paints).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(car.ctx.calls[0].transform).toMatchObject({ a: 2, b: 0, c: 0, d: 2 });

    // Unturned again, at 303.2 (606.4 backing pixels): placed by the fraction until it has stood still a while.
    cars[1].angle = 0;
    cars[1].position.x += 0.2;
    let frames = 0;
    do frame();
    while (sprites.takePaints() === 0 && frames++ < 60);
    expect(frames).toBe(30);
    // The fraction is in its picture, and it is placed by whole backing pixels: as if drawn in place.
    expect(car.ctx.calls[0].transform.e % 1).toBeCloseTo(0.4);
    expect([car.placement.e * VIEW_SCALE, car.placement.f * VIEW_SCALE]).toEqual([604, 38]);
    shownWhereItStands();
  });

  it('an object that asks is painted again on its own; a text asks when it changes, and only then', async () => {
    const { still, sprites, lamp, laps, frame } = await layeredGame();
    lamp.lit = true;
    lamp.requestRedraw();
    frame();
    expect(drawn(still)).toEqual([]);
    expect(sprites.takePaints()).toBe(1);
    expect(stack(sprites)).toEqual(['car1', 'car2', 'fillRect red', 'flag']);

    laps.text = '1/3';
    frame();
    expect(drawn(still)).toEqual(['fillRect #000', 'grass', 'course', '1/3']);
    expect(sprites.takePaints()).toBe(0);

    laps.text = '1/3';
    frame();
    expect(still.calls).toEqual([]);
  });

  it('drops the sprite of an object that left, and stacks the one of an object that joined in drawing order', async () => {
    const { sprites, cars, frame } = await layeredGame();
    const leaving = sprites.showing('car2');
    cars[1].removeFromParent();
    cars[0].add(picture('badge', 2, 2));
    frame();
    frame();
    expect(leaving.removed).toBe(true);
    expect(stack(sprites)).toEqual(['car1', 'badge', 'fillRect white', 'flag']);
    expect(sprites.takePaints()).toBe(1);
  });

  it('shows a child over its parent, moved, turned and flipped with it', async () => {
    const { sprites, cars, frame } = await layeredGame();
    const parent = cars[0];
    const child = picture('badge', 2, 3, { size: 4 });
    parent.add(child);
    parent.angle = Math.PI / 2;
    parent.flipHorizontally();
    frame();
    frame();
    expect(stack(sprites)).toEqual(['car1', 'badge', 'car2', 'fillRect white', 'flag']);
    const shown = sprites.showing('badge').shownAt();
    const expected = child.localToGame(new Vector2(0, 0));
    expect([shown.x, shown.y]).toEqual([expect.closeTo(expected.x, 9), expect.closeTo(expected.y, 9)]);
  });

  // The game view draws as soon as the game is laid out, before anything has joined: a black fill of the whole still
  // layer then cost a full-screen raster that the first join's paint covered again.
  it('paints the still layer first when a still object has joined, and not before', async () => {
    const game = new GameRoot();
    game.onGameResize(new Vector2(400, 200));
    await game.load();
    const still = new RecordingContext();
    let presented = 0;
    const renderer = new LayeredRenderer({ ctx: still, ...LAYER, present: () => presented++ }, new RecordingSprites());
    renderer.setView(new Affine(VIEW_SCALE, 0, 0, VIEW_SCALE, 0, 0));
    game.renderLayers(renderer);
    expect([still.calls, presented]).toEqual([[], 0]);

    game.add(picture('grass', 0, 0, { isStatic: true, size: 400 }));
    await Promise.resolve();
    game.step(0);
    game.renderLayers(renderer);
    expect([drawn(still), presented]).toEqual([['fillRect #000', 'grass'], 1]);
  });

  // Regression: a sprite that grew in place kept its old picture.
  it('paints a resized object again at its new size, and everything afresh after a new view', async () => {
    const { still, sprites, cars, renderer, frame } = await layeredGame();
    cars[0].size.setValues(30, 15);
    frame();
    expect(sprites.takePaints()).toBe(1);
    expect(sprites.showing('car1').size).toEqual(new Vector2(64, 34));
    expect(still.calls).toEqual([]);

    renderer.setView(new Affine(1, 0, 0, 1, 0, 0));
    frame();
    expect(drawn(still)).toEqual(['fillRect #000', 'grass', 'course', '0/3']);
    expect(sprites.takePaints()).toBe(4);
    expect(sprites.showing('car1').shownAt()).toEqual(new Vector2(100, 100));
  });
});

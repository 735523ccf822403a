/*
 * Checks the steering wheel's geometry, its grab life cycle and its effect on a car. Most cases
 * drive a bare wheel that is never added to a game, so no picture is loaded and a mock `onRotate`
 * can record the reported angles. A touch has to be taken with `grab` before moves, drags, lifts
 * or cancels have an effect, and `held` does that step for the cases that start from a held wheel.
 * The cases that need a car or the picture start a `RaceHarness`, step one frame and dispose of it
 * at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { TAU } from '../engine/math';
import { SpriteComponent } from '../engine/sprite-component';
import { Vector2 } from '../engine/vector2';
import { SteeringWheelComponent } from './steering-wheel-component';
import { RaceHarness } from './testing/race-harness';

/**
 * With a size of 150 × 150 the wheel's square spans x 25 … 175 and y 225 … 375; the literal
 * coordinates in the cases below rest on this.
 */
const CENTER = new Vector2(100, 300);

function wheel(onRotate: (angle: number) => void = () => {}): SteeringWheelComponent {
  return new SteeringWheelComponent(onRotate, 1, CENTER, new Vector2(150, 150));
}

const HOLDER = 7;

/** Holds the wheel with pointer HOLDER's touch that began at `start` (relative to the centre), the wheel at `angle`. */
function held(start: [number, number], angle: number, onRotate = vi.fn()) {
  const w = wheel(onRotate);
  // The angle must be set before the grab, which copies it as the start angle. `grab`'s result is
  // not checked here, so a `start` more than 75 from the centre in x or y would leave the wheel
  // idle.
  w.angle = angle;
  w.grab(HOLDER, CENTER.plus(new Vector2(...start)));
  return { w, onRotate };
}

describe('SteeringWheelComponent._calculateAngleBetweenVectors', () => {
  // Screen y grows downwards, so [0, 1] is straight below and positive angles run clockwise. From
  // below to the right is 0 − π/2, which is negative and so gains a full turn: 3π/2.
  it.each([
    ['right to straight below: a quarter turn clockwise', [1, 0], [0, 1], Math.PI / 2],
    ['below to right: three quarters, never negative', [0, 1], [1, 0], (3 * Math.PI) / 2],
    ['right to left', [1, 0], [-1, 0], Math.PI],
    ['a hair anticlockwise: just below a full turn', [1, 0], [1, -1e-6], TAU - 1e-6],
    ['the same direction', [3, 4], [6, 8], 0],
    ['to the centre itself, whose direction counts as 0', [0, 1], [0, 0], (3 * Math.PI) / 2],
  ])('%s', (_name, a, b, expected) => {
    const angle = wheel()._calculateAngleBetweenVectors(new Vector2(a[0], a[1]), new Vector2(b[0], b[1]));
    // Nine digits are fine enough to tell the 1e-6 short of a full turn from the full turn itself.
    expect(angle).toBeCloseTo(expected, 9);
  });
});

describe('SteeringWheelComponent.isInside', () => {
  // The edges count as inside. So does the corner (175, 375), about 106 from the centre, because
  // the test is against the square and not the round wheel.
  it.each([
    [25, 300, true],
    [175, 300, true],
    [100, 225, true],
    [175, 375, true],
    [24.999, 300, false],
    [175.001, 300, false],
    [100, 375.001, false],
  ])('(%d, %d) is inside: %s', (x, y, inside) => {
    expect(wheel().isInside(new Vector2(x, y))).toBe(inside);
  });
});

describe('SteeringWheelComponent.touchMove', () => {
  it('turns by the angle swept since the touch began and reports the new angle', () => {
    const { w, onRotate } = held([50, 0], 1);
    w.touchMove(CENTER.plus(new Vector2(0, 50)));
    expect(w.angle).toBeCloseTo(1 + Math.PI / 2, 12);
    expect(onRotate).toHaveBeenLastCalledWith(w.angle);
  });

  it('measures from the touch start every time, so coming back gives the start angle exactly', () => {
    const { w, onRotate } = held([50, 0], 1);
    w.touchMove(CENTER.plus(new Vector2(0, 50)));
    w.touchMove(CENTER.plus(new Vector2(50, 0)));
    w.touchMove(CENTER.plus(new Vector2(50, 0)));
    // Exact equality holds because the sweep is 0 and is added to the stored start angle; summing
    // small steps could leave a rounding error. The third move changes nothing but is still
    // reported.
    expect(w.angle).toBe(1);
    expect(onRotate).toHaveBeenCalledTimes(3);
  });

  it('a slight anticlockwise drag turns it by almost a full turn', () => {
    const { w } = held([50, 0], 1);
    w.touchMove(CENTER.plus(new Vector2(50, -1)));
    // The finger's direction is about −0.02, lifted to about 6.263, so the wheel goes from 1 to
    // about 7.263 instead of 0.98.
    expect(w.angle).toBeCloseTo(1 + TAU - Math.atan2(1, 50), 12);
  });

  it('lets go when the finger leaves the square, keeps its angle and is not grabbed again on the way back', () => {
    const { w, onRotate } = held([50, 0], 1);
    // 76 is one past the half width of 75, so the grab is dropped before any angle is set or
    // reported.
    w.touchMove(CENTER.plus(new Vector2(76, 0)));
    expect(w.touchStart).toBeNull();
    w.touchMove(CENTER.plus(new Vector2(0, 50)));
    expect(w.angle).toBe(1);
    expect(onRotate).not.toHaveBeenCalled();
  });

  it('an idle wheel ignores moves', () => {
    const onRotate = vi.fn();
    const w = wheel(onRotate);
    w.touchMove(CENTER.plus(new Vector2(0, 50)));
    expect([w.angle, onRotate.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('SteeringWheelComponent.turnBy', () => {
  it('adds to the angle and reports each new angle, whatever the sign', () => {
    const onRotate = vi.fn();
    const w = wheel(onRotate);
    w.turnBy(0.5);
    w.turnBy(-0.2);
    expect(w.angle).toBeCloseTo(0.3, 12);
    expect(onRotate.mock.calls.map(([a]) => a)).toEqual([0.5, w.angle]);
  });

  it('is held only while a touch holds it', () => {
    const { w } = held([50, 0], 0);
    expect(w.isHeld).toBe(true);
    w.touchMove(CENTER.plus(new Vector2(76, 0)));
    expect(w.isHeld).toBe(false);
  });

  it('turns the car of its player in the race world, as a finger does', async () => {
    const race = await RaceHarness.start(1000, 500);
    race.stepFrame();
    race.game.wheels[1].turnBy(Math.PI / 2);
    expect(race.game.cars.map((c) => c.angle)).toEqual([0, Math.PI / 2]);
    expect(race.game.cars[1].direction.x).toBeCloseTo(1, 12);
    race.dispose();
  });
});

describe('SteeringWheelComponent grab', () => {
  it('a grab inside an idle wheel holds it from that point and angle; a second grab changes nothing', () => {
    const { w } = held([50, 0], 1);
    // Changed after the first grab, so a second grab that stored its own start would show 2
    // instead of 1 below.
    w.angle = 2;
    expect(w.grab(HOLDER + 1, CENTER.plus(new Vector2(0, 50)))).toBe(false);
    expect([w.touchStart?.x, w.touchStart?.y, w.startAngle]).toEqual([150, 300, 1]);
  });

  it('a grab outside the square leaves the wheel idle', () => {
    const w = wheel();
    expect([w.grab(HOLDER, CENTER.plus(new Vector2(76, 0))), w.touchStart]).toEqual([false, null]);
  });

  it('keeps a copy of the grab point, so the caller reusing its vector does not move the touch start', () => {
    const w = wheel();
    const point = CENTER.plus(new Vector2(50, 0));
    w.grab(HOLDER, point);
    point.x = 0;
    expect(w.touchStart?.x).toBe(150);
  });

  it.each([
    ['a drag', (w: SteeringWheelComponent, id: number) => w.drag(id, CENTER.plus(new Vector2(0, 50)))],
    ['a lift inside', (w: SteeringWheelComponent, id: number) => w.release(id, CENTER)],
    ['a cancel', (w: SteeringWheelComponent, id: number) => w.cancel(id)],
  ])('%s by a pointer that does not hold the wheel changes nothing', (_name, act) => {
    const { w, onRotate } = held([50, 0], 1);
    // Pointer 8 acts on a wheel held by pointer 7. Had the id been ignored, the drag would have
    // turned the wheel and the lift or cancel would have cleared the touch start.
    act(w, HOLDER + 1);
    expect([w.touchStart?.x, w.angle, onRotate.mock.calls.length]).toEqual([150, 1, 0]);
  });

  it.each([
    ['a lift inside lets go', (w: SteeringWheelComponent) => w.release(HOLDER, CENTER)],
    ['a cancel lets go wherever the finger was', (w: SteeringWheelComponent) => w.cancel(HOLDER)],
  ])('%s, and the wheel can be grabbed afresh', (_name, act) => {
    const { w } = held([50, 0], 1);
    act(w);
    expect(w.touchStart).toBeNull();
    expect(w.grab(HOLDER + 1, CENTER.plus(new Vector2(0, 50)))).toBe(true);
  });

  it('a lift outside the square leaves a wheel held that no move has let go', () => {
    const { w } = held([50, 0], 1);
    // No `touchMove` comes first, and that is what normally lets go when a finger leaves the
    // square; `release` alone ignores a point outside it.
    w.release(HOLDER, CENTER.plus(new Vector2(76, 0)));
    expect(w.touchStart).not.toBeNull();
  });
});

describe('SteeringWheelComponent in the race world', () => {
  it('shows its picture in its middle, player 1 turned half a turn to face across the device', async () => {
    const race = await RaceHarness.start(1000, 500);
    race.stepFrame();
    // The sprite is the wheel's first child, and its position is relative to the wheel: 75 is half
    // of 150.
    const pictures = race.game.wheels.map((w) => w.children[0] as SpriteComponent);
    expect(pictures.map((p) => [p.position.x, p.position.y, p.size.x, p.size.y, p.anchor.x, p.angle])).toEqual([
      [75, 75, 150, 150, 0.5, Math.PI],
      [75, 75, 150, 150, 0.5, 0],
    ]);
    race.dispose();
  });
});

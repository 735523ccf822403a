/*
 * Feeds key codes, pad states and frame times to `DeskControls` and looks at how far the wheels
 * turned and which of the target's methods were called. `setUp` attaches a target with two fake
 * wheels and returns `runFrames`, which turns frame lengths into the dt that `frame` gets. Held
 * keys and the clock carry over from one `runFrames` to the next, so the order of key-downs,
 * frames and releases matters. The last test swaps the fake wheels for those of a real race.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameClock } from '../engine/frame-clock';
import { RaceHarness } from '../game/testing/race-harness';
import { DeskControls, type ControlTarget, type SteerableWheel } from './desk-controls';
import type { PadState } from './gamepads';
import { fakePad, PAD_BUTTON } from './testing/fake-pad';

/**
 * Adds up the turns without looking at `isHeld`, so a held wheel that stays at 0 shows that the
 * controls left it alone, not that the wheel refused.
 */
class FakeWheel implements SteerableWheel {
  angle = 0;
  isHeld = false;
  turnBy(radians: number): void {
    this.angle += radians;
  }
  get degrees(): number {
    return (this.angle * 180) / Math.PI;
  }
}

function setUp({ menuOpen = false } = {}) {
  const wheels = [new FakeWheel(), new FakeWheel()];
  // `satisfies` checks the shape but keeps the mock types, so tests can still read `mock.calls`.
  // There is no `back`, as in a race; the lobby test adds one.
  const target = {
    wheels,
    isMenuOpen: menuOpen,
    home: vi.fn(),
    press: vi.fn(),
    moveFocus: vi.fn(),
  } satisfies ControlTarget;
  const controls = new DeskControls();
  controls.attach(target);
  const clock = new FrameClock();
  let nowMs = 0;
  // Sets the time the first frame is measured from; the 3 degrees expected of that very first
  // frame depend on it.
  clock.tick(nowMs);
  /** Runs frames of these lengths in milliseconds on the fake clock, the pads as given for every frame. */
  const runFrames = (frameMs: readonly number[], pads: readonly (PadState | null)[] = []) => {
    for (const ms of frameMs) {
      nowMs += ms;
      controls.frame(clock.tick(nowMs), pads);
    }
  };
  return { controls, target, wheels, runFrames };
}

/**
 * 60 × 1000/60 ms is one second, 180 degrees at half a turn a second; the first 30 frames give 90.
 * The uneven list below also adds up to 1000 ms, so it must reach the same angles.
 */
const sixtyFrames = Array<number>(60).fill(1000 / 60);
/** One second in frames of uneven lengths, as a busy browser gives them. */
const unevenSecond = [16, 17, 33, 8, 50, 16, 100, 16.7, 42, 4, 97.3, 60, 90, 70, 80, 100, 100, 100];

describe('DeskControls with held keys', () => {
  it('a held key turns its wheel 3 degrees a frame at 60 frames a second', () => {
    const { controls, wheels, runFrames } = setUp();
    controls.keyDown('KeyD', false);
    const perFrame = [1, 2, 3].map(() => {
      const before = wheels[0].degrees;
      runFrames([1000 / 60]);
      return wheels[0].degrees - before;
    });
    perFrame.forEach((degrees) => expect(degrees).toBeCloseTo(3, 9));
  });

  // Expected angles are in degrees, player 1 first, clockwise positive. In the last row both keys
  // are player 1's, so their shares add up to 0 and `turnBy` is not called.
  it.each([
    ['D: player 1 clockwise, at 60 frames a second', ['KeyD'], sixtyFrames, [180, 0]],
    ['→: player 2 clockwise, in uneven frames', ['ArrowRight'], unevenSecond, [0, 180]],
    ['both players at once, uneven frames', ['KeyA', 'ArrowRight'], unevenSecond, [-180, 180]],
    ['← and A together, at 60 frames a second', ['ArrowLeft', 'KeyA'], sixtyFrames, [-180, -180]],
    ['A and D together cancel', ['KeyA', 'KeyD'], sixtyFrames, [0, 0]],
  ])('%s: one second turns the wheels by %j', (_name, keys, frames, expected) => {
    const { controls, wheels, runFrames } = setUp();
    for (const code of keys) controls.keyDown(code, false);
    runFrames(frames);
    wheels.forEach((wheel, i) => expect(wheel.degrees).toBeCloseTo(expected[i], 9));
  });

  it('turns by the frames, not by the keyboard repeating the key-down', () => {
    const { controls, wheels, runFrames } = setUp();
    controls.keyDown('KeyD', false);
    for (let i = 0; i < 30; i++) controls.keyDown('KeyD', true);
    runFrames(sixtyFrames.slice(0, 30));
    controls.keyUp('KeyD');
    runFrames(sixtyFrames.slice(0, 30));
    expect(wheels[0].degrees).toBeCloseTo(90, 9);
  });

  it('a wheel a finger holds ignores its keys; the other goes on turning', () => {
    const { controls, wheels, runFrames } = setUp();
    wheels[0].isHeld = true;
    controls.keyDown('KeyD', false);
    controls.keyDown('ArrowRight', false);
    runFrames(sixtyFrames);
    // The first wheel is compared exactly, as it must not be turned at all; the second is rounded
    // because 60 small additions can leave a floating-point remainder.
    expect([wheels[0].degrees, +wheels[1].degrees.toFixed(9)]).toEqual([0, 180]);
  });

  it('losing the window focus lets every key go', () => {
    const { controls, wheels, runFrames } = setUp();
    controls.keyDown('KeyD', false);
    controls.keyDown('ArrowLeft', false);
    runFrames(sixtyFrames.slice(0, 30));
    // No key-up follows. Were the keys still held, the next 60 frames would take the wheels on to
    // 270 and −270.
    controls.blur();
    runFrames(sixtyFrames);
    expect(wheels.map((wheel) => +wheel.degrees.toFixed(9))).toEqual([90, -90]);
  });
});

describe('DeskControls and the menu', () => {
  it('Escape and P do what the home button does, once for each press', () => {
    const { controls, target } = setUp();
    // The repeated Escape also returns true, which keeps it from the browser, but it does not
    // reach `home`: three handled keys, two calls.
    expect([controls.keyDown('Escape', false), controls.keyDown('Escape', true), controls.keyDown('KeyP', false)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(target.home).toHaveBeenCalledTimes(2);
  });

  it('in an open menu the arrows move the focus and the wheels stand still', () => {
    const { controls, target, wheels, runFrames } = setUp({ menuOpen: true });
    // Only KeyD gets as far as the steering keys, for the arrows return after `moveFocus`. It
    // stays held through all 60 frames, yet `frame` stops before the wheels while the menu is
    // open.
    for (const code of ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp', 'KeyD']) controls.keyDown(code, false);
    runFrames(sixtyFrames);
    expect(target.moveFocus.mock.calls).toEqual([[1], [1], [-1], [-1]]);
    expect(wheels.map((wheel) => wheel.degrees)).toEqual([0, 0]);
  });

  // The last two columns are the expected answer and whether a menu is open. Enter and Space are
  // refused even in an open menu, which leaves them to the browser for the focused button.
  it.each([
    ['steering keys', ['KeyA', 'KeyD', 'ArrowLeft', 'ArrowRight'], true, false],
    ['menu keys', ['Escape', 'KeyP'], true, false],
    ['the arrows up and down in a race', ['ArrowUp', 'ArrowDown'], false, false],
    ['the arrows up and down in a menu', ['ArrowUp', 'ArrowDown'], true, true],
    ['keys the browser and the buttons keep', ['Enter', 'Space', 'Tab', 'KeyW', 'F5'], false, true],
  ])('%s: handled by the game %s', (_name, codes, handled, menuOpen) => {
    const { controls } = setUp({ menuOpen });
    expect(codes.map((code) => controls.keyDown(code, false))).toEqual(codes.map(() => handled));
  });

  it('remembers whether the players last used keys and pads or a pointer, for the focus ring', () => {
    const { controls, runFrames } = setUp();
    const seen = [controls.usesKeysOrPads];
    // KeyW is not a key of the game, so it leaves the flag alone; Escape sets it, a pointer clears
    // it, and a pad's Start sets it again.
    controls.keyDown('KeyW', false);
    seen.push(controls.usesKeysOrPads);
    controls.keyDown('Escape', false);
    seen.push(controls.usesKeysOrPads);
    controls.pointerDown();
    seen.push(controls.usesKeysOrPads);
    runFrames([16], [fakePad(0, { pressed: [PAD_BUTTON.start] })]);
    seen.push(controls.usesKeysOrPads);
    expect(seen).toEqual([false, false, true, false, true]);
  });
});

describe('DeskControls with gamepads', () => {
  it('the stick turns in proportion beyond its dead zone; a finger-held wheel ignores the pad', () => {
    const { wheels, runFrames } = setUp();
    // (0.575 − 0.15) / 0.85 = 0.5, half rate, so 90 degrees in a second; 0.1 lies inside the dead
    // zone.
    runFrames(sixtyFrames, [fakePad(0, { x: 0.575 }), fakePad(1, { x: 0.1 })]);
    expect(wheels.map((wheel) => +wheel.degrees.toFixed(9))).toEqual([90, 0]);
    wheels[1].isHeld = true;
    runFrames(sixtyFrames, [fakePad(0), fakePad(1, { pressed: [PAD_BUTTON.dpadRight] })]);
    expect(wheels.map((wheel) => +wheel.degrees.toFixed(9))).toEqual([90, 0]);
  });

  it('a key and a pad of the same player turn no faster than full rate', () => {
    const { controls, wheels, runFrames } = setUp();
    controls.keyDown('KeyD', false);
    // Key and pad each ask for 1; the sum of 2 is cut to 1, so 180 degrees and not 360.
    runFrames(sixtyFrames, [fakePad(0, { pressed: [PAD_BUTTON.rightShoulder] })]);
    expect(wheels[0].degrees).toBeCloseTo(180, 9);
  });

  it('Start is the home button in a race; A and left and right act only in an open menu', () => {
    const race = setUp();
    race.runFrames([16, 16], [fakePad(0, { pressed: [PAD_BUTTON.start, PAD_BUTTON.a] })]);
    expect([race.target.home.mock.calls.length, race.target.press.mock.calls.length]).toEqual([1, 0]);

    const menu = setUp({ menuOpen: true });
    const presses = [[PAD_BUTTON.a], [], [PAD_BUTTON.dpadRight], [], [PAD_BUTTON.dpadLeft], [PAD_BUTTON.start]];
    for (const pressed of presses) menu.runFrames([16], [fakePad(0, { pressed })]);
    expect([menu.target.press.mock.calls, menu.target.moveFocus.mock.calls, menu.target.home.mock.calls.length]).toEqual([
      [[]],
      [[1], [-1]],
      1,
    ]);
  });

  it('B and Back take a screen that has a way back there, and do nothing in a race, which has none', () => {
    const race = setUp();
    race.runFrames([16, 16, 16], [fakePad(0, { pressed: [PAD_BUTTON.b] })]);
    expect(race.target.home).not.toHaveBeenCalled();

    const lobby = setUp({ menuOpen: true });
    const back = vi.fn();
    lobby.controls.attach({ ...lobby.target, back });
    // The empty frame is needed: B and Back give the same command, so going straight from one to
    // the other would count as one long press.
    for (const pressed of [[PAD_BUTTON.b], [], [PAD_BUTTON.back]]) lobby.runFrames([16], [fakePad(0, { pressed })]);
    expect([back.mock.calls.length, lobby.target.home.mock.calls.length]).toEqual([2, 0]);
  });

  it('a screen that has let go of the controls gets nothing, while pads keep their seats', () => {
    const { controls, target, runFrames } = setUp();
    const detach = controls.attach(target);
    detach();
    controls.keyDown('Escape', false);
    // The pads are read before the target is looked up, so pad 3 takes player 1's seat although
    // nobody receives its Start.
    runFrames([16], [fakePad(3, { pressed: [PAD_BUTTON.start] })]);
    expect(target.home).not.toHaveBeenCalled();
    expect(controls.pads.playerOf(3)).toBe(1);
  });

  it('letting go after another screen has attached leaves the controls with the other', () => {
    const { controls, target } = setUp();
    const next = { ...target, home: vi.fn() };
    const detachFirst = controls.attach(target);
    controls.attach(next);
    // Must do nothing, as `next` holds the controls by now; if it cleared them regardless, P would
    // reach no one and the counts would be 0 and 0.
    detachFirst();
    controls.keyDown('KeyP', false);
    expect([target.home.mock.calls.length, next.home.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('DeskControls in a race world', () => {
  it('held keys turn both wheels and both cars, as fingers do', async () => {
    const race = await RaceHarness.start(1000, 500);
    race.stepFrame();
    const controls = new DeskControls();
    controls.attach({ wheels: race.game.hands, isMenuOpen: false, home() {}, press() {}, moveFocus() {} });
    controls.keyDown('KeyD', false);
    controls.keyDown('ArrowLeft', false);
    for (let i = 0; i < 30; i++) {
      controls.frame(1 / 60, []);
      race.stepFrame();
    }
    expect(race.game.wheels.map((wheel) => wheel.angle)).toEqual([expect.closeTo(Math.PI / 2, 9), expect.closeTo(-Math.PI / 2, 9)]);
    // 3π/2 is the same heading as the second wheel's −π/2, one full turn on.
    expect(race.game.cars.map((car) => car.angle)).toEqual([expect.closeTo(Math.PI / 2, 9), expect.closeTo((3 * Math.PI) / 2, 9)]);
    race.dispose();
  });
});

/*
 * Checks the keys, pads and fingers of the game screen against a running race: who takes wheel 2
 * from the computer, and which button the home key presses. The first group advances controls and
 * race together, frame by frame, and watches whether the wheel still moves by itself. The second
 * needs no frames, since a key press clicks its button at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeskControls } from '../controls/desk-controls';
import type { PadState } from '../controls/gamepads';
import { fakePad, PAD_BUTTON } from '../controls/testing/fake-pad';
import { FRAME_SECONDS, RaceHarness } from '../game/testing/race-harness';
import { PauseMenu } from './pause-menu';
import { RaceButtons, type RaceButton } from './race-buttons';
import { attachRaceControls } from './race-controls';

/**
 * Held outside the tests so that `afterEach` disposes of the race even when a test fails.
 */
let race: RaceHarness | null = null;
afterEach(() => {
  race?.dispose();
  race = null;
});

/** A one-player race under way, its keys and pads attached as on the game screen. */
async function raceAgainstTheComputer() {
  const harness = await RaceHarness.start(1000, 500, { players: 1, seed: 14 });
  race = harness;
  const controls = new DeskControls();
  // The buttons matter only for the menu; the race's wheels are all these tests steer.
  attachRaceControls(controls, harness.game, new PauseMenu(harness.game), new RaceButtons());
  harness.runUntil(() => harness.game.isRunning, 600);
  // The condition never comes true, so this simply lets the race run on for a while after the
  // start.
  harness.runUntil(() => false, 60);
  const frame = (pads: readonly PadState[] = []) => {
    // Controls go first, so that what is pressed in a frame has reached the wheels when the race
    // takes its step.
    controls.frame(FRAME_SECONDS, pads);
    harness.stepFrame();
  };
  return { game: harness.game, controls, frame };
}

type Race = Awaited<ReturnType<typeof raceAgainstTheComputer>>;

/** A key held for one frame. */
function tapKey({ controls, frame }: Race, code: string): void {
  // The frame must fall between down and up, or the key would be released before the controls had
  // a frame to act on it.
  controls.keyDown(code, false);
  frame();
  controls.keyUp(code);
}

const firstPad = fakePad(0);
/**
 * Each row gives a name, the player whose wheel the input takes, and the input itself. A pad's
 * seat decides its wheel, so the second pad is sent along with the first.
 */
const inputs: [string, number, (race: Race) => void][] = [
  ['a finger on wheel 1', 1, ({ game }) => game.onPanDown({ pointerId: 3, point: game.wheels[0].position.clone() })],
  ['a finger on wheel 2', 2, ({ game }) => game.onPanDown({ pointerId: 3, point: game.wheels[1].position.clone() })],
  ['the D key', 1, (race) => tapKey(race, 'KeyD')],
  ['the → key', 2, (race) => tapKey(race, 'ArrowRight')],
  ['the first gamepad', 1, ({ frame }) => frame([fakePad(0, { pressed: [PAD_BUTTON.dpadLeft] })])],
  ['a second gamepad', 2, ({ frame }) => frame([firstPad, fakePad(1, { pressed: [PAD_BUTTON.dpadLeft] })])],
];

describe('handing wheel 2 over from the computer', () => {
  it.each(inputs)('%s: the computer lets go only of a wheel 2 a person took', async (_name, playerNumber, take) => {
    const against = await raceAgainstTheComputer();
    const { game, frame } = against;
    // Seated before it steers: pads take their seats in connection order.
    frame([firstPad]);
    take(against);
    const wheel = game.wheels[1];
    // Read after the input, so the turn the person made does not count as movement.
    const angleAfter = wheel.angle;
    // Nobody steers in these frames; the idle pad stays connected, and only the computer could
    // still turn wheel 2.
    for (let i = 0; i < 60; i++) frame([firstPad]);

    const letGo = playerNumber === 2;
    expect(game.isComputerDriving).toBe(!letGo);
    // For the → key, player 2, the angle must stand still; for the D key, player 1, the computer
    // drives on and it must have changed.
    expect(wheel.angle === angleAfter).toBe(letGo);
  });
});

describe('the home key', () => {
  it.each<[string, RaceButton[], RaceButton]>([
    ['presses the home button', ['home'], 'home'],
    ['says no to a question over the menu, as Escape closes a dialog', ['home', 'yes', 'no'], 'no'],
  ])('%s', async (_name, onScreen, pressed) => {
    const harness = await RaceHarness.start(1000, 500, { players: 2, seed: 1 });
    race = harness;
    const controls = new DeskControls();
    const buttons = new RaceButtons();
    const clicked: string[] = [];
    // Only `click` is needed, as the home key does nothing else to a button.
    for (const name of onScreen) buttons.register(name)({ click: () => clicked.push(name) } as unknown as HTMLElement);
    attachRaceControls(controls, harness.game, new PauseMenu(harness.game), buttons);
    controls.keyDown('Escape', false);
    // The whole list is compared, so pressing home as well as no would fail.
    expect(clicked).toEqual([pressed]);
  });
});

/*
 * Tests the race world from both ends. The phase tests build a bare `MyGame` that is never loaded
 * and call its verbs directly, so only the state and the listeners are at work. The others start a
 * race through `RaceHarness`, which steps frames by hand, and read the objects, pictures, wakes or
 * laps that result; each of them disposes of its race at the end. Fixed sizes and seeds keep the
 * expected numbers the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from '../engine/anchor';
import { TAU } from '../engine/math';
import { Vector2 } from '../engine/vector2';
import { RecordingLayers } from '../engine/testing/recording-layers';
import { Background } from './background';
import { Car } from './car';
import type { ComputerLevel } from './computer-level';
import { MyGame, RACE_PICTURES, type RacePhase } from './my-game';
import { SteeringWheelComponent } from './steering-wheel-component';
import { LAP_TIME_SECONDS } from './round';
import { StartLine } from './start-line';
import { FRAME_SECONDS, RaceHarness, settleLoads } from './testing/race-harness';
import { startAtOnce } from './testing/simulated-race';
import { Traffic } from './traffic';

/**
 * The order in which `onLoad` adds them, which is also the drawing order: the wheels lie under the
 * cars and the start light comes last.
 */
const RACE_OBJECTS = [Background, SteeringWheelComponent, SteeringWheelComponent, Car, Car, Traffic];

describe('MyGame', () => {
  it('starts with empty lists and both flags clear', () => {
    const game = new MyGame();
    const state = [game.wheels, game.cars, game.rounds, game.isRunning, game.isFinished];
    expect(state).toEqual([[], [], [], false, false]);
  });

  it('loads the race: "home" shown, the objects in drawing order, wheels, cars and counters player 1 first', async () => {
    const race = await RaceHarness.start(1000, 500);
    const { game } = race;
    // The loaded objects are looked for among the children only after a stepped frame.
    race.stepFrame();
    expect(game.overlays.shown).toEqual(['home']);
    expect(game.children.map((child) => child.constructor)).toEqual(RACE_OBJECTS);
    // Index 0 is the background and index 5 the start light, so 1 to 4 are the two wheels followed
    // by the two cars.
    expect(game.children.slice(1, 5)).toEqual([...game.wheels, ...game.cars]);
    expect(game.wheels.map((w) => w.playerNumber)).toEqual([1, 2]);
    expect(game.cars.map((c) => c.playerNumber)).toEqual([1, 2]);
    // Player 2's counter is the one turned to face him.
    expect(game.rounds.map((round) => [round.laps, round.scale.x])).toEqual([[0, 1], [0, -1]]);
    expect([game.isRunning, game.isFinished]).toEqual([false, false]);
    race.dispose();
  });

  it('places the wheels, cars and start light from a 1000 × 500 game size, each by its centre', async () => {
    const race = await RaceHarness.start(1000, 500);
    race.stepFrame();
    // The background at index 0 is left out; the rows below are the wheels, the cars and the
    // light.
    const placed = race.game.children.slice(1).map((o) => [o.position.x, o.position.y, o.size.x, o.size.y, o.anchor]);
    // With w = 1000 and h = 500, the wheels sit 100 in from their corners, at (100, 500 - 100) and
    // (1000 - 100, 100). The cars stand at 0.6 * 1000 - 5 = 595 and 0.63 * 1000 + 5 = 635, both at
    // 250 + 20 = 270. The light is 0.3 * 1000 = 300 wide, at 500 - 100 = 400.
    expect(placed).toEqual([
      [100, 400, 150, 150, Anchor.center],
      [900, 100, 150, 150, Anchor.center],
      [595, 270, 20, 40, Anchor.center],
      [635, 270, 20, 40, Anchor.center],
      [400, 250, 300, 70, Anchor.center],
    ]);
    race.dispose();
  });

  it('asks for its pictures in load order and draws them in the order added, the start light on top', async () => {
    const race = await RaceHarness.start(1000, 500);
    race.stepFrame();
    const layers = new RecordingLayers(1000, 500, 2);
    layers.draw(race.game);
    // The two pictures under the background's own are asked for last, yet the next check finds
    // them drawn right after it: the drawing order follows the tree, not the order of loading.
    expect(race.images.requested).toEqual(['bj.png', 'c1.png', 'c2.png', 'r1.png', 'r2.png', 'col_bj.png', 'zhongd.png']);
    expect(layers.imagesShown()).toEqual(['bj.png', 'col_bj.png', 'zhongd.png', 'c1.png', 'c2.png', 'r1.png', 'r2.png']);
    // The light draws no picture, so it is known by its shapes: the last five calls are its panel
    // and four lamps.
    expect(layers.shown().slice(-5).map((call) => call.op)).toEqual(['roundRect', 'arc', 'arc', 'arc', 'arc']);
    race.dispose();
  });

  // A picture missing from the list would be fetched and decoded in the race's first frames, not while the home
  // screen shows.
  it.each([1, 2] as const)('loads only pictures its list names, each once, with %i player(s)', async (players) => {
    const race = await RaceHarness.start(1000, 500, { players });
    // Sorting leaves the order out of the comparison, but a picture requested twice would still
    // make the lists differ in length. Copies are sorted because `sort` changes the array it is
    // called on, and the list is shared.
    expect([...race.images.requested].sort()).toEqual([...RACE_PICTURES].sort());
    race.dispose();
  });

  it('lets no object join before the ones added earlier, however their pictures arrive', async () => {
    const race = await RaceHarness.start(1000, 500, { manual: true });
    // Everything but the background's picture arrives, and the cars' before the wheels'. The
    // background was added first, so the others must wait for it even though their own pictures
    // are there.
    for (const name of ['r1.png', 'r2.png', 'c2.png', 'c1.png']) race.images.release(name);
    await settleLoads();
    race.stepFrame();
    expect(race.game.children).toEqual([]);
    race.images.release('bj.png');
    await settleLoads();
    race.stepFrame();
    // One frame lets them all in, in the order added. The background's two inner pictures are
    // still unreleased and hold nobody back.
    expect(race.game.children.map((child) => child.constructor)).toEqual(RACE_OBJECTS);
    race.dispose();
  });
});

/**
 * The first three are names of `MyGame` methods, called as they stand; a finish carries the
 * winner's number as its last character.
 */
type Verb = 'start' | 'pause' | 'resume' | 'finish 1' | 'finish 2';

function play(game: MyGame, verbs: readonly Verb[]): void {
  for (const verb of verbs) {
    // 'finish 2' ends in '2', so it calls `finish(2)`. Comparing with both literals also narrows
    // `verb` to the method names, which lets the other branch index `game` with it.
    if (verb === 'finish 1' || verb === 'finish 2') game.finish(Number(verb.slice(-1)));
    else game[verb]();
  }
}

describe('MyGame phase', () => {
  // Each row gives a name, the verbs played, then the phase, `isRunning` and `isFinished` they end
  // in, and the phases the listener heard. Listeners hear only a change of the derived phase: a
  // pause in the countdown clears a flag that was already clear, and a pause after a win flips
  // `isRunning` while the phase stays 'won', so both are silent.
  it.each<[string, Verb[], RacePhase, boolean, boolean, RacePhase[]]>([
    ['the light goes out', ['start'], 'running', true, false, ['running']],
    ['the menu opens during the countdown, which goes on', ['pause'], 'counting', false, false, []],
    ['the menu closes before the light is out', ['pause', 'resume', 'start'], 'running', true, false, ['running']],
    ['paused and resumed mid-race', ['start', 'pause', 'resume'], 'running', true, false, ['running', 'paused', 'running']],
    ['won: still running, as the win found it', ['start', 'finish 1'], 'won', true, true, ['running', 'won']],
    // The home button goes on pausing and resuming a won race, which stays won.
    ['paused and resumed after a win', ['start', 'finish 2', 'pause', 'resume'], 'won', true, true, ['running', 'won']],
    ['a second win changes nothing', ['start', 'finish 2', 'finish 1'], 'won', true, true, ['running', 'won']],
  ])('%s', (_name, verbs, phase, isRunning, isFinished, heard) => {
    const game = new MyGame();
    const phases: RacePhase[] = [];
    game.onPhaseChange((changed) => phases.push(changed));
    play(game, verbs);
    expect([game.phase, game.isRunning, game.isFinished, phases]).toEqual([phase, isRunning, isFinished, heard]);
  });

  it('names the winner, shows his banner and tells the listeners once', () => {
    const game = new MyGame();
    const heard: [RacePhase, number | null][] = [];
    // The winner is read inside the listener, so the expected pair ['won', 2] also proves that
    // `finish` sets the winner before it notifies.
    const unsubscribe = game.onPhaseChange((phase) => heard.push([phase, game.winner]));
    game.start();
    play(game, ['finish 2', 'finish 1']);
    unsubscribe();
    game.pause();
    // 'home' is absent because `onLoad`, which shows it, never ran. The second `finish` returns at
    // once, so it adds neither a banner nor a call.
    expect([game.winner, game.overlays.shown, heard]).toEqual([2, ['winner2'], [['running', null], ['won', 2]]]);
  });
});

// A paused or won race that went on asking for frames kept the page busy 60 times a second with nothing to show.
describe('MyGame at rest', () => {
  it('is idle only paused after it ran, or won; a change of phase or a turned wheel wakes it', async () => {
    const race = await RaceHarness.start(1000, 500);
    race.stepFrame();
    const { game } = race;
    let wakes = 0;
    // Listening starts after the first frame, so wakes from loading are not counted.
    game.onWake(() => wakes++);
    const seen: [string, boolean, number][] = [];
    // Records whether the race is idle and the wakes so far, straight after each step and with no
    // frame in between.
    const note = (step: string) => seen.push([step, game.isIdle, wakes]);
    note('counting');
    game.pause();
    note('held while counting');
    game.start();
    note('running');
    game.pause();
    note('paused');
    game.wheels[0].turnBy(0.1);
    note('wheel turned');
    game.finish(1);
    note('won');
    // Pausing the countdown changes no phase, hence no wake. Start, pause and the win each change
    // it and wake once, making 1, 2 and 4; the turned wheel makes the third through its car's
    // steering. It leaves the race idle, since a wake does not alter the phase that `isIdle`
    // reads.
    expect(seen).toEqual([
      ['counting', false, 0],
      ['held while counting', false, 0],
      ['running', false, 1],
      ['paused', true, 2],
      ['wheel turned', true, 3],
      ['won', true, 4],
    ]);
    race.dispose();
  });
});

// Regression: the race went idle in the frame of the winning lap, so its counter went on showing 2/3 and the winning
// lap's time never showed.
describe('MyGame won on a lap', () => {
  it('rests only once the counter shows the third lap and the lap time has shown for its 2 s', async () => {
    const race = await RaceHarness.start(1000, 500);
    const { game } = race;
    startAtOnce(game, FRAME_SECONDS);
    // Two laps are set by hand so that the next crossing is the third, the winning one.
    game.rounds[0].laps = 2;
    const line = game.children[0].children.find((child) => child instanceof StartLine) as StartLine;
    line.armed = true;
    // The line is armed and its collision handler called directly with car 1, which saves driving
    // a whole lap.
    line.onCollisionStart([new Vector2(line.position.x + 20, line.position.y + 5)], game.cars[0]);
    // Won, but not yet idle: `isIdle` also needs every counter to be settled, and this one has
    // still to show the lap.
    expect([game.phase, game.isIdle]).toEqual(['won', false]);
    race.stepFrame();
    expect([game.rounds[0].textComponent.value.text, game.rounds[0].lapTimeText, game.isIdle]).toEqual([
      '3/3',
      expect.stringMatching(/^(Best )?\d+\.\d s$/),
      false,
    ]);
    // The limit is the lap time's showing at 60 frames a second, plus two frames to spare: 2 s
    // gives 122. If the race never rested, the run would end there and the next check would fail.
    race.runUntil(() => game.isIdle, LAP_TIME_SECONDS * 60 + 2);
    expect([game.isIdle, game.rounds[0].lapTimeText]).toEqual([true, '']);
    race.dispose();
  });
});

describe('MyGame with one player', () => {
  it.each([
    [1, true],
    [2, false],
  ] as const)('with %d player(s), car 2 is driven round a lap by its own wheel: %s', async (players, driven) => {
    const race = await RaceHarness.start(1000, 500, { players, seed: 14 });
    const { game } = race;
    const wheelAngles: number[] = [];
    const lapsOfCarTwo = () => game.rounds[1].laps;
    // With two players nobody turns wheel 2, so the condition is never met and the run goes to its
    // limit of 4,000 frames.
    race.runUntil(() => lapsOfCarTwo() === 1, 4_000, () => wheelAngles.push(game.wheels[1].angle));

    expect(game.isComputerDriving).toBe(driven);
    expect(lapsOfCarTwo()).toBe(driven ? 1 : 0);
    // One angle other than zero is enough to show that the wheel was turned.
    expect(wheelAngles.some((angle) => angle !== 0)).toBe(driven);
    // The car follows its wheel, as it follows a finger's turn.
    expect(game.cars[1].angle).toBeCloseTo(((game.wheels[1].angle % TAU) + TAU) % TAU, 12);
    race.dispose();
  });

  it('has the computer drive at the level it is given: the easier, the later its first lap', async () => {
    const firstLapFrame = async (level: ComputerLevel) => {
      // The seed is the same for every level, so the level alone makes the difference.
      const race = await RaceHarness.start(1000, 500, { players: 1, level, seed: 14 });
      const lapsOfCarTwo = () => race.game.rounds[1].laps;
      race.runUntil(() => lapsOfCarTwo() === 1, 4_000);
      race.dispose();
      return race.frame;
    };
    const frames = [await firstLapFrame('easy'), await firstLapFrame('normal'), await firstLapFrame('hard')];
    // Sorting a copy from latest to earliest must leave the order easy, normal, hard as it was.
    // Equal frames would pass this too, so the set below demands three different ones.
    expect([...frames].sort((a, b) => b - a)).toEqual(frames);
    expect(new Set(frames).size).toBe(3);
  });
});

/*
 * Drives a two-phone race from one phone's side, with a race clock the test controls and the other
 * phone's messages passed in as plain calls. The first group settles the winner on worlds that are
 * never loaded. The second loads a race from a kept standing and checks that it is put back, held
 * and untold until resumed. The last follows lap times both ways, from the other phone into the
 * counters and lap timer, and from this phone's car out through the events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from '../../engine/image-cache';
import { fakeImageLoader } from '../../engine/testing/fake-image-loader';
import type { MyGame, RaceEvent } from '../../game/my-game';
import { Traffic } from '../../game/traffic';
import { RecordingSoundEffects } from '../../game/testing/recording-sound-effects';
import { settleLoads } from '../../game/testing/simulated-race';
import type { CarState } from '../../net/dead-reckoning';
import { SHARED_GAME_SIZE, TwoPhoneRace, type TwoPhoneRaceEvents } from './two-phone-race';
import type { OwnStanding } from './rejoin-record';

const NO_EVENTS: TwoPhoneRaceEvents = { lap: () => {}, finish: () => {}, paused: () => {}, resumed: () => {} };

/**
 * Only `seq`, `time` and `laps` vary: `decide` reads the latest state's time and laps, never its
 * place.
 */
function carState(seq: number, time: number, laps: number): CarState {
  return { seq, time, x: 0, y: 0, angle: 0, dx: 0, dy: -1, laps };
}

/** The red phone's race, its clock where the test puts it. */
function redPhone() {
  const clock = { now: 0 };
  // The race reads the clock through the object at each call, so a test moves race time by setting
  // `clock.now`.
  const race = new TwoPhoneRace(1, () => clock.now, NO_EVENTS);
  return { clock, race, game: race.world };
}

describe('TwoPhoneRace: the winner by the shared race clock', () => {
  it('the earlier of two finishes wins, on both phones, whichever each heard first', () => {
    const red = redPhone();
    red.clock.now = 90_000;
    // Finishing makes the phase `finishing`, which stores 90,000 as this car's finish and calls
    // `decide`. With no finish or state from the other car yet, nobody has won.
    red.game.finish(1);
    expect(red.game.winner).toBeNull();
    red.race.receiveFinish(89_990);
    expect(red.game.winner).toBe(2);

    const heardFirst = redPhone();
    heardFirst.clock.now = 90_050;
    // The clock at 90,050 is past 89,990 and this car has no finish, so the other's finish already
    // decides it here; the `decide` after it finds a winner and returns.
    heardFirst.race.receiveFinish(89_990);
    heardFirst.race.decide();
    expect(heardFirst.game.winner).toBe(2);
  });

  it('a finish wins once the other car is seen racing later than it, unfinished', () => {
    const { clock, race, game } = redPhone();
    clock.now = 60_000;
    game.finish(1);
    // A state from before the finish proves nothing; one from after it does.
    race.receiveState(carState(1, 59_950, 2));
    expect(game.winner).toBeNull();
    // 60,010 is later than the finish at 60,000 and two laps are fewer than three, so the other
    // car can no longer have finished first.
    race.receiveState(carState(2, 60_010, 2));
    expect(game.winner).toBe(1);
  });

  it("the other's finish wins once this phone's clock is past it and its own car has not finished", () => {
    const { clock, race, game } = redPhone();
    clock.now = 70_000;
    race.receiveFinish(70_100);
    race.decide();
    // At 70,000 this car could still finish before 70,100, so the race stays open; one millisecond
    // past that time it cannot.
    expect(game.winner).toBeNull();
    clock.now = 70_101;
    race.decide();
    expect(game.winner).toBe(2);
  });

  it('a tie to the race clock goes to red, player 1, on both phones', () => {
    const { clock, race, game } = redPhone();
    clock.now = 80_000;
    game.finish(1);
    race.receiveFinish(80_000);
    expect(game.winner).toBe(1);
    // Here red is the remote player, so the tie must go against the phone's own car, where above
    // it went to the phone's own.
    const blue = new TwoPhoneRace(2, () => 80_000, NO_EVENTS);
    blue.world.finish(2);
    blue.receiveFinish(80_000);
    expect(blue.world.winner).toBe(1);
  });
});

describe('TwoPhoneRace: a race taken up again on a page opened anew', () => {
  const FRAME = 1 / 60;
  // At 844 × 390 the start line's band covers y 195 … 200; the red car drives up the start lane at x 501.
  const below: OwnStanding = {
    ...{ x: 501, y: 240, angle: 0, laps: 1, lapTimer: { seconds: 50, times: [[40], []] }, finish: null },
    other: { x: 536, y: 300, angle: 3, laps: 1 },
  };

  async function takenUp(standing: OwnStanding) {
    const told: string[] = [];
    const record = (kind: string) => () => void told.push(kind);
    const events = { lap: record('lap'), finish: record('finish'), paused: record('paused'), resumed: record('resumed') };
    // The clock gives a time throughout: with null the pause, resume and lap listeners would stay
    // silent anyway, and an empty `told` would prove nothing.
    const race = new TwoPhoneRace(1, () => 100_000, events, standing);
    const game = race.world;
    game.images = new ImageCache(fakeImageLoader().loader);
    game.onGameResize(SHARED_GAME_SIZE);
    await game.load();
    await settleLoads();
    // The standing is put back when the world calls `join`, not in the constructor, so the race is
    // stepped until all its parts are in.
    while (!game.isFullyJoined) game.step(FRAME);
    return { race, game, told };
  }

  it('puts the car, its wheel, its laps, the lap timer and the other car back, past the start but held, and tells the other phone nothing', async () => {
    const standing = { ...below, x: 300.5, y: 120.25, angle: 4.5 };
    const { race, game, told } = await takenUp(standing);
    // Half a second of frames: had the race not been held, the car would have left its place and
    // the standing would differ.
    for (let i = 0; i < 30; i++) game.step(FRAME);
    expect(game.phase).toBe('paused');
    expect(game.children.some((child) => child instanceof Traffic)).toBe(false);
    expect(race.standing()).toEqual(standing);
    expect(game.wheels[0].angle).toBe(4.5);
    expect(game.rounds.map((round) => round.laps)).toEqual([1, 1]);
    // `_takeUp` resumes and pauses with `by: 'link'`, and the listener passes on only what
    // `players` do.
    expect(told).toEqual([]);
  });

  // In the first case the timer stands at 50 s with a 40 s lap behind it, so a crossing about 0.33
  // s after the resume makes a lap of 50.33 - 40 = 10.33 s. In the second the last lap must remain
  // the 40 s one already kept.
  it.each<[string, OwnStanding, number, number]>([
    // Put back on no line, the line must be armed: the next crossing is a lap.
    ['below the line: the next crossing is a lap, timed from the lap before', below, 2, 10.33],
    // Put back on the band just after the lap that brought it there: leaving it is no second lap.
    ['on the line just after its lap: leaving it counts nothing', { ...below, y: 219, laps: 2, lapTimer: { seconds: 80, times: [[40, 40], []] } }, 2, 40],
  ])('a car put back %s', async (_case, standing, laps, lastLapSeconds) => {
    const { game, told } = await takenUp(standing);
    game.step(FRAME);
    // Resumed as by the other phone, so no `resumed` is told and `told` can hold nothing but a
    // lap.
    game.resume({ by: 'other' });
    for (let i = 0; i < 60; i++) game.step(FRAME);
    expect(game.rounds[0].laps).toBe(laps);
    expect(game.lapTimer.lapTimes(1).at(-1)).toBeCloseTo(lastLapSeconds, 1);
    expect(told).toEqual(laps > standing.laps ? ['lap'] : []);
  });
});

/** The red phone's race, loaded as on the page: its counters are there to show the blue car's laps. */
async function loadedRedPhone(events: TwoPhoneRaceEvents = NO_EVENTS) {
  // The start light keeps its own time with the page's timers.
  vi.stubGlobal('window', globalThis);
  // At race time 0 the moments of all five lamps, -4000 to 0 ms, have come, so the light has none
  // left to wait for.
  const race = new TwoPhoneRace(1, () => 0, events);
  const game = race.world;
  game.images = new ImageCache(fakeImageLoader().loader);
  game.audio = new RecordingSoundEffects();
  game.onGameResize(SHARED_GAME_SIZE.clone());
  await game.load();
  await settleLoads();
  const told: RaceEvent[] = [];
  game.onRaceEvent((event) => told.push(event));
  return { race, game, told };
}

describe("TwoPhoneRace: the other car's laps, as its own phone timed them", () => {
  let loaded: MyGame | null = null;
  afterEach(() => {
    // The world is discarded while the stubbed `window` is still in place, and before the next
    // test loads its own.
    loaded?.discard();
    loaded = null;
    vi.unstubAllGlobals();
  });

  // In the last case lap 2 raises the counter to 2, but the laps in order stop at the missing
  // first, so their length is 0 and nothing shows. Lap 1 then makes the length 2, not 1, so it is
  // kept and told but not shown either.
  it.each<[string, [number, number, boolean][], { times: number[]; counter: number; shown: string; told: number[] }]>([
    ['in order: each shows beside its counter, a best in gold words', [[1, 21.44, false], [2, 19.41, true]], { times: [21.44, 19.41], counter: 2, shown: 'Best 19.4 s', told: [1, 2] }],
    ['a lap sent again counts once', [[1, 21.44, false], [1, 21.44, false]], { times: [21.44], counter: 1, shown: '21.4 s', told: [1] }],
    // A lost lap sent again may come after the next: the laps read in order once it is there.
    ['the second lap before the first', [[2, 19.41, false], [1, 21.44, false]], { times: [21.44, 19.41], counter: 2, shown: '', told: [2, 1] }],
  ])('%s', async (_name, heard, expected) => {
    const { race, game, told } = await loadedRedPhone();
    loaded = game;
    for (const [laps, seconds, isBest] of heard) {
      race.receiveLap(laps, seconds, isBest);
      game.step(1 / 60);
    }
    const round = game.rounds[1];
    expect(game.lapTimer.lapTimes(2)).toEqual(expected.times);
    expect([round.laps, round.lapTimeText]).toEqual([expected.counter, expected.shown]);
    // Laps are told in the order they were heard, unlike the timer's, which are in lap order; a
    // repeated lap is not told again.
    expect(told.flatMap((event) => (event.kind === 'lap' && event.playerNumber === 2 ? [event.laps] : []))).toEqual(expected.told);
    // What the menu says of him after the race: his time for his laps and his fastest.
    expect(game.lapTimer.raceTime(2)).toBeCloseTo(expected.times.reduce((sum, seconds) => sum + seconds, 0), 9);
    expect(game.lapTimer.bestLap(2)).toBe(expected.times.length > 0 ? Math.min(...expected.times) : null);
  });

  it("sends its own car's laps with their times and whether each was the best on this device", async () => {
    const sent: [number, number, boolean][] = [];
    const { game } = await loadedRedPhone({ ...NO_EVENTS, lap: ({ laps, seconds, isBest }) => sent.push([laps, seconds, isBest]) });
    loaded = game;
    // Every offered lap counts as a record, which is where the `true` in the sent lap comes from.
    game.lapRecords = { offer: () => true };
    for (let i = 0; i < 30; i++) game.step(1 / 60);
    game.completeLap(1, 1);
    // A lap of the other player's car raised in this world must not be sent: its own phone times
    // it.
    game.completeLap(2, 1);
    expect(sent).toEqual([[1, expect.any(Number), true]]);
    expect(game.lapTimer.lapTimes(1)).toEqual([sent[0][1]]);
  });
});

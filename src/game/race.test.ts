import { afterEach, describe, expect, it } from 'vitest';
import { FRAME_SECONDS, RaceHarness } from './testing/race-harness';
import { ScriptedDriver } from './testing/scripted-driver';

/** Three laps are about 8,600 frames at 1000 × 500; this leaves room without letting a stuck car loop for long. */
const MAX_FRAMES = 12_000;

let race: RaceHarness;
afterEach(() => race.dispose());

// Both players follow the same corners; player 1 starts on the inner side of the turn out of the start lane, so his
// first leg is shorter by the gap between the cars and he reaches every lap first.
describe.each([
  [1000, 500],
  [800, 400],
  [740, 360],
])('a whole race at %d × %d', (width, height) => {
  it('is won by player 1 after three laps each counted in turn, and then both cars stand still', async () => {
    race = await RaceHarness.start(width, height);
    const { game } = race;
    const drivers = [new ScriptedDriver(game, 1, 7), new ScriptedDriver(game, 2, 8)];
    drivers.forEach((driver) => driver.putFingerDown());
    const lapsCounted: number[] = [];
    const laps = () => game.rounds.map((round) => round.laps);

    let lapsBefore = laps();
    const noteNewLaps = () => {
      laps().forEach((count, i) => {
        if (count > lapsBefore[i]) lapsCounted.push(i + 1);
      });
      lapsBefore = laps();
    };

    const lapTimes: number[][] = [[], []];
    game.onRaceEvent((event) => event.kind === 'lap' && lapTimes[event.playerNumber - 1].push(event.seconds));
    let movingFrames = 0;
    const finished = race.runUntil(() => game.isFinished, MAX_FRAMES, () => {
      noteNewLaps();
      drivers.forEach((driver) => driver.steer());
      if (game.phase === 'running') movingFrames++;
    });
    noteNewLaps();

    expect(finished).toBe(true);
    expect(lapsCounted).toEqual([1, 2, 1, 2, 1]);
    expect(laps()).toEqual([3, 2]);
    expect(race.sounds.played.filter((sound) => sound !== 'scrape.mp3')).toEqual([
      ...['beep.mp3', 'beep.mp3', 'beep.mp3', 'beep.mp3', 'start.mp3'],
      'lap.mp3', // player 1's first lap
      'lap.mp3', // player 2's
      'last_sound.mp3', // player 1 at two laps
      'last_sound.mp3', // player 2's second lap, for each counter at two
      'last_sound.mp3',
      'good.mp3', // player 1's third lap, and player 2 still at two
      'last_sound.mp3',
    ]);
    expect([game.overlays.shown, game.winner]).toEqual([['home', 'winner1'], 1]);
    // The winner's three lap times add up to the frames the cars drove, within one frame (the start light's tick
    // comes inside a stepped frame, so the frames counted before each step miss the first one).
    const sum = (times: number[]) => times.reduce((total, time) => total + time, 0);
    expect(lapTimes.map((times) => times.length)).toEqual([3, 2]);
    expect(Math.abs(sum(lapTimes[0]) - movingFrames * FRAME_SECONDS)).toBeLessThanOrEqual(FRAME_SECONDS + 1e-9);
    expect(sum(lapTimes[0])).toBeCloseTo(game.lapTimer.raceTime(1), 9);
    expect(sum(lapTimes[1])).toBeCloseTo(game.lapTimer.raceTime(2), 9);

    const standing = game.cars.map((car) => car.position.clone());
    race.runUntil(() => false, 120, () => drivers.forEach((driver) => driver.steer()));
    drivers.forEach((driver) => driver.liftFinger());
    race.runUntil(() => false, 60);
    expect(game.cars.map((car) => car.position)).toEqual(standing);
    expect([game.isFinished, game.wheels.map((wheel) => wheel.touchStart)]).toEqual([true, [null, null]]);
  });
});

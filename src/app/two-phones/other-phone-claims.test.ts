/*
 * Feeds OtherPhoneClaims forged or impossible messages about blue's car, as red's phone would hear
 * them, and checks that the implausible ones leave the race untouched. Each test loads a two-phone
 * race with fake images and recorded sounds, sets the race clock by hand and passes claims through
 * `hear`, which judges them at the clock's present value. The checks then read the race's own
 * state and how often the claims ended it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from '../../engine/image-cache';
import { fakeImageLoader } from '../../engine/testing/fake-image-loader';
import { carStart } from '../../game/course-layout';
import { RecordingSoundEffects } from '../../game/testing/recording-sound-effects';
import { settleLoads } from '../../game/testing/simulated-race';
import { OtherPhoneClaims } from './other-phone-claims';
import { SHARED_GAME_SIZE, TwoPhoneRace, type TwoPhoneRaceEvents } from './two-phone-race';

const NO_EVENTS: TwoPhoneRaceEvents = { lap: () => {}, finish: () => {}, paused: () => {}, resumed: () => {} };
const BLUE_START = carStart(2, SHARED_GAME_SIZE.x, SHARED_GAME_SIZE.y);

/**
 * Kept outside the tests so that afterEach can discard the world even when a test fails halfway.
 */
let loaded: TwoPhoneRace | null = null;
afterEach(() => {
  loaded?.world.discard();
  loaded = null;
  vi.unstubAllGlobals();
});

/** Red's phone in the countdown, its race clock where the test puts it, hearing blue's claims through the judge. */
async function redPhone() {
  vi.stubGlobal('window', globalThis);
  // An object, so that the race and `hear` both see each change a test makes to `now`.
  const clock = { now: -3000 };
  const race = new TwoPhoneRace(1, () => clock.now, NO_EVENTS);
  loaded = race;
  const game = race.world;
  game.images = new ImageCache(fakeImageLoader().loader);
  game.audio = new RecordingSoundEffects();
  game.onGameResize(SHARED_GAME_SIZE.clone());
  await game.load();
  await settleLoads();
  const ended = { times: 0 };
  // Null: there is no earlier standing to restore, as there would be after a rejoin.
  const claims = new OtherPhoneClaims(race, () => ended.times++, null);
  const hear = (claim: Parameters<OtherPhoneClaims['hear']>[0]) => claims.hear(claim, clock.now);
  return { clock, race, game, ended, hear };
}

describe('OtherPhoneClaims: what red believes of blue', () => {
  // Regression: one forged finish at -60 s made the host show "Blue wins… 3 laps in 0.0 s", in the countdown too.
  it('gives no win for a forged finish, in the countdown or after it', async () => {
    const { clock, race, game, ended, hear } = await redPhone();
    hear({ t: 'finish', id: 1, time: -60_000 });
    clock.now = 5000;
    // This time is not ahead of the clock, but no lap of blue's stands, and a finish counts only
    // once the third lap does.
    hear({ t: 'finish', id: 2, time: 4000 });
    race.decide();
    expect(game.winner).toBeNull();
    expect(ended.times).toBe(0);
  });

  // Regression: a state with 9 laps showed "9/3", and three laps 1 ms apart were counted.
  it('shows no lap that was not driven, and blue where it last was plausible', async () => {
    const { clock, race, game, hear } = await redPhone();
    clock.now = 1000;
    hear({ t: 'state', seq: 1, time: 1000, x: BLUE_START.x, y: BLUE_START.y - 60, angle: 0, dx: 0, dy: -1, laps: 0 });
    // Refusing this leap to x -10 000 within 33 ms must leave the first state as the latest, hence
    // seq 1 below.
    hear({ t: 'state', seq: 2, time: 1033, x: -10_000, y: 10_000, angle: 0, dx: 0, dy: -1, laps: 9 });
    [1, 2, 3].forEach((laps) => hear({ t: 'lap', id: laps, time: 1000 + laps, laps, seconds: 0.001, best: true }));
    expect(game.rounds[1].laps).toBe(0);
    expect(race.remoteCar.latest?.seq).toBe(1);
  });

  it('ends the race once, when blue keeps sending what cannot be driven', async () => {
    const { clock, ended, hear } = await redPhone();
    for (let i = 0; i < 40; i++) {
      // The clock moves with the claims, from 1000 to 1000 + 39 × 33 = 2287, so no state is ahead
      // of it.
      clock.now = 1000 + i * 33;
      hear({ t: 'state', seq: i, time: clock.now, x: 0, y: 0, angle: 0, dx: 0, dy: -1, laps: 0 });
    }
    // Once the referee has given blue up, hear() returns before judging, so however many claims
    // follow, the callback is not called again.
    for (let i = 0; i < 10; i++) hear({ t: 'state', seq: 40 + i, time: clock.now, x: 0, y: 0, angle: 0, dx: 0, dy: -1, laps: 0 });
    expect(ended.times).toBe(1);
  });
});

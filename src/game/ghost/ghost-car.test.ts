/*
 * Runs a `GhostCar` in a whole race and checks where it stands, when it sets off again, that no
 * car meets it, and how it is painted. One lap is recorded once for all the tests; each test then
 * starts its own race through `raceWithGhost`, which leaves it in the shared `race` for
 * `afterEach` to dispose. The expected pose comes from the same `GhostReplay` the ghost drives on,
 * so these tests check the clock and the placing, not the replay's geometry.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RecordingLayers } from '../../engine/testing/recording-layers';
import { RectangleHitbox } from '../../engine/rectangle-hitbox';
import { RaceHarness } from '../testing/race-harness';
import { ScriptedDriver } from '../testing/scripted-driver';
import { GHOST_OPACITY, GhostCar } from './ghost-car';
import type { GhostLap } from './ghost-lap';
import { GhostReplay } from './ghost-replay';
import { recordRace } from './testing/recorded-race';

const [W, H] = [667, 375];
let lap: GhostLap;
let race: RaceHarness;

beforeAll(async () => {
  // Player 1's second lap, flying, as the race recorded it.
  lap = (await recordRace(W, H, 60)).laps.filter((recorded) => recorded.playerNumber === 1)[1].lap;
});
afterEach(() => race.dispose());

/** A race at a phone's size with player 1's ghost under the cars, drawn in layers, every object joined. */
async function raceWithGhost() {
  const replay = new GhostReplay(lap);
  const ghost = new GhostCar(1, replay);
  race = await RaceHarness.start(W, H, { beforeLoad: (game) => game.putUnderCars(ghost) });
  const { game } = race;
  const layers = new RecordingLayers(W, H);
  const frame = () => {
    race.stepFrame();
    layers.draw(game);
  };
  for (let i = 0; i < 5; i++) frame();
  const driver = new ScriptedDriver(game, 1, 7);
  driver.putFingerDown();
  // The time into the lap is worked out as the ghost itself does it, so this must be asked after a
  // frame and before the next, while both read the same clock.
  const expected = () => replay.poseAt(game.lapTimer.seconds - game.lapTimer.raceTime(1), { x: 0, y: 0, angle: 0 });
  return { game, ghost, layers, frame, driver, expected };
}

describe('a ghost car', () => {
  it('waits at its lap’s first pose until the light goes out, then drives its lap on the race clock', async () => {
    const { game, ghost, frame, expected } = await raceWithGhost();
    expect([ghost.position.x, ghost.position.y, ghost.angle]).toEqual([lap.poses[0].x, lap.poses[0].y, lap.poses[0].angle]);
    race.runUntil(() => game.isRunning, 400, frame);
    for (let i = 0; i < 300; i++) {
      frame();
      const { x, y, angle } = expected();
      expect([ghost.position.x, ghost.position.y, ghost.angle]).toEqual([x, y, angle]);
    }
    // A ghost and a replay that both stood still would agree in every frame above; this shows that
    // the lap moved on.
    expect(ghost.position.y).not.toBe(lap.poses[0].y);
  });

  it('sets off again when its player crosses the line, and meets nothing on its way', async () => {
    const { game, ghost, frame, driver, expected } = await raceWithGhost();
    const met: unknown[] = [];
    for (const car of game.cars) {
      const meet = car.onCollisionStart.bind(car);
      // Wrapped rather than replaced: the car's own handler still runs, bound to its car, so
      // collisions act as usual while they are noted.
      car.onCollisionStart = (points, other) => {
        met.push(other);
        meet(points, other);
      };
    }
    race.runUntil(() => game.rounds[0].laps === 1, 60 * 60, () => {
      driver.steer();
      frame();
    });
    frame();
    // At 60 px/s a car drives 3 px in 0.05 s, which is the distance allowed below.
    expect(game.lapTimer.seconds - game.lapTimer.raceTime(1)).toBeLessThan(0.05);
    // A frame's drive from where its lap began, which the car crossed near.
    expect(Math.hypot(ghost.position.x - lap.poses[0].x, ghost.position.y - lap.poses[0].y)).toBeLessThan(3);
    expect(ghost.position.x).toBe(expected().x);
    expect(ghost.children.some((child) => child instanceof RectangleHitbox)).toBe(false);
    expect(met).not.toContain(ghost);
  });

  it('is drawn see-through in its player’s car, under the cars, and painted no more than a car', async () => {
    const { game, layers, frame } = await raceWithGhost();
    expect(layers.imagesShown().filter((name) => name.startsWith('r'))).toEqual(['r1.png', 'r1.png', 'r2.png']);
    // The ghost has no picture of its own, so `r1.png` is there twice. The first in the stack is
    // taken for the ghost, and the two alphas bear that out: a ghost above its car would swap
    // them.
    const [sprite, car] = layers.sprites.stacked.filter((made) => made.names.includes('r1.png'));
    expect(sprite.ctx.calls.map((call) => call.globalAlpha)).toEqual([GHOST_OPACITY]);
    expect(car.ctx.calls.map((call) => call.globalAlpha)).toEqual([1]);
    race.runUntil(() => game.isRunning, 400, frame);
    const [paints, carPaints, placements] = [sprite.paints, car.paints, sprite.placements];
    for (let i = 0; i < 120; i++) frame();
    // Each is painted again only as it sets off: an unturned picture that stood still was painted as it stood.
    expect(sprite.paints - paints).toBeLessThanOrEqual(Math.max(1, car.paints - carPaints));
    // One placement for each of the 120 frames: the ghost moves by being placed anew, not by being
    // painted anew.
    expect(sprite.placements - placements).toBe(120);
  });
});

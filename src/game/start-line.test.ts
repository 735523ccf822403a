import { describe, expect, it } from 'vitest';
import { Vector2 } from '../engine/vector2';
import { Car } from './car';
import { courseWalls, wallNumbered } from './course-layout';
import type { MyGame } from './my-game';
import { Round } from './round';
import { StartLine } from './start-line';
import type { Lap } from './my-game';
import { FRAME_SECONDS, RaceHarness } from './testing/race-harness';
import { startAtOnce } from './testing/simulated-race';
import { attach, idleRaceWorld } from './testing/race-world-fixture';
import { VerticalLine } from './vertical-line';

// The line of an 800 × 400 game: its band covers y 200 … 205, so an entry from below first meets y 205.
const LINE_Y = 200;
/** The start lane's right side: a wall, not a car. */
const laneWall = () => new VerticalLine(wallNumbered(courseWalls(800, 400), 6));

function lineWithLaps(laps: [number, number], armed = true) {
  const { game, sounds } = idleRaceWorld(800, 400);
  game.start();
  const rounds = laps.map((count) => Object.assign(new Round(), { laps: count }));
  const line = attach(game, new StartLine(new Vector2(448, LINE_Y), rounds));
  line.armed = armed;
  const cars = [1, 2].map((n) => attach(game, new Car(n, new Vector2(480, 230), new Vector2(20, 40))));
  const touch = (y: number, other: Car | VerticalLine = cars[0]) => line.onCollisionStart([new Vector2(470, y)], other);
  return { game, sounds, line, rounds, cars, touch };
}

describe('StartLine counting laps', () => {
  it.each([
    ['an entry from below', 205, [1, 0]],
    ['an entry from below, first point a little inside the band', 205.9, [1, 0]],
    ['a first point exactly 1 from the lower edge', 204, [0, 0]],
    ['an entry from above', 200, [0, 0]],
  ])('%s (first point y %d) leaves the laps at %j', (_name, y, laps) => {
    const { rounds, touch } = lineWithLaps([0, 0]);
    touch(y);
    expect(rounds.map((r) => r.laps)).toEqual(laps);
  });

  it("counts player 2's car on the second counter", () => {
    const { rounds, cars, touch } = lineWithLaps([0, 0]);
    touch(205, cars[1]);
    expect(rounds.map((r) => r.laps)).toEqual([0, 1]);
  });

  it('counts nothing while disarmed, nor for anything but a car', () => {
    const disarmed = lineWithLaps([0, 0], false);
    disarmed.touch(205);
    const armed = lineWithLaps([0, 0]);
    armed.touch(205, laneWall());
    expect([...disarmed.rounds, ...armed.rounds].map((r) => r.laps)).toEqual([0, 0, 0, 0]);
  });

  it('is armed by any contact that ends', () => {
    const { line } = lineWithLaps([0, 0], false);
    line.onCollisionEnd(laneWall());
    expect(line.armed).toBe(true);
  });
});

describe('StartLine sounds and the win', () => {
  it.each([
    ["player 1's first lap, with its chime", [0, 0], 1, 205, ['lap.mp3']],
    ["player 2's first lap while player 1 stands at 2", [2, 0], 2, 205, ['lap.mp3', 'last_sound.mp3']],
    ['the lap that brings player 1 to 2', [1, 0], 1, 205, ['last_sound.mp3']],
    ['any armed contact while a counter stands at 2, counted or not', [0, 2], 1, 200, ['last_sound.mp3']],
    ["player 2's second lap while player 1 stands at 2", [2, 1], 2, 205, ['last_sound.mp3', 'last_sound.mp3']],
    ['player 1 winning while player 2 stands at 2', [2, 2], 1, 205, ['good.mp3', 'last_sound.mp3']],
    ['player 2 winning while player 1 stands at 2', [2, 2], 2, 205, ['last_sound.mp3', 'good.mp3']],
  ] as const)('%s plays %j', (_name, laps, player, y, played) => {
    const { sounds, cars, touch } = lineWithLaps([...laps]);
    touch(y, cars[player - 1]);
    expect(sounds.played).toEqual(played);
  });

  it.each([
    [1, 'winner1'],
    [2, 'winner2'],
  ] as const)('player %d winning shows "%s", ends the race won by him and disarms the line', (player, banner) => {
    const { game, line, rounds, cars, touch } = lineWithLaps([2, 2]);
    touch(205, cars[player - 1]);
    expect([game.overlays.shown, game.phase, game.winner, line.armed]).toEqual([[banner], 'won', player, false]);
    touch(205, cars[2 - player]);
    expect(rounds.map((r) => r.laps).sort()).toEqual([2, 3]);
  });
});

describe('StartLine timing laps', () => {
  // The band's lower edge is touched, not crossed, in the lap's frame: that frame is the lap's, and on its clock.
  it("counts and times a lap in the frame in which a car's front reaches the band's lower edge", async () => {
    const race = await RaceHarness.start(1000, 500);
    startAtOnce(race.game, FRAME_SECONDS);
    const line = race.game.children[0].children.find((child) => child instanceof StartLine) as StartLine;
    line.armed = true;
    const car = race.game.cars[0];
    const lowerEdge = line.position.y + 5;
    // 30 frames of 1 below the edge, driving straight up at 60 a second.
    car.position.setValues(car.position.x, lowerEdge + car.size.y / 2 + 30);
    const laps: Lap[] = [];
    race.game.onRaceEvent((event) => event.kind === 'lap' && laps.push(event));
    race.runUntil(() => laps.length > 0, 29);
    expect(laps).toEqual([]);
    race.stepFrame();
    expect(laps).toEqual([{ kind: 'lap', playerNumber: 1, laps: 1, seconds: expect.closeTo(0.5, 9), isBest: false }]);
    race.stepFrame();
    expect(race.game.rounds[0].lapTimeText).toBe('0.5 s');
    race.dispose();
  });
});

// Regression: the line armed and counted whenever a car left it and came back from below, so a player who swept his
// wheel to and fro while his car stood on the line won laps before the start, and the winner went on winning.
describe('StartLine outside the running race', () => {
  it.each([
    ['during the countdown', () => {}],
    ['after a win', (game: MyGame) => (game.start(), game.finish(2))],
  ])('counts nothing %s, however the cars on it are turned', async (_name, reach) => {
    const race = await RaceHarness.start(1000, 500);
    race.stepFrame();
    reach(race.game);
    const overlays = [...race.game.overlays.shown];
    const wheel = race.game.wheels[0];
    const finger = (degrees: number) => {
      const radians = (degrees * Math.PI) / 180;
      return wheel.position.plus(new Vector2(Math.cos(radians), Math.sin(radians)).scale(60));
    };
    race.game.onPanDown({ pointerId: 1, point: finger(0) });
    for (let sweep = 0; sweep < 3; sweep++) {
      for (const degrees of [15, 30, 45, 60, 75, 90, 75, 60, 45, 30, 15, 0]) {
        race.game.onPanUpdate({ pointerId: 1, point: finger(degrees) });
        race.stepFrame();
      }
    }
    expect(race.game.rounds.map((round) => round.laps)).toEqual([0, 0]);
    expect(race.game.overlays.shown).toEqual(overlays);
    expect(race.sounds.played.filter((sound) => sound !== 'beep.mp3')).toEqual([]);
    race.dispose();
  });
});

// Regression: the band was 110 wide at every size, so on wide screens it stopped short of the start lane's right wall
// and a car driving up the right of the lane, car 2's own starting column among them, crossed no line.
describe('StartLine across the start lane', () => {
  it.each([
    [2000, 900, 10],
    [1366, 1024, 1],
  ])('at %d × %d counts a car driving up %d from the lane\'s right wall', async (width, height, gap) => {
    const race = await RaceHarness.start(width, height);
    race.game.start();
    race.runUntil(() => false, 30); // the cars drive off the line, which arms it
    const car = race.game.cars[0];
    // Wall 6's left face lies at 0.66 of the game width.
    car.position.setValues(0.66 * width - gap - car.size.x / 2, height / 2 + 60);
    race.runUntil(() => car.position.y < height / 2 - 30, 200);
    expect(race.game.rounds.map((round) => round.laps)).toEqual([1, 0]);
    race.dispose();
  });
});

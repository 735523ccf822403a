import { describe, expect, it } from 'vitest';
import { ScreenHitbox } from '../engine/screen-hitbox';
import { Vector2 } from '../engine/vector2';
import { Car, SCRAPE_GAP_SECONDS } from './car';
import { courseWall } from './course-layout';
import { HorizontalLine } from './horizontal-line';
import { RaceHarness } from './testing/race-harness';
import { attach, idleRaceWorld } from './testing/race-world-fixture';
import { VerticalLine } from './vertical-line';

// A game 800 wide puts the track's left edge at x 80, so a vertical wall at track x 100 has its sides at 180 and 190.
const GAME_WIDTH = 800;
const GAME_HEIGHT = 400;

function carAt(x: number, y: number, angle = 0): Car {
  const { game } = idleRaceWorld(GAME_WIDTH, GAME_HEIGHT);
  const car = attach(game, new Car(1, new Vector2(x, y), new Vector2(20, 40)));
  car.rotate(angle);
  return car;
}

const verticalWall = new VerticalLine(
  courseWall({ number: 2, orientation: 'vertical', x: 100, y: 50, length: 200 }, GAME_WIDTH),
);
const horizontalWall = new HorizontalLine(
  courseWall({ number: 11, orientation: 'horizontal', x: 100, y: 100, length: 200 }, GAME_WIDTH),
);

describe('a car touching a vertical wall (sides at x 180 and 190)', () => {
  it.each([
    ['from the left, near the left side', 165, 180.5, 160.5],
    ['with its centre already right of the left side', 185, 180.5, 220.5],
    ['from the right, near the right side', 205, 189.2, 209.2],
    ['exactly 3 from the left side', 165, 183, 165],
    ['exactly 3 from the right side', 205, 187, 205],
    ['on the short end, 3 or more from both sides', 185, 185, 185],
  ])('%s (first point x %d) ends at x %d', (_name, carX, contactX, expectedX) => {
    const car = carAt(carX, 100, Math.PI / 2);
    car.onCollision([new Vector2(contactX, 60)], verticalWall);
    expect(car.position.x).toBeCloseTo(expectedX, 9);
    expect(car.position.y).toBe(100);
    expect(car.direction.x === 0).toBe(expectedX !== carX);
  });
});

describe('a car touching a horizontal wall (sides at y 100 and 110)', () => {
  it.each([
    ['from above, near the top side', 85, 100.5, 80.5],
    ['with its centre already below the top side', 105, 100.5, 160.5],
    ['from below, near the bottom side', 125, 109, 129],
    ['exactly 3 from the top side', 85, 103, 85],
    ['exactly 3 from the bottom side', 125, 107, 125],
  ])('%s (first point y %d) ends at y %d', (_name, carY, contactY, expectedY) => {
    const car = carAt(200, carY, Math.PI / 4);
    car.onCollision([new Vector2(200, contactY)], horizontalWall);
    expect(car.position.y).toBeCloseTo(expectedY, 9);
    expect(car.position.x).toBe(200);
    expect(car.direction.y === 0).toBe(expectedY !== carY);
  });
});

describe('a car touching the edge of the game area (400 high)', () => {
  it.each([
    ['the top edge', [300, 5], 20],
    ['the bottom edge', [300, 395], 380],
    ['exactly 10 below the top edge', [300, 10], 200],
    ['exactly 10 above the bottom edge', [300, 390], 200],
    ['the left edge, away from top and bottom', [0, 200], 200],
  ])('%s ends at y %d', (_name, [px, py], expectedY) => {
    const car = carAt(300, 200, Math.PI / 4);
    car.onCollision([new Vector2(px, py)], new ScreenHitbox());
    expect(car.position.y).toBe(expectedY);
    expect(car.direction.y === 0).toBe(expectedY !== 200);
  });
});

describe('after the contact ends', () => {
  it.each([
    ['a vertical wall gives the heading back', verticalWall, [1, 0]],
    ['a horizontal wall leaves it zeroed', horizontalWall, [0, 0]],
    ['the screen boundary leaves it zeroed', new ScreenHitbox(), [0, 0]],
  ])('%s', (_name, other, [x, y]) => {
    const car = carAt(300, 200, Math.PI / 2);
    car.direction.setValues(0, 0);
    car.onCollisionEnd(other);
    expect(car.direction.x).toBeCloseTo(x, 12);
    expect(car.direction.y).toBeCloseTo(y, 12);
  });
});

describe('in a running race', () => {
  it('a car driven straight up the start lane stops under wall 12 until it is turned', async () => {
    const race = await RaceHarness.start(1000, 500);
    const car = race.game.cars[0];
    race.game.start();
    // Wall 12's lower face is at y 100, so the car's centre is put 20 below it.
    race.runUntil(() => car.direction.y === 0, 300);
    const stoppedAt = car.position.clone();
    expect(stoppedAt.y).toBeCloseTo(120, 6);
    race.runUntil(() => false, 30);
    expect(car.position).toEqual(stoppedAt);
    car.rotate(Math.PI / 2);
    race.stepFrame();
    expect(car.position.x).toBeCloseTo(stoppedAt.x + 1, 9);
    race.dispose();
  });

  // Regression: the wall response turns wall positions into game coordinates with the game width; when a resize
  // changed that width the walls stayed where they were, and cars drove through vertical walls.
  it('a car still stops at a vertical wall after the game area has grown 30 wide', async () => {
    const race = await RaceHarness.start(1000, 500);
    race.game.onGameResize(new Vector2(1030, 500));
    const car = race.game.cars[0];
    car.rotate(-Math.PI / 2);
    race.game.start();
    race.runUntil(() => false, 60);
    // Wall 5's right face is at x 561; the car, turned across the lane, reaches 20 to the left of its centre.
    expect(car.position.x).toBeCloseTo(581, 0);
    expect(race.game.size).toEqual(new Vector2(1000, 500));
    race.dispose();
  });

  // Sliding along a vertical wall, a car comes free and meets it again every few frames: each meeting is a contact.
  it('a car scraping along a wall for 5 s scrapes once per contact, and never twice within 0.3 s', async () => {
    const race = await RaceHarness.start(1000, 500);
    const car = race.game.cars[1];
    // Up and to the right, into wall 9, the course's right side (its left face at x 890), with 400 to go up it.
    car.position.setValues(870, 420);
    car.rotate(Math.PI / 6);
    const contacts: number[] = [];
    const scrapes: number[] = [];
    const meet = car.onCollisionStart.bind(car);
    car.onCollisionStart = (points, other) => {
      const played = race.sounds.played.length;
      meet(points, other);
      if (other instanceof VerticalLine) contacts.push(race.frame);
      if (race.sounds.played.length > played) scrapes.push(race.frame);
    };
    race.game.start();
    race.runUntil(() => false, 5 * 60);
    const gapFrames = SCRAPE_GAP_SECONDS * 60;
    // Every contact that comes 0.3 s or more after the last scrape scrapes, and no other.
    const expected = contacts.reduce<number[]>((kept, frame) => {
      const last = kept[kept.length - 1];
      return last === undefined || frame - last >= gapFrames ? [...kept, frame] : kept;
    }, []);
    expect(contacts.length).toBeGreaterThan(20);
    expect(scrapes).toEqual(expected);
    expect(scrapes.length).toBeLessThanOrEqual(5 / SCRAPE_GAP_SECONDS + 1);
    expect(car.position.x).toBeGreaterThan(860);
    race.dispose();
  });
});

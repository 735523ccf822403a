import { CollisionSystem } from '../src/engine/collision';
import { BoxCollider } from '../src/engine/collision/testing/box-collider';
import { WALL_THICKNESS, wallLayout } from '../src/game/track';
import { CountingParty } from './counting-party';

const GAME_WIDTH = 1000;
const GAME_HEIGHT = 500;
const TRACK_WIDTH = 800;
const TRACK_LEFT = 0.1 * GAME_WIDTH;
/** 60 px/s at 60 frames a second. */
const CAR_STEP = 1;
const CIRCLE_RADIUS = 30;

/**
 * The collision load of one race, built from bare colliders: the screen boundary, fifteen walls, the start
 * line band and two turned 20 × 40 cars circling across the start line. The returned function steps one
 * whole frame: the cars' update, then collision detection. A function stepping a real game root with the
 * race world can take its place in run.ts.
 */
export function createRaceFrame(): () => void {
  const system = new CollisionSystem();
  let nextId = 1;
  const addBox = (x: number, y: number, width: number, height: number): BoxCollider => {
    const box = BoxCollider.fromTopLeft(nextId++, new CountingParty(), x, y, width, height);
    system.add(box);
    return box;
  };
  addBox(0, 0, GAME_WIDTH, GAME_HEIGHT);
  for (const wall of wallLayout(TRACK_WIDTH, GAME_HEIGHT)) {
    const along = wall.length;
    const across = WALL_THICKNESS;
    if (wall.orientation === 'vertical') addBox(wall.x + TRACK_LEFT, wall.y, across, along);
    else addBox(wall.x + TRACK_LEFT, wall.y, along, across);
  }
  addBox(560, 250, 110, 5);
  const cars = [
    { box: addBox(0, 0, 20, 40), centerX: 600, centerY: 255, phase: 0 },
    { box: addBox(0, 0, 20, 40), centerX: 640, centerY: 245, phase: Math.PI },
  ];
  let frame = 0;
  return () => {
    frame++;
    for (const car of cars) {
      const around = car.phase + (frame * CAR_STEP) / CIRCLE_RADIUS;
      car.box.centerX = car.centerX + CIRCLE_RADIUS * Math.cos(around);
      car.box.centerY = car.centerY + CIRCLE_RADIUS * Math.sin(around);
      // Heading along the circle: angle 0 points up the screen.
      car.box.angle = around + Math.PI;
    }
    system.run();
  };
}

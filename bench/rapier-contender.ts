import RAPIER from '@dimforge/rapier2d-compat';
import type { RandomBoxScene } from '../src/engine/collision/testing/random-box-scene';
import type { PeerContender } from './rapier-peer';

/** Loads rapier's WebAssembly, which every contender needs. */
export async function loadRapierContender(): Promise<PeerContender> {
  await RAPIER.init();
  return rapierContender;
}

/** The bindings' `ALL` leaves out fixed against fixed, which is every pair here: body-less colliders are fixed. */
const EVERY_COLLISION_TYPE = RAPIER.ActiveCollisionTypes.ALL | RAPIER.ActiveCollisionTypes.FIXED_FIXED;

/**
 * Body-less sensor colliders on the same boxes, every collision type active (fixed against fixed too),
 * so that rapier reports every overlapping pair as we do. Moving the changed boxes and draining the
 * events are part of its frame, as finding and delivering contacts are part of ours.
 */
function rapierContender(boxes: RandomBoxScene): ReturnType<PeerContender> {
  const world = new RAPIER.World({ x: 0, y: 0 });
  const events = new RAPIER.EventQueue(true);
  const colliders = boxes.boxes.map((box) =>
    world.createCollider(
      RAPIER.ColliderDesc.cuboid(box.width / 2, box.height / 2)
        .setTranslation(box.centerX, box.centerY)
        .setRotation(box.angle)
        .setSensor(true)
        .setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS)
        .setActiveCollisionTypes(EVERY_COLLISION_TYPE),
    ),
  );
  // What rapier was last told, so that only changed boxes are told again.
  const told = boxes.boxes.map((box) => ({ x: box.centerX, y: box.centerY, angle: box.angle }));
  let meeting = 0;
  const count = (_first: number, _second: number, started: boolean): void => {
    meeting += started ? 1 : -1;
  };
  const frame = (): void => {
    const list = boxes.boxes;
    for (let i = 0; i < list.length; i++) {
      const box = list[i];
      const last = told[i];
      if (box.centerX !== last.x || box.centerY !== last.y) {
        last.x = box.centerX;
        last.y = box.centerY;
        colliders[i].setTranslation({ x: box.centerX, y: box.centerY });
      }
      if (box.angle !== last.angle) {
        last.angle = box.angle;
        colliders[i].setRotation(box.angle);
      }
    }
    world.step(events);
    events.drainCollisionEvents(count);
  };
  frame();
  return {
    scene: boxes,
    frame,
    pairs: () => meeting,
    free: () => {
      events.free();
      world.free();
    },
  };
}


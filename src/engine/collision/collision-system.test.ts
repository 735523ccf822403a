/*
 * Runs the collision system frame by frame on axis-parallel boxes and compares the callbacks, as
 * lines of text, with the expected sequence. The parties of a test write to one shared log, so the
 * order between parties is checked along with what each is told. A test adds boxes, runs a frame,
 * moves or removes a box and runs the next, since starts and ends come from comparing consecutive
 * frames.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CollisionSystem } from './collision-system';
import { BoxCollider } from './testing/box-collider';
import { RecordingParty } from './testing/recording-party';

let log: string[];
let system: CollisionSystem;

beforeEach(() => {
  log = [];
  system = new CollisionSystem();
});

function frame(): string[] {
  // Emptied in place, because the parties hold this very array; a new array here would leave them
  // writing to the old one.
  log.length = 0;
  system.run();
  // A copy, so that the next frame's clearing does not empty a result already handed out.
  return [...log];
}

function box(id: number, party: RecordingParty, x: number, y: number, width: number, height: number): BoxCollider {
  const collider = BoxCollider.fromTopLeft(id, party, x, y, width, height);
  system.add(collider);
  return collider;
}

describe('CollisionSystem', () => {
  it('starts, goes on and ends a contact, lower id first', () => {
    const car = new RecordingParty('car', log);
    const wall = new RecordingParty('wall', log);
    // The car is added first but was created later: the wall's id and edges lead.
    const carBox = box(2, car, 5, 5, 10, 10);
    box(1, wall, 0, 0, 10, 10);
    expect(frame()).toEqual([
      'wall start car (10,5)(5,10)',
      'car start wall (10,5)(5,10)',
      'wall collision car (10,5)(5,10)',
      'car collision wall (10,5)(5,10)',
    ]);
    // The car now spans x from 6 to 16 and still crosses the wall, so the contact goes on without
    // a second start.
    carBox.centerX += 1;
    expect(frame()).toEqual(['wall collision car (10,5)(6,10)', 'car collision wall (10,5)(6,10)']);
    // The car's left edge is now at 11, past the wall's right edge at 10. The end is told once,
    // and the frame after that is silent.
    carBox.centerX += 5;
    expect(frame()).toEqual(['wall end car', 'car end wall']);
    expect(frame()).toEqual([]);
  });

  it('keeps a contact between outlines that stand still, and ends it once one moves away', () => {
    const wall = new RecordingParty('wall', log);
    const other = new RecordingParty('other', log);
    const still = box(1, wall, 0, 0, 10, 10);
    box(2, other, 10, 0, 10, 10);
    // New entries count as moved, so this first frame runs the exact outline test. In the next two
    // nothing has moved, and the pair goes on from the contact already stored, with the points
    // found here.
    frame();
    expect(frame()).toEqual(['wall collision other (10,0)(10,10)', 'other collision wall (10,0)(10,10)']);
    expect(frame()).toEqual(['wall collision other (10,0)(10,10)', 'other collision wall (10,0)(10,10)']);
    // The wall's right edge goes back from 10 to 9, which leaves a gap to the other box.
    still.centerX -= 1;
    expect(frame()).toEqual(['wall end other', 'other end wall']);
  });

  it('hands both parties the very same point array', () => {
    const a = new RecordingParty('a', log);
    const b = new RecordingParty('b', log);
    box(1, a, 0, 0, 10, 10);
    box(2, b, 5, 5, 10, 10);
    frame();
    // A first meeting delivers a start and a collision in the same frame, hence two entries for
    // each party.
    expect(a.received).toHaveLength(2);
    expect(b.received[0]).toBe(a.received[0]);
    expect(b.received[1]).toBe(a.received[1]);
  });

  it('writes moving points over the same array while their number stays, and hands a new one when it changes', () => {
    const a = new RecordingParty('a', log);
    const mover = box(1, a, 0, 0, 10, 10);
    box(2, new RecordingParty('b', log), 5, 5, 10, 10);
    frame();
    // Kept to compare by identity: its points are (10,5) and (5,10) now and get overwritten by the
    // next frame.
    const first = a.received[0];
    mover.centerX += 1;
    expect(frame()).toEqual(['a collision b (11,5)(5,10)', 'b collision a (11,5)(5,10)']);
    expect(a.received.at(-1)).toBe(first);
    expect(first.map(({ x, y }) => [x, y])).toEqual([[11, 5], [5, 10]]);
    // Corner on corner: one point, so a new array, and the one handed out before keeps its two points.
    mover.centerX -= 6;
    // The mover now spans -5 to 5 both ways, so only its corner at (5,5) meets the other box.
    mover.centerY -= 5;
    expect(frame()).toEqual(['a collision b (5,5)', 'b collision a (5,5)']);
    expect(a.received.at(-1)).not.toBe(first);
    expect(first).toHaveLength(2);
  });

  it('delivers several pairs in order of (lower id, higher id), endings first', () => {
    const parties = ['p1', 'p2', 'p3', 'p4'].map((name) => new RecordingParty(name, log));
    // The boxes are added as 4, 3, 1, 2, so the order of the callbacks cannot come from the order
    // of adding.
    const mover = box(4, parties[3], 10, 0, 10, 10);
    box(3, parties[2], 20, 0, 10, 10);
    box(1, parties[0], 0, 0, 10, 10);
    box(2, parties[1], 0, 20, 10, 10);
    expect(frame().filter((line) => line.includes('start'))).toEqual([
      'p1 start p4 (10,0)(10,10)',
      'p4 start p1 (10,0)(10,10)',
      'p3 start p4 (20,0)(20,10)',
      'p4 start p3 (20,0)(20,10)',
    ]);
    // The mover's y range becomes 12 to 22. That leaves p1 and p3, which end at 10, and reaches
    // p2, which starts at 20 and shares the edge x = 10.
    mover.centerY += 12;
    expect(frame()).toEqual([
      'p1 end p4',
      'p4 end p1',
      'p3 end p4',
      'p4 end p3',
      'p2 start p4 (10,20)(10,22)',
      'p4 start p2 (10,20)(10,22)',
      'p2 collision p4 (10,20)(10,22)',
      'p4 collision p2 (10,20)(10,22)',
    ]);
  });

  it('ends every contact of a removed collider at once, and only those', () => {
    const parties = ['a', 'b', 'c'].map((name) => new RecordingParty(name, log));
    const middle = box(2, parties[1], 5, 0, 10, 10);
    box(1, parties[0], 0, 0, 10, 10);
    box(3, parties[2], 12, 0, 10, 10);
    box(4, new RecordingParty('far', log), 100, 0, 10, 10);
    frame();
    // The removal below delivers its ends outside a frame, so the log is emptied by hand first.
    log.length = 0;
    system.remove(middle);
    expect(log).toEqual(['a end b', 'b end a', 'b end c', 'c end b']);
    expect(frame()).toEqual([]);
  });

  it('stops talking about a pair the moment a callback removes one of its colliders', () => {
    const a = new RecordingParty('a', log);
    const b = new RecordingParty('b', log);
    const c = new RecordingParty('c', log);
    const removed = box(2, b, 5, 0, 10, 10);
    box(1, a, 0, 0, 10, 10);
    box(3, c, 12, 0, 10, 10);
    // Shadows the method on this one party; calling the prototype's version keeps the logging.
    a.onCollisionStart = (points, other) => {
      RecordingParty.prototype.onCollisionStart.call(a, points, other);
      system.remove(removed);
    };
    // b's contact with c, due later in the frame, never starts, so it is owed no end either.
    expect(frame()).toEqual(['a start b (5,0)(10,0)(10,10)(5,10)', 'a end b', 'b end a']);
    expect(frame()).toEqual([]);
  });

  it('ignores contacts between colliders of one party and outlines without a common point', () => {
    const car = new RecordingParty('car', log);
    const track = new RecordingParty('track', log);
    box(1, car, 0, 0, 20, 40);
    box(2, car, 5, 5, 20, 40);
    box(3, track, 100, 0, 50, 50);
    // Lies wholly within the track box, so the bounding boxes overlap and the pair becomes a
    // candidate, but the outlines never cross: colliders are outlines, not filled areas.
    box(4, new RecordingParty('inside', log), 110, 10, 10, 10);
    expect(frame()).toEqual([]);
  });

  it('refuses an id that is taken or cannot form an exact pair key', () => {
    const party = new RecordingParty('p', log);
    box(1, party, 0, 0, 1, 1);
    expect(() => box(1, party, 0, 0, 1, 1)).toThrow(/already/);
    expect(() => box(-1, party, 0, 0, 1, 1)).toThrow(RangeError);
    // Two ids below 2 ** 26 need 52 bits together, which a double still holds exactly.
    expect(() => box(2 ** 26, party, 0, 0, 1, 1)).toThrow(RangeError);
  });
});

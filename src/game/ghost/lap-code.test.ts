/*
 * Takes a small lap through encodeLap and back through decodeLap, then spoils the text or the time
 * and expects a reason in words instead of a lap. The text does not hold the lap's time, so each
 * decode is handed it separately. The last two groups test what the code is built on: predicted
 * headings and the lengths of written numbers.
 */
import { describe, expect, it } from 'vitest';
import { BitWriter } from './bit-writer';
import { ANGLE_UNITS, type GhostLap } from './ghost-lap';
import { decodeLap, encodeLap } from './lap-code';
import { unitHeading } from './unit-heading';

/** A short lap: up the screen, a sharp turn right, along a wall. */
const LAP: GhostLap = {
  milliseconds: 450,
  speed: 60,
  poses: [
    { x: 400, y: 210, angle: 0 },
    { x: 400, y: 204, angle: 0 },
    { x: 402, y: 200, angle: Math.PI / 2 },
    { x: 408, y: 200, angle: Math.PI / 2 },
    { x: 412.5, y: 200, angle: (Math.PI * 3) / 8 },
    { x: 415.25, y: 200, angle: (Math.PI * 3) / 8 },
  ],
};

describe('the lap code', () => {
  it('reads back exactly the lap it wrote, in characters that a link carries as they are', () => {
    const text = encodeLap(LAP);
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
    // Equality is exact only because LAP lies on the code's grid: 415.25 px is 1661 quarter
    // pixels. Values off it would come back rounded.
    expect(decodeLap(text, LAP.milliseconds)).toEqual(LAP);
  });

  // Cut to 10 characters, the text has 60 bits: 50 for the speed and first pose, too few left for
  // five poses of three numbers.
  it.each([
    ['a character no lap is written in', `${encodeLap(LAP).slice(0, 5)}.${encodeLap(LAP).slice(6)}`, 'holds characters that no lap is written in'],
    ['a character outside the 16 bits of a link', `${encodeLap(LAP)}😀`, 'holds characters that no lap is written in'],
    ['its end cut off', encodeLap(LAP).slice(0, 10), 'ends too soon'],
    ['nothing', '', 'ends too soon'],
    ['more after its last pose', `${encodeLap(LAP)}AAAA`, 'holds more than its time drives'],
    ['a number longer than any', `${encodeLap(LAP).slice(0, 7)}${'A'.repeat(40)}`, 'holds a number too large'],
  ])('says what is wrong with a lap with %s', (_case, text, reason) => {
    expect(decodeLap(text, LAP.milliseconds)).toBe(reason);
  });

  it.each([0, -5, 1.5, 120_000, Number.NaN])('refuses a lap time of %d ms', (milliseconds) => {
    expect(decodeLap(encodeLap(LAP), milliseconds)).toBe('takes a time no lap can take');
  });

  it('writes small numbers short: a lap driven straight on costs a few bits a step', () => {
    // At 60 px/s a 100 ms step is 6 px, so every guess is right and every number zero: 140 bits,
    // 24 characters.
    const straight: GhostLap = { milliseconds: 3000, speed: 60, poses: Array.from({ length: 31 }, (_, i) => ({ x: 400, y: 300 - i * 6, angle: 0 })) };
    expect(decodeLap(encodeLap(straight), straight.milliseconds)).toEqual(straight);
    // 50 bits for the speed and the first pose, then three a step: one each for the turn and the two offsets.
    expect(encodeLap(straight)).toHaveLength(Math.ceil((50 + 30 * 3) / 6));
  });
});

describe('a unit heading', () => {
  // Decoding predicts every position from it: an engine's own Math.sin, a last bit apart, would move a ghost.
  it('matches the heading of its angle to within a billionth, every unit and half unit round the turn', () => {
    // Half units matter because a guess takes the heading halfway through a turn, which an odd
    // turn puts between two units.
    for (let units = -ANGLE_UNITS; units < 2 * ANGLE_UNITS; units += 0.5) {
      const angle = (units / ANGLE_UNITS) * 2 * Math.PI;
      const { x, y } = unitHeading(units);
      expect(Math.abs(x - Math.sin(angle)) + Math.abs(y + Math.cos(angle))).toBeLessThan(1e-9);
    }
  });
});

describe('a bit writer', () => {
  it('writes zero in one bit and small signed numbers in a few', () => {
    const lengths = [0, -1, 1, -2, 2, 3, -4].map((value) => {
      const writer = new BitWriter();
      // Six copies at six bits a character make the text's length the bits of one number.
      for (let i = 0; i < 6; i++) writer.writeSigned(value, 0);
      return writer.toText().length;
    });
    expect(lengths).toEqual([1, 3, 3, 5, 5, 5, 7]);
  });
});

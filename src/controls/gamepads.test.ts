/*
 * Checks how a pad's raw axes and buttons become a turn, a seat and commands. `stickTurn` and
 * `padTurn` depend only on their arguments, while `Gamepads` compares each `read` with the one
 * before. A test of seats or presses is therefore a sequence of reads on one instance, each
 * standing for a frame.
 */
import { describe, expect, it } from 'vitest';
import { Gamepads, padTurn, stickTurn, type PadState } from './gamepads';
import { fakePad, PAD_BUTTON } from './testing/fake-pad';

describe('stickTurn', () => {
  // At exactly 0.15 nothing is left beyond the dead zone, so the turn is 0. 0.575 gives 0.425 /
  // 0.85 = 0.5, and −1.05 gives more than 1 before the cut, then −1.
  it.each([
    ['at rest', 0, 0],
    ['inside the dead zone', 0.1, 0],
    ['at the dead zone', -0.15, 0],
    ['half way beyond the dead zone', 0.575, 0.5],
    ['half way beyond it to the left', -0.575, -0.5],
    ['full deflection', 1, 1],
    ['a stick that reports past its end', -1.05, -1],
  ])('%s', (_name, x, expected) => {
    expect(stickTurn(x)).toBeCloseTo(expected, 12);
  });
});

describe('padTurn', () => {
  // The parts are added before the cut: −0.5 from the stick plus 1 from the shoulder is 0.5, while
  // stick and d-pad together make 2, cut to 1.
  it.each([
    ['d-pad right: full rate', { pressed: [PAD_BUTTON.dpadRight] }, 1],
    ['left shoulder: full rate anticlockwise', { pressed: [PAD_BUTTON.leftShoulder] }, -1],
    ['right shoulder against a stick half left', { x: -0.575, pressed: [PAD_BUTTON.rightShoulder] }, 0.5],
    ['stick right and d-pad right: no faster than full', { x: 1, pressed: [PAD_BUTTON.dpadRight] }, 1],
    ['both shoulders cancel', { pressed: [PAD_BUTTON.leftShoulder, PAD_BUTTON.rightShoulder] }, 0],
  ])('%s', (_name, pad, expected) => {
    expect(padTurn(fakePad(0, pad))).toBeCloseTo(expected, 12);
  });

  it('a pad with fewer buttons and no axes turns nothing', () => {
    // Missing axes count as 0 and missing buttons as not pressed, so no NaN reaches the wheel.
    expect(padTurn({ index: 0, connected: true, axes: [], buttons: [] })).toBe(0);
  });
});

describe('Gamepads seats', () => {
  /** Reads the connected pads at these indices, in this order of connection, and names each one's player. */
  function seatsAfter(pads: Gamepads, ...reads: (readonly number[])[]): (number | undefined)[] {
    // An index left out of a read counts as a pad that has gone, and one that returns later as
    // newly connected.
    for (const indices of reads) pads.read(indices.map((index) => fakePad(index)));
    return [0, 1, 2, 3].map((index) => pads.playerOf(index));
  }

  // With 0, 1 and 2 connected, pad 2 is known but has no seat. When pad 0 goes, pad 2 is not new,
  // so the seat stays empty; only after a read without pad 2 does its return count as a connection
  // and win the seat.
  it.each([
    ['first pad steers player 1, second player 2', [[2], [2, 0]], [2, undefined, 1, undefined]],
    ['a third pad gets no seat', [[0], [0, 1], [0, 1, 2]], [1, 2, undefined, undefined]],
    ['a pad that goes frees its seat, the next pad connected takes it', [[0, 1], [1], [1, 3]], [undefined, 2, undefined, 1]],
    ['a pad back at its old index is a new connection', [[0, 1], [1], [1, 0]], [1, 2, undefined, undefined]],
    ['a waiting third pad does not take a freed seat', [[0, 1, 2], [1, 2]], [undefined, 2, undefined, undefined]],
    ['the waiting pad, connected again, takes it', [[0, 1, 2], [1, 2], [1], [1, 2]], [undefined, 2, 1, undefined]],
  ])('%s', (_name, reads, expected) => {
    expect(seatsAfter(new Gamepads(), ...reads)).toEqual(expected);
  });

  it('a disconnected pad left in the list (connected false) frees its seat and stops turning', () => {
    const pads = new Gamepads();
    pads.read([fakePad(0, { x: 1 })]);
    expect(pads.turn(1)).toBe(1);
    // The stick still reports 1, but turns are set to 0 at each read and only connected pads fill
    // them in again.
    pads.read([{ ...fakePad(0, { x: 1 }), connected: false }]);
    expect([pads.playerOf(0), pads.turn(1)]).toEqual([undefined, 0]);
  });

  it("each player's turn comes from his own pad", () => {
    const pads = new Gamepads();
    pads.read([fakePad(0), fakePad(1)]);
    pads.read([fakePad(0, { pressed: [PAD_BUTTON.leftShoulder] }), fakePad(1, { x: 0.575 })]);
    expect([pads.turn(1), pads.turn(2)].map((t) => +t.toFixed(12))).toEqual([-1, 0.5]);
  });
});

describe('Gamepads commands', () => {
  it('each press asks once, however long it is held', () => {
    const pads = new Gamepads();
    const frames: PadState[][] = [
      [fakePad(0)],
      [fakePad(0, { pressed: [PAD_BUTTON.start] })],
      [fakePad(0, { pressed: [PAD_BUTTON.start] })],
      [fakePad(0)],
      [fakePad(0, { pressed: [PAD_BUTTON.start, PAD_BUTTON.a] })],
    ];
    expect(frames.map((frame) => pads.read(frame))).toEqual([[], ['home'], [], [], ['home', 'press']]);
  });

  it('the d-pad and the stick past half way step the focus, the stick once each time it gets there', () => {
    const pads = new Gamepads();
    const stick = [0, 0.6, 0.9, 0.3, 0.7, -0.6].map((x) => pads.read([fakePad(0, { x })]));
    expect(stick).toEqual([[], ['next'], [], [], ['next'], ['previous']]);
    // The stick's last position, −0.6, already held 'previous', so the d-pad's left adds no new
    // press even though it is another control.
    expect(pads.read([fakePad(0, { pressed: [PAD_BUTTON.dpadLeft] })])).toEqual([]);
    expect(pads.read([fakePad(0, { x: 0, pressed: [PAD_BUTTON.dpadRight] })])).toEqual(['next']);
  });

  it('B and Back both ask the way back', () => {
    const pads = new Gamepads();
    // In the last read Back is still down from the read before, so adding B asks nothing more.
    const asked = [[PAD_BUTTON.b], [], [PAD_BUTTON.back], [PAD_BUTTON.b, PAD_BUTTON.back]].map((pressed) => pads.read([fakePad(0, { pressed })]));
    expect(asked).toEqual([['back'], [], ['back'], []]);
  });

  it('the press that makes a pad known counts; a pad without a seat asks nothing', () => {
    const pads = new Gamepads();
    expect(pads.read([fakePad(0, { pressed: [PAD_BUTTON.a] })])).toEqual(['press']);
    // Lets go of A and gives pad 1 the second seat, so that pad 2 finds none free and its Start is
    // ignored.
    pads.read([fakePad(0), fakePad(1)]);
    expect(pads.read([fakePad(0), fakePad(1), fakePad(2, { pressed: [PAD_BUTTON.start] })])).toEqual([]);
  });
});

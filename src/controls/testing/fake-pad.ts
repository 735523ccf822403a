import type { PadState } from '../gamepads';

/** A standard-layout gamepad at `index` with its left stick at `x` and the listed buttons held down. */
export function fakePad(index: number, { x = 0, pressed = [] as readonly number[] } = {}): PadState {
  return {
    index,
    connected: true,
    axes: [x, 0, 0, 0],
    buttons: Array.from({ length: 17 }, (_, button) => ({ pressed: pressed.includes(button) })),
  };
}

export const PAD_BUTTON = { a: 0, b: 1, leftShoulder: 4, rightShoulder: 5, back: 8, start: 9, dpadLeft: 14, dpadRight: 15 } as const;

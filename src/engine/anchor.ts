/** A point of an object's box as fractions of its size. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

export const Anchor = {
  topLeft: Object.freeze({ x: 0, y: 0 }) as Anchor,
  center: Object.freeze({ x: 0.5, y: 0.5 }) as Anchor,
};

export const TAU = 2 * Math.PI;

/** Floating-point remainder that is never negative for a positive divisor (`%` keeps the dividend's sign). */
export function positiveRemainder(value: number, divisor: number): number {
  const r = value % divisor;
  return r < 0 ? r + divisor : r;
}

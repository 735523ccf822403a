export const TAU = 2 * Math.PI;

/** Floating-point remainder that is never negative for a positive divisor (`%` keeps the dividend's sign). */
export function positiveRemainder(value: number, divisor: number): number {
  const r = value % divisor;
  if (r >= 0) return r;
  // A tiny negative remainder plus the divisor can round up to the divisor itself.
  const wrapped = r + divisor;
  return wrapped >= divisor ? 0 : wrapped;
}

/**
 * The size a race was laid out at, as a ghost names it: "667x375". A lap is driven at one size: the walls and the
 * line lie elsewhere at another, so a lap belongs to its course and its size.
 */
export interface SizeClass {
  readonly x: number;
  readonly y: number;
}

/** The sides a race may be laid out at, in px: from a small phone's to a large desktop window's. */
const LEAST_SIDE = 100;
const MOST_SIDE = 8000;

export function sizeClassName(size: SizeClass): string {
  return `${Math.round(size.x)}x${Math.round(size.y)}`;
}

/** The size that `name` names, or null when it names none a race is laid out at. */
export function parseSizeClass(name: string): SizeClass | null {
  const match = /^([1-9]\d{2,3})x([1-9]\d{2,3})$/.exec(name);
  if (!match) return null;
  const [x, y] = [Number(match[1]), Number(match[2])];
  return x >= LEAST_SIDE && x <= MOST_SIDE && y >= LEAST_SIDE && y <= MOST_SIDE ? { x, y } : null;
}

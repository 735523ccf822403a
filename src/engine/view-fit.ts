import type { Vector2 } from './vector2';

/** Where a game is shown in its area: scaled by `scale`, its top-left corner at (`left`, `top`) of the area. */
export interface ViewFit {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/**
 * Fits a game laid out at `gameSize` into an area of `width` × `height`: scaled uniformly as large as it fits,
 * centred, with bars on the two sides it does not fill. Game and area share one scale, so every object, wall, edge
 * and touch keeps its place relative to the others.
 */
export function fitView(gameSize: Readonly<Vector2>, width: number, height: number): ViewFit {
  if (gameSize.x <= 0 || gameSize.y <= 0) return { scale: 1, left: 0, top: 0 };
  const scale = Math.max(0, Math.min(width / gameSize.x, height / gameSize.y));
  return { scale, left: (width - gameSize.x * scale) / 2, top: (height - gameSize.y * scale) / 2 };
}

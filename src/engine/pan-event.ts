import type { Vector2 } from './vector2';

/** One event of one finger's drag; every finger on the screen gives its own stream, told apart by `pointerId`. */
export interface PanEvent {
  readonly pointerId: number;
  /** In game coordinates; for an end or a cancel, where the finger was last seen. */
  readonly point: Vector2;
}

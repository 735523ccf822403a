/** The part of a music file that loops without a gap: after the encoder's leading padding, before its trailing one. */
export interface LoopRegion {
  readonly startMs: number;
  readonly durationMs: number;
}

/** The benchmark's screen, in CSS pixels; pages are opened at device pixel ratio 2. */
export const BENCH_VIEWPORT = { width: 1000, height: 500 };

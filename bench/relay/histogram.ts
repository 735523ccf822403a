/** Latencies in buckets of 10 µs up to 2 s (one more for anything later): exact enough, and cheap to merge. */
export const BUCKET_MS = 0.01;
export const BUCKETS = 200_001;

export function record(histogram: Uint32Array, ms: number): void {
  histogram[Math.min(BUCKETS - 1, Math.max(0, Math.floor(ms / BUCKET_MS)))]++;
}

export function merge(into: Uint32Array, from: ArrayLike<number>): void {
  for (let i = 0; i < BUCKETS; i++) into[i] += from[i];
}

export function count(histogram: Uint32Array): number {
  let total = 0;
  for (let i = 0; i < BUCKETS; i++) total += histogram[i];
  return total;
}

/** The latency below which a fraction `q` of the samples lie (the bucket's upper edge). */
export function quantile(histogram: Uint32Array, q: number): number {
  const target = Math.ceil(q * count(histogram));
  let seen = 0;
  for (let i = 0; i < BUCKETS; i++) {
    seen += histogram[i];
    if (seen >= target && seen > 0) return (i + 1) * BUCKET_MS;
  }
  return NaN;
}

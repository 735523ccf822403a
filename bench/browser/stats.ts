/** The q-quantile (0 ≤ q ≤ 1) of the values, by linear interpolation between the nearest ranks. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = q * (sorted.length - 1);
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** Median and range of a few runs' figures. */
export function spread(values: readonly number[]): { median: number; min: number; max: number } {
  return { median: quantile(values, 0.5), min: Math.min(...values), max: Math.max(...values) };
}

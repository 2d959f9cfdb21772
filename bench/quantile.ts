/** The value at fraction `q` (0 to 1) of the sorted values: 0.5 the median, 0.95 the 95th percentile. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

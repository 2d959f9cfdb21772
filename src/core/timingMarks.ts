/**
 * Named instants on the runtime's performance timeline (User Timing), which benchmarks read from
 * outside the app. A runtime without one gets nothing. Each name keeps only its latest mark, so
 * the timeline does not grow with use.
 */
export function timingMark(name: string): void {
  const timeline = (globalThis as { performance?: Partial<Performance> }).performance;
  if (typeof timeline?.mark !== 'function') return;
  timeline.clearMarks?.(name);
  timeline.mark(name);
}

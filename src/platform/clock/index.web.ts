import type { ClockPort } from './types';

export const clock = {
  // The wall clock, not performance.now(): that one is monotonic and stands still while the
  // device sleeps, and token expiries and the feed's time value are wall-clock instants.
  nowMicros: () => Date.now() * 1000,
  requestFrame: (callback) => {
    requestAnimationFrame(() => callback());
  },
} satisfies ClockPort;

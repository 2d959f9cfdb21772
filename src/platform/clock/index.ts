/*
 * Adds the performance timer to its origin for whole microseconds; frame callbacks receive no
 * timestamp.
 */
import type { ClockPort } from './types';

export const clock = {
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  requestFrame: (callback) => {
    requestAnimationFrame(() => callback());
  },
} satisfies ClockPort;

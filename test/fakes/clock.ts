import type { ClockPort } from '../../src/platform/clock/types';

/** A clock the test moves by hand; frames run only when the test flushes them. */
export class FakeClock implements ClockPort {
  micros: number;
  private frames: (() => void)[] = [];

  constructor(startMs = Date.UTC(2026, 11, 20, 9, 0, 0)) {
    this.micros = startMs * 1000;
  }

  nowMicros(): number {
    return this.micros;
  }

  advanceMs(ms: number): void {
    this.micros += ms * 1000;
  }

  requestFrame(callback: () => void): void {
    this.frames.push(callback);
  }

  get pendingFrames(): number {
    return this.frames.length;
  }

  /** Runs the frames requested so far; returns how many ran. */
  flushFrames(): number {
    const frames = this.frames;
    this.frames = [];
    for (const frame of frames) frame();
    return frames.length;
  }
}

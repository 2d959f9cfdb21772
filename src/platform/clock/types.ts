/** Clock port: wall time in microseconds since the Unix epoch, and the next display frame. */
export interface ClockPort {
  nowMicros(): number;
  /** Runs `callback` once before the next frame is drawn. */
  requestFrame(callback: () => void): void;
}

/** Network-state port: whether the phone has a network, and when that changes. */
export interface NetworkPort {
  /** Whether the phone has a network now, as far as the platform knows; true while unknown. */
  isOnline(): boolean;
  /**
   * Calls `listener` whenever the platform reports a state (it may repeat one, and may report
   * the present one at once); gives the way to stop.
   */
  watch(listener: (online: boolean) => void): () => void;
}

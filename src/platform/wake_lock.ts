// Keeping the screen on while the restaurant watches its orders.

export interface WakeLockPort {
  /**
   * Asks that the screen stay on until the returned release is called.
   * Where the device cannot keep it on, nothing happens; never fails.
   */
  keepScreenOn(): () => void;
  /** True while the device keeps the screen on for us. */
  readonly isHeld: boolean;
}

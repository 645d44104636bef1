// System bars and orientation, where the browser offers them.
export interface SystemUiPort {
  setSystemBarColors(colors: { statusBar: string; navigationBar: string }): Promise<void>;
  /** Resolves once applied, or at once where the browser cannot lock. */
  lockPortrait(): Promise<void>;
}

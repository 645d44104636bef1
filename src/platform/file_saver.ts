// Hands a file the app made (an export) to the user, as the device saves
// downloads.

export interface FileSaverPort {
  /** Offers `blob` for saving under `name`; completes once it has been handed over. */
  save(name: string, blob: Blob): Promise<void>;
}

// The embedded backend's file storage: blobs by name in a blob store (IndexedDB
// in the browser, memory in tests), with an address under the app's own
// origin that the service worker answers from the same blobs.

import { checkedFileName, FileStorageError, type FileStorageErrorCode, type FileStoragePort, type UploadOptions } from '../file_storage';

export interface BlobStore {
  put(name: string, data: Blob): Promise<void>;
  get(name: string): Promise<Blob | undefined>;
}

export class MemoryBlobStore implements BlobStore {
  private readonly blobs = new Map<string, Blob>();
  async put(name: string, data: Blob): Promise<void> {
    this.blobs.set(name, data);
  }
  async get(name: string): Promise<Blob | undefined> {
    return this.blobs.get(name);
  }
}

/** The path, below the app's base, under which the service worker serves stored files. */
export const LOCAL_FILES_PATH = 'local-files/';

/** Upload steps reported, so a slow upload shows movement as a real one would. */
const PROGRESS_STEPS = 4;

export class LocalFileStorage implements FileStoragePort {
  private nextFailure: FileStorageErrorCode | undefined;
  private offline = false;

  constructor(
    private readonly blobs: BlobStore,
    private readonly baseAddress: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Fault injection: the next upload fails with `code`. */
  failNext(code: FileStorageErrorCode = 'unavailable'): void {
    this.nextFailure = code;
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  async upload(name: string, data: Blob, options: UploadOptions = {}): Promise<string> {
    checkedFileName(name);
    const failure = this.nextFailure ?? (this.offline ? 'unavailable' : undefined);
    this.nextFailure = undefined;
    const total = data.size;
    for (let step = 1; step < PROGRESS_STEPS; step++) {
      options.onProgress?.({ transferredBytes: Math.floor((total * step) / PROGRESS_STEPS), totalBytes: total });
      await Promise.resolve();
    }
    if (failure) throw new FileStorageError(failure, `Upload of ${name} failed (${failure})`);
    const typed = options.contentType && data.type !== options.contentType ? new Blob([data], { type: options.contentType }) : data;
    await this.blobs.put(name, typed);
    options.onProgress?.({ transferredBytes: total, totalBytes: total });
    // The version makes a replaced photo a new address, so no cache shows the old one.
    return `${this.baseAddress}${LOCAL_FILES_PATH}${encodeURIComponent(name)}?v=${this.now()}`;
  }

  /** The stored file of `name`, for the service worker and tests. */
  read(name: string): Promise<Blob | undefined> {
    return this.blobs.get(name);
  }
}

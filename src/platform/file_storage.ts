// Cloud file storage: one file per name, replaced by a later upload of the
// same name, and a download address that the store keeps as text.

export interface UploadProgress {
  readonly transferredBytes: number;
  readonly totalBytes: number;
}

export type FileStorageErrorCode = 'unauthorized' | 'quota-exceeded' | 'canceled' | 'unavailable' | 'invalid-argument' | 'unknown';

export class FileStorageError extends Error {
  constructor(
    readonly code: FileStorageErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileStorageError';
  }
}

export interface UploadOptions {
  contentType?: string;
  onProgress?: (progress: UploadProgress) => void;
}

export interface FileStoragePort {
  /** Uploads `data` as `name` and resolves with its download address once the upload is done. */
  upload(name: string, data: Blob, options?: UploadOptions): Promise<string>;
}

/** File names become one path segment: no separators, nothing empty. */
export function checkedFileName(name: string): string {
  if (name === '' || name.includes('/') || name === '.' || name === '..') {
    throw new FileStorageError('invalid-argument', `Invalid file name: ${JSON.stringify(name)}`);
  }
  return name;
}

import type { FirebaseApp } from 'firebase/app';
import { checkedFileName, type FileStoragePort, type UploadOptions } from '../file_storage';
import { fileStorageErrorFrom } from './storage_errors';

/**
 * Cloud Storage for Firebase, at the root of the default bucket. The SDK is
 * loaded at the first upload, not with the app.
 */
export class FirebaseFileStorage implements FileStoragePort {
  constructor(private readonly app: () => FirebaseApp) {}

  async upload(name: string, data: Blob, options: UploadOptions = {}): Promise<string> {
    checkedFileName(name);
    try {
      const { getStorage, ref, uploadBytesResumable, getDownloadURL } = await import('firebase/storage');
      const target = ref(getStorage(this.app()), name);
      const task = uploadBytesResumable(target, data, options.contentType ? { contentType: options.contentType } : undefined);
      await new Promise<void>((resolve, reject) => {
        task.on(
          'state_changed',
          (s) => options.onProgress?.({ transferredBytes: s.bytesTransferred, totalBytes: s.totalBytes }),
          reject,
          () => resolve(),
        );
      });
      return await getDownloadURL(target);
    } catch (error) {
      throw fileStorageErrorFrom(error);
    }
  }
}

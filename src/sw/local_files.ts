// On the embedded backend, an uploaded file's address is answered here, from
// the same IndexedDB blobs the page stored, so it shows also after a reload.

import { registerRoute } from 'workbox-routing';
import { FILES_OBJECT_STORE, openFilesDb } from '../platform/browser/indexeddb_blob_store';
import { LOCAL_FILES_PATH } from '../platform/local/local_file_storage';

async function storedFile(name: string): Promise<Blob | undefined> {
  const db = await openFilesDb(indexedDB);
  try {
    return await new Promise<Blob | undefined>((resolve, reject) => {
      const r = db.transaction(FILES_OBJECT_STORE, 'readonly').objectStore(FILES_OBJECT_STORE).get(name);
      r.onsuccess = () => resolve(r.result instanceof Blob ? r.result : undefined);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB read failed'));
    });
  } finally {
    db.close();
  }
}

export function installLocalFileRoute(base: string): void {
  const prefix = base + LOCAL_FILES_PATH;
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(prefix),
    async ({ url }) => {
      const blob = await storedFile(decodeURIComponent(url.pathname.slice(prefix.length))).catch(() => undefined);
      return blob ? new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }) : new Response(null, { status: 404 });
    },
  );
}

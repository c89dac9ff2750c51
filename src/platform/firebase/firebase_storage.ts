// File storage on the hosted bucket.
import type { FirebaseApp } from 'firebase/app';
import {
  getDownloadURL,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import type { StoragePort, UploadOutcome } from '../ports';

/**
 * Uploads bytes to the bucket and looks up download links, both by path through one storage handle
 * taken from the app. A cancelled upload is reported as an outcome, while other failures reject
 * with the SDK's own error.
 */
export class FirebaseFileStorage implements StoragePort {
  private readonly storage: FirebaseStorage;

  constructor(app: FirebaseApp) {
    this.storage = getStorage(app);
  }

  async upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadOutcome> {
    try {
      const snap = await uploadBytesResumable(
        ref(this.storage, path),
        bytes,
        contentType ? { contentType } : undefined,
      );
      return snap.state === 'success' ? 'success' : 'cancelled';
    } catch (e) {
      // The SDK rejects a cancelled upload, so this code becomes an ordinary result here.
      if ((e as { code?: unknown }).code === 'storage/canceled') return 'cancelled';
      throw e;
    }
  }

  getDownloadURL(path: string): Promise<string> {
    return getDownloadURL(ref(this.storage, path));
  }
}

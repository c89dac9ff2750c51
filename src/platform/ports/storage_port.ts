// File storage.

export type UploadOutcome = 'success' | 'cancelled';

export interface StoragePort {
  /** Uploads the bytes at `path` (content type left unset when absent); fails on an upload error. */
  upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadOutcome>;
  /** An address the file can be fetched from, also after a reload; fails with code "storage/object-not-found". */
  getDownloadURL(path: string): Promise<string>;
}

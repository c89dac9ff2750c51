// Uploads of picked files.

import mime from 'mime/lite';
import { platform } from '@/platform/ports';

/**
 * Uploads the bytes at the storage path, typed by the path's extension (untyped when it has no
 * known type). The download address on success, null when the upload ended otherwise; an upload
 * error reaches the caller.
 */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
  const storage = platform().storage;
  const contentType = mime.getType(path) ?? undefined;
  const outcome = await storage.upload(path, bytes, contentType);
  if (outcome !== 'success') return null;
  return storage.getDownloadURL(path);
}

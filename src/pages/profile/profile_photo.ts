// The profile photo's road from the device to storage, shared by profile creation and editing:
// the source sheet, the format check, the progress message, the upload and its outcome message.
import { uploadData } from '@/services/firebase_storage/storage';
import { hideCurrentSnackBar } from '@/norvale/nav/overlay';
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from '@/norvale/upload_data';

export const UPLOADING_MESSAGE = 'Uploading file...';
export const UPLOAD_SUCCESS_MESSAGE = 'Success!';
export const UPLOAD_FAILED_MESSAGE = 'Failed to upload data';

export interface PhotoUploadHooks {
  /** The page redraws (before the progress message, and once the outcome is known). */
  rebuild(): void;
  /** Takes the new download address before the success message shows. */
  onUploaded(downloadUrl: string): void;
}

/**
 * Picks one photo and uploads it. Gives the download address, or null when nothing was picked,
 * the file was refused (the check says why), or the upload failed: an upload that gave no address
 * says so; one that raised an error only takes its progress message away.
 */
export async function pickAndUploadPhoto(textColor: string, hooks: PhotoUploadHooks): Promise<string | null> {
  const selected = await selectMediaWithSourceBottomSheet(textColor);
  if (!selected || selected.length === 0) return null;
  if (!selected.every((m) => validateFileFormat(m.storagePath))) return null;

  hooks.rebuild();
  showUploadMessage(UPLOADING_MESSAGE, { showLoading: true });
  let urls: (string | null)[];
  try {
    urls = await Promise.all(selected.map((m) => uploadData(m.storagePath, m.bytes)));
  } catch (e) {
    hideCurrentSnackBar();
    console.error('Photo upload failed:', e);
    return null;
  }
  hideCurrentSnackBar();

  const url = urls.length === selected.length && urls.every((u) => u) ? (urls[0] ?? null) : null;
  if (!url) {
    hooks.rebuild();
    showUploadMessage(UPLOAD_FAILED_MESSAGE);
    return null;
  }
  hooks.onUploaded(url);
  hooks.rebuild();
  showUploadMessage(UPLOAD_SUCCESS_MESSAGE);
  return url;
}

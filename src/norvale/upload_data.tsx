// Picking a photo for upload: the source sheet, the storage path under the user's own folder, the
// file-format check and the upload progress message.
import mime from 'mime';
import { platform } from '@/platform/ports';
import { hideCurrentSnackBar, showBottomSheet, showSnackBar } from './nav/overlay';
import { ROW } from './norvale_layout';

export enum MediaSource {
  photoGallery,
  videoGallery,
  camera,
}

export const mediaSourceText = (s: MediaSource): string => `MediaSource.${MediaSource[s]}`;

export interface SelectedMedia {
  /** Where the file goes in storage ("users/<uid>/uploads/<µs>.<ext>"). */
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  /** The image's size; the picker here never reports it. */
  readonly dimensions?: { readonly width: number; readonly height: number };
}

export const ACCEPTED_FILE_FORMATS: readonly string[] = ['image/png', 'image/jpeg', 'video/mp4', 'image/gif'];

/**
 * "users/<uid>/uploads/<microseconds>[_<index>].<ext>" for the signed-in user. The extension is the text
 * after the name's last "." (the whole name without one), lower-cased; anything but letters and digits
 * is dropped together with the dot, so the file-format check then refuses the file instead of the name
 * reaching into the path.
 */
export function getStoragePath(fileName: string, index?: number): string {
  const uid = platform().auth.currentUser?.uid ?? '';
  if (uid === '' || uid.includes('/')) throw new Error('Sign in to upload a file.');
  const dot = fileName.lastIndexOf('.');
  const extension = (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
  const micros = Date.now() * 1000;
  const suffix = index === undefined ? '' : `_${index}`;
  const tail = /^[a-z0-9]+$/.test(extension) ? `.${extension}` : '';
  return `users/${uid}/uploads/${micros}${suffix}${tail}`;
}

/** One picked image from the camera or (any other source) the gallery, or null when nothing was picked. */
export async function selectMedia(source: MediaSource): Promise<SelectedMedia[] | null> {
  const file = await platform().device.pickPhoto(source === MediaSource.camera ? 'camera' : 'gallery');
  if (!file) return null;
  return [{ storagePath: getStoragePath(file.name), bytes: file.bytes }];
}

const LEXEND = "'Lexend Deca', sans-serif";

function SourceSheet({ textColor, choose }: { textColor: string; choose: (s: MediaSource) => void }) {
  const row = (label: string, source: MediaSource) => (
    <button
      type="button"
      onClick={() => choose(source)}
      style={{
        display: 'block',
        width: '100%',
        height: 56,
        border: 'none',
        background: '#ffffff',
        color: textColor,
        fontFamily: LEXEND,
        fontSize: 20,
        fontWeight: 600,
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  const divider = <hr style={{ margin: 0, border: 'none', borderTop: '1px solid rgba(0, 0, 0, 0.12)' }} />;
  return (
    <div style={{ background: '#ffffff' }}>
      <div
        style={{
          padding: '8px 16px 12px',
          fontFamily: LEXEND,
          fontSize: 20,
          fontWeight: 500,
          color: textColor,
          opacity: 0.65,
          textAlign: 'center',
        }}
      >
        Choose Source
      </div>
      {divider}
      {row('Gallery', MediaSource.photoGallery)}
      {divider}
      {row('Camera', MediaSource.camera)}
      {divider}
      <div style={{ height: 10 }} />
    </div>
  );
}

/** Asks "Gallery" or "Camera", then picks one image; null when the sheet was dismissed or nothing picked. */
export async function selectMediaWithSourceBottomSheet(textColor: string): Promise<SelectedMedia[] | null> {
  const source = await showBottomSheet<MediaSource>(
    (close) => <SourceSheet textColor={textColor} choose={(s) => close(s)} />,
    { backgroundColor: '#ffffff' },
  );
  if (source === undefined) return null;
  return selectMedia(source);
}

/** True for PNG, JPEG, GIF and MP4; otherwise shows "Invalid file format: <type>" and gives false. */
export function validateFileFormat(path: string): boolean {
  const type = mime.getType(path);
  if (type !== null && ACCEPTED_FILE_FORMATS.includes(type)) return true;
  hideCurrentSnackBar();
  showSnackBar(`Invalid file format: ${type ?? 'null'}`);
  return false;
}

function SmallSpinner() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="Uploading"
      style={{ flex: 'none' }}
    >
      <circle
        cx="10"
        cy="10"
        r="8"
        fill="none"
        stroke="currentColor"
        strokeOpacity="0.25"
        strokeWidth="2.5"
      />
      <path
        d="M10 2 a8 8 0 0 1 8 8"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 10 10"
          to="360 10 10"
          dur="0.8s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

/** Replaces the snackbar on screen with the message, after a small progress circle when loading. */
export function showUploadMessage(
  message: string,
  { showLoading = false }: { showLoading?: boolean } = {},
): void {
  hideCurrentSnackBar();
  showSnackBar(
    <div style={{ ...ROW }}>
      {showLoading && (
        <>
          <SmallSpinner />
          <span style={{ width: 10, flex: 'none' }} />
        </>
      )}
      <span>{message}</span>
    </div>,
  );
}

// File storage in a local build: uploaded bytes kept in IndexedDB; a download address is a data
// URL of the file, so it stays valid after a reload and needs no server.
import type { IDBPDatabase } from 'idb';
import { openOneTableDb } from './local_support';
import type { StoragePort, UploadOutcome } from '../ports';

const FILES = 'files';

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

export class LocalStorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LocalStorageError';
  }
}

export type UploadKnob = { readonly outcome: 'cancelled' } | { readonly error: string };

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}

/** The object's name as the hosted bucket keeps it: empty segments ("users//uploads") dropped. */
function objectPath(path: string): string {
  return path
    .split('/')
    .filter((s) => s !== '')
    .join('/');
}

export class LocalFiles implements StoragePort {
  private readonly knobs: UploadKnob[] = [];
  private db: IDBPDatabase | null = null;
  private closed = false;
  private readonly opening: Promise<IDBPDatabase>;

  private constructor(name: string) {
    this.opening = this.openDisk(name);
  }

  static async open(name: string): Promise<LocalFiles> {
    const files = new LocalFiles(name);
    await files.opening;
    return files;
  }

  /** The file store at once, its database opening in the background; every call waits for it. */
  static openInBackground(name: string): LocalFiles {
    const files = new LocalFiles(name);
    // The failure reaches every call and the console.
    files.opening.catch(() => {});
    return files;
  }

  private async openDisk(name: string): Promise<IDBPDatabase> {
    try {
      const db = await openOneTableDb(name, FILES);
      this.db = db;
      if (this.closed) db.close();
      return db;
    } catch (e) {
      if (!this.closed) console.error('Local backend: the file store on this device could not be opened.', e);
      throw new LocalStorageError(
        'storage/unknown',
        `The files stored on this device could not be opened: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }

  async upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadOutcome> {
    const knob = this.knobs.shift();
    if (knob && 'error' in knob) throw new LocalStorageError('storage/unknown', knob.error);
    if (knob) return knob.outcome;
    const key = objectPath(path);
    if (key === '' || key.split('/').some((s) => s === '.' || s === '..'))
      throw new LocalStorageError('storage/invalid-argument', `Invalid storage path "${path}"`);
    const file: StoredFile = { bytes: new Uint8Array(bytes), contentType: contentType ?? null };
    await (await this.opening).put(FILES, file, key);
    return 'success';
  }

  async getDownloadURL(path: string): Promise<string> {
    const file = (await (await this.opening).get(FILES, objectPath(path))) as StoredFile | undefined;
    if (!file) throw new LocalStorageError('storage/object-not-found', `No object exists at "${path}".`);
    return `data:${file.contentType ?? 'application/octet-stream'};base64,${toBase64(file.bytes)}`;
  }

  // --- test controls ---

  /** The next upload ends cancelled, or fails. */
  queueUpload(knob: UploadKnob): void {
    this.knobs.push(knob);
  }

  async contentType(path: string): Promise<string | null | undefined> {
    return ((await (await this.opening).get(FILES, path)) as StoredFile | undefined)?.contentType;
  }

  async reset(): Promise<void> {
    this.knobs.length = 0;
    await (await this.opening).clear(FILES);
  }

  close(): void {
    this.closed = true;
    this.db?.close();
  }
}

// File storage in a local build: uploaded bytes kept in IndexedDB; a download address is a data
// URL of the file, so it stays valid after a reload and needs no server.
import { openDB, type IDBPDatabase } from 'idb';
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

  private constructor(private readonly db: IDBPDatabase) {}

  static async open(name: string): Promise<LocalFiles> {
    const db = await openDB(name, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(FILES)) d.createObjectStore(FILES);
      },
    });
    return new LocalFiles(db);
  }

  async upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadOutcome> {
    const knob = this.knobs.shift();
    if (knob && 'error' in knob) throw new LocalStorageError('storage/unknown', knob.error);
    if (knob) return knob.outcome;
    const key = objectPath(path);
    if (key === '' || key.split('/').some((s) => s === '.' || s === '..'))
      throw new LocalStorageError('storage/invalid-argument', `Invalid storage path "${path}"`);
    const file: StoredFile = { bytes: new Uint8Array(bytes), contentType: contentType ?? null };
    await this.db.put(FILES, file, key);
    return 'success';
  }

  async getDownloadURL(path: string): Promise<string> {
    const file = (await this.db.get(FILES, objectPath(path))) as StoredFile | undefined;
    if (!file) throw new LocalStorageError('storage/object-not-found', `No object exists at "${path}".`);
    return `data:${file.contentType ?? 'application/octet-stream'};base64,${toBase64(file.bytes)}`;
  }

  // --- test controls ---

  /** The next upload ends cancelled, or fails. */
  queueUpload(knob: UploadKnob): void {
    this.knobs.push(knob);
  }

  async contentType(path: string): Promise<string | null | undefined> {
    return ((await this.db.get(FILES, path)) as StoredFile | undefined)?.contentType;
  }

  async reset(): Promise<void> {
    this.knobs.length = 0;
    await this.db.clear(FILES);
  }

  close(): void {
    this.db.close();
  }
}

/*
 * Checks how uploadData turns a path and some bytes into one storage upload and what it answers,
 * against an in-memory storage port. Each test starts with a new fake installed as the platform's
 * storage. A test scripts the fake's outcome or error first and calls uploadData afterwards,
 * because the platform is looked up at each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform, type StoragePort, type UploadOutcome } from '@/platform/ports';
import { uploadData } from './storage';

class FakeStorage implements StoragePort {
  readonly uploads: { path: string; bytes: Uint8Array; contentType?: string }[] = [];
  outcome: UploadOutcome = 'success';
  uploadError: Error | null = null;
  async upload(path: string, bytes: Uint8Array, contentType?: string) {
    if (this.uploadError) throw this.uploadError;
    this.uploads.push({ path, bytes, contentType });
    return this.outcome;
  }
  async getDownloadURL(path: string) {
    // The whole path is encoded as one piece, so its slashes become %2F: users/u1 gives
    // users%2Fu1.
    return `https://files.example/${encodeURIComponent(path)}`;
  }
}

let storage: FakeStorage;
const bytes = new Uint8Array([1, 2, 3]);

beforeEach(() => {
  storage = new FakeStorage();
  // The double cast lets an object with only two fields pass as a Platform; uploadData reads
  // nothing but storage from it.
  installPlatform({ kind: 'local', storage } as unknown as Platform);
});

describe('uploadData', () => {
  it.each([
    ['users/u1/uploads/1700000000000000.jpg', 'image/jpeg'],
    ['users/u1/uploads/1700000000000000.png', 'image/png'],
    ['users/u1/uploads/1700000000000000.heic', 'image/heic'],
    ['users/u1/uploads/1700000000000000.zzz', undefined],
    ['users/u1/uploads/1700000000000000', undefined],
  ])('uploads %s with content type %s', async (path, contentType) => {
    await uploadData(path, bytes);
    expect(storage.uploads).toEqual([{ path, bytes, contentType }]);
  });

  it('answers the download address after a successful upload', async () => {
    await expect(uploadData('users/u1/uploads/1.jpg', bytes)).resolves.toBe(
      'https://files.example/users%2Fu1%2Fuploads%2F1.jpg',
    );
  });

  it('answers null when the upload ends without success', async () => {
    storage.outcome = 'cancelled';
    await expect(uploadData('users/u1/uploads/1.jpg', bytes)).resolves.toBeNull();
  });

  it('passes an upload error to the caller', async () => {
    storage.uploadError = new Error('storage/unauthorized');
    await expect(uploadData('users/u1/uploads/1.jpg', bytes)).rejects.toThrow('storage/unauthorized');
  });
});

/*
 * Checks the file store against IndexedDB, from uploaded bytes to the data URL that gives them
 * back. Most tests wait for the database to open; the last two use the background opening, where
 * calls are made before its outcome is known. Every test takes its own database name, and each
 * store is put on a shared list that is closed after the test.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalFiles } from './local_files';

let serial = 0;
const open: LocalFiles[] = [];

async function files(name = `files-${++serial}`) {
  const f = await LocalFiles.open(name);
  open.push(f);
  return f;
}

afterEach(() => {
  // splice(0) empties the list and hands back its old contents, so a store is not closed again
  // after a later test.
  for (const f of open.splice(0)) f.close();
});

describe('local file storage', () => {
  it('answers a data address of the bytes and their type that survives a re-open', async () => {
    const name = `files-reopen-${++serial}`;
    const first = await files(name);
    expect(
      await first.upload('users/u1/uploads/1.png', Uint8Array.from([137, 80, 78, 71]), 'image/png'),
    ).toBe('success');
    // Closed here and taken off the list, so the second store reads only what reached the
    // database.
    first.close();
    open.pop();
    const again = await files(name);
    expect(await again.getDownloadURL('users/u1/uploads/1.png')).toBe('data:image/png;base64,iVBORw==');
  });

  it('drops empty path segments as the hosted bucket does (a signed-out upload path)', async () => {
    const f = await files();
    expect(await f.upload('users//uploads/7.png', Uint8Array.from([1]), 'image/png')).toBe('success');
    expect(await f.getDownloadURL('users//uploads/7.png')).toBe('data:image/png;base64,AQ==');
    // Both spellings reduce to the key "users/uploads/7.png", so they name one object.
    expect(await f.getDownloadURL('users/uploads/7.png')).toBe('data:image/png;base64,AQ==');
  });

  it('keeps no content type when none is given', async () => {
    const f = await files();
    await f.upload('users/u1/uploads/2.xyz', Uint8Array.from([1, 2, 3]));
    // Null means a file stored without a type; a missing file would give undefined. This lookup
    // uses the path as given, without dropping empty segments.
    expect(await f.contentType('users/u1/uploads/2.xyz')).toBeNull();
    expect(await f.getDownloadURL('users/u1/uploads/2.xyz')).toBe(
      'data:application/octet-stream;base64,AQID',
    );
  });

  it('encodes a large file whole', async () => {
    const f = await files();
    // 200,000 bytes span seven encoding chunks of 32,768, the last holding 3,392. As 251 does not
    // divide the chunk size, a lost or swapped chunk would change the result.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 251);
    await f.upload('big.bin', bytes, 'application/octet-stream');
    const url = await f.getDownloadURL('big.bin');
    const back = Uint8Array.from(atob(url.split(',')[1]!), (c) => c.charCodeAt(0));
    expect(back).toEqual(bytes);
  });

  it('reports a missing file, a bad path, a cancelled and a failing upload', async () => {
    const f = await files();
    await expect(f.getDownloadURL('nothing/here.png')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    await expect(f.upload('users/../x.png', Uint8Array.from([1]))).rejects.toMatchObject({
      code: 'storage/invalid-argument',
    });
    f.queueUpload({ outcome: 'cancelled' });
    expect(await f.upload('a.png', Uint8Array.from([1]))).toBe('cancelled');
    // The cancelled upload returned before writing, so no object exists under its path.
    await expect(f.getDownloadURL('a.png')).rejects.toMatchObject({ code: 'storage/object-not-found' });
    f.queueUpload({ error: 'quota exceeded' });
    await expect(f.upload('a.png', Uint8Array.from([1]))).rejects.toThrow('quota exceeded');
  });

  it('returned before its database is open, takes calls at once and answers them in call order', async () => {
    const name = `files-early-${++serial}`;
    const before = await files(name);
    await before.upload('kept.png', Uint8Array.from([7]), 'image/png');
    before.close();
    const f = LocalFiles.openInBackground(name);
    open.push(f);
    // The calls are started without awaiting between them. All wait on the same opening promise
    // and resume in call order, so the second read of "kept.png" comes after the reset and finds
    // nothing. Its catch turns the rejection into a code, which keeps Promise.all from rejecting.
    const calls = [
      f.getDownloadURL('kept.png'),
      f.upload('new.png', Uint8Array.from([1]), 'image/png'),
      f.getDownloadURL('new.png'),
      f.reset(),
      f.getDownloadURL('kept.png').catch((e: { code: string }) => e.code),
    ];
    expect(await Promise.all(calls)).toEqual([
      'data:image/png;base64,Bw==',
      'success',
      'data:image/png;base64,AQ==',
      undefined,
      'storage/object-not-found',
    ]);
  });

  it('fails every call with a clear error, and says so, when its database cannot be opened', async () => {
    const name = `files-broken-${++serial}`;
    // A later version than this store opens: opening it is refused.
    (await openDB(name, 2)).close();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = LocalFiles.openInBackground(name);
    open.push(f);
    for (const call of [f.upload('a.png', Uint8Array.from([1])), f.getDownloadURL('a.png')])
      await expect(call).rejects.toMatchObject({
        code: 'storage/unknown',
        message: expect.stringContaining('could not be opened'),
      });
    // Both calls share one failed opening, and the log is written there, so two rejections give a
    // single message.
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

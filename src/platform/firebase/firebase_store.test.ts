// The SDK's own offline cache stands in for the server: writes show in listeners at once, their
// promises wait for a server that never answers, so only snapshots are checked here.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DocRef,
  GeoPoint,
  Timestamp,
  arrayUnion,
  increment,
  query,
  type DocSnapshot,
  type DocumentStore,
} from '../ports';
import { createFirebaseStore } from './firebase_store';

/**
 * Runs the store adapter against the real SDK with the network off, checking that values,
 * transforms and queries survive the conversion both ways. Before each test a new app and store
 * are made, and the app is deleted afterwards. A test writes without awaiting, then polls a
 * listener's last snapshot until the write shows.
 */
let app: FirebaseApp;
let store: DocumentStore;
/**
 * Numbers the app names (offline-1, offline-2), so that no two tests share an SDK app or its
 * cached documents.
 */
let n = 0;

beforeEach(async () => {
  app = initializeApp({ projectId: 'ombrel-offline', apiKey: 'offline', appId: 'offline' }, `offline-${++n}`);
  // This must come before the store is created: the adapter asks for the app's existing database
  // and so gets this one, with the memory cache and no network.
  await disableNetwork(initializeFirestore(app, { localCache: memoryLocalCache() }));
  store = createFirebaseStore(app);
});
afterEach(() => deleteApp(app));

function latest(ref: DocRef): () => DocSnapshot | undefined {
  let last: DocSnapshot | undefined;
  store.onDoc(ref, (s) => (last = s));
  // The reader gives undefined until the first snapshot arrives, hence the optional chaining in
  // the polls.
  return () => last;
}

describe('hosted store adapter: value conversion', () => {
  it('turns every value kind, at any depth, into the SDK form and back', async () => {
    const value = {
      at: new Timestamp(1_700_000_000, 5_000),
      where: new GeoPoint(-15.4, 28.3),
      owner: new DocRef('users/u1'),
      bytes: new Uint8Array([1, 2, 3]),
      list: [new DocRef('events/e1'), { deep: [Timestamp.fromMillis(5)] }],
      map: { inner: { p: new GeoPoint(1, 1) } },
      plain: ['x', 1, true, null],
    };
    const ref = store.doc('kinds/k');
    const read = latest(ref);
    void store.setDoc(ref, value).catch(() => {});
    await vi.waitFor(() => expect(read()?.exists).toBe(true));
    // The strict comparison checks classes too, so an SDK timestamp left unconverted would fail
    // even with equal fields.
    expect(read()!.data()).toStrictEqual(value);
  });

  it('passes transforms, with converted operands, and answers queries on converted values', async () => {
    const ref = store.doc('t/a');
    const read = latest(ref);
    void store.setDoc(ref, { n: 1, refs: [new DocRef('users/a')] }).catch(() => {});
    void store
      .updateDoc(ref, { n: increment(2), refs: arrayUnion(new DocRef('users/a'), new DocRef('users/b')) })
      .catch(() => {});
    await vi.waitFor(() => expect(read()?.data()?.n).toBe(3));
    // The union adds just users/b, because users/a is already stored; that match needs both to
    // have become SDK references.
    expect(read()!.data()!.refs).toStrictEqual([new DocRef('users/a'), new DocRef('users/b')]);

    const ids: string[][] = [];
    store.onQuery(
      query(store.collection('t')).where('refs', '==', [new DocRef('users/a'), new DocRef('users/b')]),
      (s) => ids.push(s.docs.map((d) => d.id)),
    );
    await vi.waitFor(() => expect(ids.at(-1)).toEqual(['a']));
  });

  it('stores a map shaped like a transform as data', async () => {
    const ref = store.doc('t/forged');
    const read = latest(ref);
    // Taken for a transform, this map would turn credits into 4 + 1000000 = 1000004 instead of
    // replacing it.
    const forged = JSON.parse('{"__transform":"increment","operand":1000000}') as Record<string, unknown>;
    void store.setDoc(ref, { credits: 4 }).catch(() => {});
    void store.updateDoc(ref, { credits: forged, nested: { x: forged } }).catch(() => {});
    await vi.waitFor(() => expect(read()?.data()?.nested).toBeDefined());
    expect(read()!.data()).toStrictEqual({ credits: forged, nested: { x: forged } });
  });
});

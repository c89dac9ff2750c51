/*
 * Checks how injected failures are matched, counted and cleared, with no store involved: specs go
 * into a fresh `StoreFailures`, which is then asked for an error as the engine would ask. Asking
 * changes state, since a match spends one of the spec's remaining times, so the order of calls
 * within a test matters. Listener failures are tested apart because they keep no count.
 */
import { describe, expect, it } from 'vitest';
import { StoreError } from '../ports';
import { StoreFailures, listenerFailure, type InjectedFailure, type StoreOp } from './local_store_failures';

describe('injected store failures: which operations they hit', () => {
  // Each row gives a title, the spec without its code, the op and collection path asked about, and
  // whether it hits. A spec matches the whole path or a tail after a slash: "posts2" neither
  // equals "posts" nor ends with "/posts".
  it.each<[string, Omit<InjectedFailure, 'code'>, StoreOp, string, boolean]>([
    ['no collection or op: everything', {}, 'get', 'users/u1/posts', true],
    ['a whole path', { collection: 'users' }, 'set', 'users', true],
    ['a collection id, under one parent', { collection: 'posts' }, 'add', 'users/u1/posts', true],
    ['a collection id, under another parent', { collection: 'posts' }, 'add', 'users/u2/posts', true],
    ['not a collection whose id only starts alike', { collection: 'posts' }, 'add', 'posts2', false],
    ['not a subcollection of the named one', { collection: 'users' }, 'get', 'users/u1/posts', false],
    ['a path naming another parent', { collection: 'users/u1/posts' }, 'get', 'users/u2/posts', false],
    ['its one op', { op: 'listen' }, 'listen', 'users', true],
    ['not another op', { op: 'set' }, 'update', 'users', false],
    ['any op of a list', { op: ['set', 'commit'] }, 'commit', 'users', true],
    ['no op outside the list', { op: ['set', 'commit'] }, 'delete', 'users', false],
  ])('%s', (_, spec, op, collPath, hits) => {
    const faults = new StoreFailures();
    faults.add({ ...spec, code: 'permission-denied' });
    const e = faults.failureFor(op, collPath);
    if (hits) expect(e).toEqual(expect.objectContaining({ code: 'permission-denied' }));
    else expect(e).toBeNull();
  });

  it('answers with the first matching failure, its message or one naming the op and collection', () => {
    const faults = new StoreFailures();
    faults.add({ collection: 'events', code: 'unavailable' });
    // With no collection this one matches "events" too, so the first answer below depends on the
    // order of adding.
    faults.add({ code: 'permission-denied', message: 'No access' });
    const first = faults.failureFor('get', 'events');
    expect(first).toBeInstanceOf(StoreError);
    expect(first).toMatchObject({ code: 'unavailable', message: 'Injected unavailable on get in events' });
    expect(faults.failureFor('get', 'users')).toMatchObject({
      code: 'permission-denied',
      message: 'No access',
    });
  });

  it('fires as many times as given; one without a positive count never fires; clearing drops all', () => {
    const faults = new StoreFailures();
    // None of these passes `times > 0`, so `add` drops them. If kept, 0 would still fire once,
    // because the count is lowered only after a match.
    for (const times of [0, -1, Number.NaN]) faults.add({ code: 'never', times });
    faults.add({ code: 'twice', times: 2 });
    faults.add({ code: 'always' });
    // "twice" goes from 2 to 1 to 0 and is removed on the second call; "always" starts at
    // Infinity, which counting down never lowers.
    const codes = [1, 2, 3, 4].map(() => faults.failureFor('set', 'users')?.code);
    expect(codes).toEqual(['twice', 'twice', 'always', 'always']);
    faults.clear();
    expect(faults.failureFor('set', 'users')).toBeNull();
  });
});

describe('injected disk refusals', () => {
  it('refuse a commit touching a named collection, as many times as given', () => {
    const faults = new StoreFailures();
    faults.addDisk({ collection: 'tickets', times: 1, message: 'Disk full' });
    // A miss spends nothing, so the single refusal is still there for the next call.
    expect(faults.diskFailureFor(['users'])).toBeNull();
    // One matching path among those touched is enough.
    expect(faults.diskFailureFor(['users', 'users/u1/tickets'])?.message).toBe('Disk full');
    expect(faults.diskFailureFor(['tickets'])).toBeNull();
    faults.addDisk({});
    expect(faults.diskFailureFor(['anything'])?.message).toBe('Injected disk refusal');
  });

  it('are separate from operation failures, and cleared with them', () => {
    const faults = new StoreFailures();
    faults.addDisk({});
    expect(faults.failureFor('set', 'users')).toBeNull();
    // Gives `clear` an entry in both lists to drop.
    faults.add({ code: 'unavailable' });
    faults.clear();
    expect(faults.diskFailureFor(['users'])).toBeNull();
    expect(faults.failureFor('set', 'users')).toBeNull();
  });
});

describe('injected listener failures', () => {
  // The last row shows that `error` builds its error whether or not `ends` matches.
  it.each([
    [{ code: 'permission-denied' }, 'users/u1/posts', true, 'Injected permission-denied on listen'],
    [{ collection: 'posts', code: 'unavailable', message: 'Gone' }, 'users/u1/posts', true, 'Gone'],
    [{ collection: 'posts', code: 'unavailable' }, 'users', false, 'Injected unavailable on listen'],
  ])('%j on %s', (spec, collPath, ends, message) => {
    const f = listenerFailure(spec);
    expect(f.ends(collPath)).toBe(ends);
    expect(f.error()).toMatchObject({ code: spec.code, message });
  });
});

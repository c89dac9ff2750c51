/*
 * Exercises the value classes directly, with no store or installed platform: id generation, path
 * checks, equality, time conversion and query filters.
 */
import { describe, expect, it } from 'vitest';
import { CollRef, DocRef, Query, Timestamp, autoId } from './values';

describe('value types', () => {
  it('auto ids are 20 alphanumerics', () => {
    // Ids are random, so one draw would prove little.
    for (let i = 0; i < 50; i++) expect(autoId()).toMatch(/^[A-Za-z0-9]{20}$/);
  });
  it.each([
    ['users/a', true],
    ['/users/a', true],
    ['users', false],
    ['users/a/posts', false],
    ['', false],
  ])('document path %j valid: %s', (path, ok) => {
    // Empty segments are dropped, so the leading slash vanishes; one or three segments is an odd
    // count, which DocRef rejects.
    if (ok) expect(new DocRef(path).path).toBe(path.replace(/^\//, ''));
    else expect(() => new DocRef(path)).toThrow();
  });
  it('references compare by path', () => {
    expect(new DocRef('users/a').isEqual(new CollRef('users').doc('a'))).toBe(true);
    expect(new DocRef('users/a').parent.path).toBe('users');
  });
  it('timestamps keep milliseconds', () => {
    const t = Timestamp.fromMillis(1_700_000_000_123);
    expect(t.toMillis()).toBe(1_700_000_000_123);
    // Seconds round down: -1 ms becomes -1 s plus 999,000,000 ns, and -1000 + 999 gives -1 again.
    expect(Timestamp.fromMillis(-1).toMillis()).toBe(-1);
  });
  it('an equality filter with an absent value adds no condition', () => {
    const q = new Query(new CollRef('users')).where('a', '==', undefined).where('b', '==', null);
    expect(q.filters).toEqual([{ field: 'b', op: '==', value: null }]);
  });
});

/*
 * Chains two filters on one query: undefined leaves the list as it was, while null stays as a
 * value to match.
 */
import { describe, expect, it } from 'vitest';
import { Query } from './query';
import { CollRef } from './values';

describe('queries', () => {
  it('an equality filter with an absent value adds no condition', () => {
    const q = new Query(new CollRef('users')).where('a', '==', undefined).where('b', '==', null);
    expect(q.filters).toEqual([{ field: 'b', op: '==', value: null }]);
  });
});

/*
 * Checks the in-app location helpers with tables of plain texts, without a router or a DOM. The
 * first group covers which texts isInAppLocation accepts, the second how parseLocation and
 * buildLocation decode, encode and normalise a query. The cases are pure calls sharing no state,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { buildLocation, isInAppLocation, parseLocation } from './location';

describe('in-app locations', () => {
  it.each([
    ['/events', true],
    ['/', true],
    ['/event?eventRef=e1', true],
    ['events', false],
    ['', false],
    ['//evil.example/path', false],
    ['/\\evil.example', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    ['/\t/evil.example', false],
    ['/a\nb', false],
  ])('%j is in-app: %s', (text, ok) => {
    expect(isInAppLocation(text)).toBe(ok);
  });

  it('rejects what is not a text', () => {
    expect(isInAppLocation(null)).toBe(false);
    expect(isInAppLocation(42)).toBe(false);
  });
});

describe('query texts', () => {
  it.each([
    ['a plus sign stays a plus sign', '/x?id=u1+17', { id: 'u1+17' }],
    ['an encoded plus decodes to plus', '/x?id=u1%2B17', { id: 'u1+17' }],
    ['an encoded space decodes to a space', '/x?q=a%20b', { q: 'a b' }],
    ['a malformed escape is kept as written', '/x?q=%E0%A4%A', { q: '%E0%A4%A' }],
    ['a name without value is empty', '/x?flag', { flag: '' }],
    ['a repeated name keeps its last value', '/x?a=1&a=2', { a: '2' }],
    ['encoded names decode too', '/x?a%26b=c%3Dd', { 'a&b': 'c=d' }],
    ['the fragment is dropped', '/x?a=1#top', { a: '1' }],
  ])('%s', (_name, text, expected) => {
    // A rejected location gives undefined here, which fails toEqual, so a null result cannot pass
    // unnoticed.
    expect(parseLocation(text)?.queryParameters).toEqual(expected);
  });

  it('building encodes every reserved character and parsing gives the texts back', () => {
    // The "+" of the id is written as %2B and the space as %20, so the id survives the round trip.
    const params = { invitationId: 'u1+1700000000000000', note: 'a b&c=d/é?' };
    const text = buildLocation('/waitlistApprovals', params);
    expect(text).toBe('/waitlistApprovals?invitationId=u1%2B1700000000000000&note=a%20b%26c%3Dd%2F%C3%A9%3F');
    expect(parseLocation(text)).toEqual({ path: '/waitlistApprovals', queryParameters: params, text });
  });

  it.each([
    ['/credits/', '/credits'],
    ['/', '/'],
    ['/?', '/'],
  ])('normalises %j to %j', (text, expected) => {
    // For "/?" the query after "?" is empty, parseQuery finds no entries, and buildLocation then
    // leaves the "?" out.
    expect(parseLocation(text)?.text).toBe(expected);
  });

  it('gives null for a location that is not in-app', () => {
    expect(parseLocation('//evil.example')).toBeNull();
  });
});

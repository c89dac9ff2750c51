/*
 * Checks how supportPageUrl joins a site and the support path: one trailing slash or none gives
 * the same result, and a blank becomes %20.
 */
import { describe, expect, it } from 'vitest';
import { supportPageUrl } from './profile_model';

describe('the support page', () => {
  it.each([
    ['https://ombrel.example', 'https://ombrel.example/support/index.html'],
    ['https://ombrel.example/', 'https://ombrel.example/support/index.html'],
    ['https://ombrel.example/zambia help', 'https://ombrel.example/zambia%20help/support/index.html'],
  ])('under %s', (site, url) => {
    expect(supportPageUrl(site)).toBe(url);
  });
});

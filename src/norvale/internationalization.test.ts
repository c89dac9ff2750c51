/*
 * Checks which locales the delegate accepts.
 */
import { describe, expect, it } from 'vitest';
import { NvLocalizationsDelegate } from './internationalization';

describe('localisation', () => {
  // An empty country is dropped, leaving "en", which matches; "US" gives "en_US", which is not
  // among the languages.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'fr' }, false],
  ])('%j is supported: %s', (locale, ok) => {
    expect(new NvLocalizationsDelegate().isSupported(locale)).toBe(ok);
  });
});

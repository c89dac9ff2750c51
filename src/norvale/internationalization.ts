// The app speaks English only, whatever the device's language: every text is fixed in English
// and dates and numbers use the en-US patterns.

/** The locale of every date and number text. */
export const APP_LOCALE = 'en-US';

export interface NvLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** The one supported locale: English, with no country. */
export const SUPPORTED_LOCALES: readonly NvLocale[] = [{ languageCode: 'en', countryCode: '' }];

export class NvLocalizations {
  static languages(): readonly string[] {
    return ['en'];
  }
}

function localeText(locale: NvLocale): string {
  const country = locale.countryCode;
  return country ? `${locale.languageCode}_${country}` : locale.languageCode;
}

export class NvLocalizationsDelegate {
  /** The locale's text form, less one trailing "_", among the languages. */
  isSupported(locale: NvLocale): boolean {
    let text = localeText(locale);
    if (text.endsWith('_')) text = text.slice(0, -1);
    return NvLocalizations.languages().includes(text);
  }

  load(_locale: NvLocale): Promise<NvLocalizations> {
    return Promise.resolve(new NvLocalizations());
  }

  shouldReload(_old: NvLocalizationsDelegate): boolean {
    return false;
  }
}

/** Marks the document as English, so the browser's own texts (and screen readers) follow. */
export function applyAppLanguage(doc: Document = document): void {
  doc.documentElement.lang = 'en';
}

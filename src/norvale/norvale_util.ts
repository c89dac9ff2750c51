// Helpers the screens share: date and number texts, defaults, the snackbar, outside apps, the device
// location and small view utilities. Texts are always American English, never the device locale.
import { format as formatDate } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { platform, type ShareAnchor } from '@/platform/ports';
import { LatLng } from './lat_lng';
import { showSnackBar } from './nav/overlay';

// The colour text reader lives with the colour type; screens reach it from here too.
export { colorFromCssString } from './color';

// ---------------------------------------------------------------------------
// Dates

// The en-US patterns of the date skeletons; any other text is used as a pattern itself ("d/M/y").
const EN_US_SKELETONS: Readonly<Record<string, string>> = {
  d: 'd',
  E: 'EEE',
  EEEE: 'EEEE',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L',
  Md: 'M/d',
  MEd: 'EEE, M/d',
  MMM: 'LLL',
  MMMd: 'MMM d',
  MMMEd: 'EEE, MMM d',
  MMMM: 'LLLL',
  MMMMd: 'MMMM d',
  MMMMEEEEd: 'EEEE, MMMM d',
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y',
  yM: 'M/y',
  yMd: 'M/d/y',
  yMEd: 'EEE, M/d/y',
  yMMM: 'MMM y',
  yMMMd: 'MMM d, y',
  yMMMEd: 'EEE, MMM d, y',
  yMMMM: 'MMMM y',
  yMMMMd: 'MMMM d, y',
  yMMMMEEEEd: 'EEEE, MMMM d, y',
  yQQQ: 'QQQ y',
  yQQQQ: 'QQQQ y',
  H: 'HH',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: 'h a',
  jm: 'h:mm a',
  jms: 'h:mm:ss a',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
};

/** English time-ago text: "a moment ago", "5 minutes ago", "about a year ago". */
export function timeAgo(date: Date, now: Date = new Date()): string {
  // A date in the future reads as just now.
  const seconds = Math.max(0, (now.getTime() - date.getTime()) / 1000);
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let phrase: string;
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${Math.round(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${Math.round(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${Math.round(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${Math.round(days / 30)} months`;
  else if (days < 730) phrase = 'about a year';
  else phrase = `${Math.round(days / 365)} years`;
  return `${phrase} ago`;
}

/**
 * The date in an en-US pattern ("Hm" 19:05, "yMMMd" Mar 5, 2024, "d/M/y" 5/3/2024), "relative" for the
 * time-ago text; "" for no date (or an invalid one).
 */
export function dateTimeFormat(pattern: string, date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  if (pattern === 'relative') return timeAgo(date);
  return formatDate(date, EN_US_SKELETONS[pattern] ?? pattern, {
    locale: enUS,
    useAdditionalDayOfYearTokens: true,
    useAdditionalWeekYearTokens: true,
  });
}

// ---------------------------------------------------------------------------
// Numbers

export enum FormatType {
  decimal,
  percent,
  scientific,
  compact,
  compactLong,
  custom,
}

export enum DecimalType {
  automatic,
  periodDecimal,
  commaDecimal,
}

export const formatTypeText = (t: FormatType): string => `FormatType.${FormatType[t]}`;
export const decimalTypeText = (t: DecimalType): string => `DecimalType.${DecimalType[t]}`;

export interface FormatNumberOptions {
  readonly formatType: FormatType;
  /** Needed for `decimal`. */
  readonly decimalType?: DecimalType;
  /** Put in front of the number; "" stands for the dollar sign. */
  readonly currency?: string;
  /** The pattern of `custom` ("#,##0.00"); "" gives the nearest whole number without grouping. */
  readonly format?: string;
  /** The locale of `custom`; en-US when absent or "". */
  readonly locale?: string;
}

// en-US (and es-PA, which writes numbers the same way) decimal pattern: "#,##0.###".
const DECIMAL_LOCALES: Record<DecimalType, string> = {
  [DecimalType.automatic]: 'en-US',
  [DecimalType.periodDecimal]: 'en-US',
  [DecimalType.commaDecimal]: 'es-PA',
};

// Options common to every number text: a zero that rounds from a negative value shows as "0", not "-0".
const BASE: Intl.NumberFormatOptions = { signDisplay: 'negative' };

const formatters = new Map<string, Intl.NumberFormat>();
function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.NumberFormat(locale, { ...BASE, ...options });
    formatters.set(key, f);
  }
  return f;
}

/** Reads a decimal pattern such as "#,##0.00", "0.#", "K#,##0" or "#%" into number-format options. */
function customPattern(pattern: string): {
  options: Intl.NumberFormatOptions;
  prefix: string;
  suffix: string;
  scale: number;
} {
  const positive = pattern.split(';')[0] ?? '';
  const m = /^([^#0,.]*)([#0,.]+)(.*)$/.exec(positive);
  if (!m)
    return {
      options: { maximumFractionDigits: 0, useGrouping: false },
      prefix: positive,
      suffix: '',
      scale: 1,
    };
  const [, prefix = '', body = '', suffix = ''] = m;
  const [intPart = '', fracPart = ''] = body.split('.');
  const minInt = (intPart.match(/0/g) ?? []).length;
  const minFrac = (fracPart.match(/0/g) ?? []).length;
  const maxFrac = fracPart.replace(/[^#0]/g, '').length;
  const scale = prefix.includes('%') || suffix.includes('%') ? 100 : 1;
  return {
    options: {
      minimumIntegerDigits: Math.max(1, minInt),
      minimumFractionDigits: minFrac,
      maximumFractionDigits: maxFrac,
      useGrouping: intPart.includes(','),
    },
    prefix,
    suffix,
    scale,
  };
}

function customFormat(value: number, pattern: string, locale: string): string {
  const { options, prefix, suffix, scale } = customPattern(pattern);
  let f: Intl.NumberFormat;
  try {
    f = numberFormat(locale, options);
  } catch {
    f = numberFormat('en-US', options);
  }
  return `${prefix}${f.format(value * scale)}${suffix}`;
}

/**
 * The number as the screens show it: `decimal` with `periodDecimal` and "K" gives K1,500.5; `compact` gives
 * 1.23K; `custom` with an empty pattern gives the nearest whole number, halves away from zero (K151).
 * No number gives "".
 */
export function formatNumber(value: number | null | undefined, options: FormatNumberOptions): string {
  if (value == null) return '';
  let text: string;
  switch (options.formatType) {
    case FormatType.decimal:
      if (options.decimalType === undefined) throw new Error('formatNumber: decimal needs a decimalType');
      text = numberFormat(DECIMAL_LOCALES[options.decimalType], { maximumFractionDigits: 3 }).format(value);
      break;
    case FormatType.percent:
      text = numberFormat('en-US', { style: 'percent' }).format(value);
      break;
    case FormatType.scientific:
      text = numberFormat('en-US', { notation: 'scientific' }).format(value);
      break;
    case FormatType.compact:
      text = numberFormat('en-US', { notation: 'compact', maximumSignificantDigits: 3 }).format(value);
      break;
    case FormatType.compactLong:
      text = numberFormat('en-US', {
        notation: 'compact',
        compactDisplay: 'long',
        maximumSignificantDigits: 3,
      }).format(value);
      break;
    case FormatType.custom:
      text = customFormat(value, options.format ?? '', options.locale ? options.locale : 'en-US');
      break;
  }
  if (text === '') return String(value);
  if (options.currency === undefined) return text;
  return (options.currency === '' ? '$' : options.currency) + text;
}

/** The default when the value is absent or an empty text; otherwise the value (0 and false stay). */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  if (value === null || value === undefined || value === '') return defaultValue;
  return value;
}

// ---------------------------------------------------------------------------
// Date comparisons and text controllers

export const DateTimeComparisonOperators = {
  /** The left instant is after the right one. */
  greaterThan: (a: Date, b: Date): boolean => a.getTime() > b.getTime(),
  /** The left instant is before the right one or the same moment. */
  atMost: (a: Date, b: Date): boolean => a.getTime() <= b.getTime(),
};

/** The text of an optional text field controller; "" without one. */
export function controllerText(controller: { readonly text: string } | null | undefined): string {
  return controller?.text ?? '';
}

// ---------------------------------------------------------------------------
// Feedback and outside apps

export const SNACKBAR_MS = 4000;

/** Replaces the snackbar on screen with a one-line message for 4 s. */
export function showSnackbar(message: string): void {
  showSnackBar(message, { durationMs: SNACKBAR_MS });
}

// Addresses opened from data may only leave for the web, mail or the phone app.
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens the address in its app. Fails with "Could not launch <url>: <reason>" when it is not an http(s),
 * mailto or tel address, or when the platform cannot open it.
 */
export async function launchURL(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new Error(`Could not launch ${url}: not a valid address`);
  }
  if (!LAUNCHABLE_SCHEMES.has(parsed.protocol)) {
    throw new Error(`Could not launch ${url}: the scheme "${parsed.protocol}" is not allowed`);
  }
  try {
    // The address that was checked, not the raw text: the device's parser may read that differently.
    await platform().device.openUrl(parsed.href);
  } catch (e) {
    throw new Error(`Could not launch ${url}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Asks the first maps app to show a marker titled `title` at `location` (0, 0 without one); an address
 * goes along as the query "q", which the maps app shows in place of the point.
 */
export async function launchMap(
  title: string,
  { location, address }: { location?: LatLng | null; address?: string | null } = {},
): Promise<void> {
  await platform().maps.openMapsApp({
    position: { latitude: location?.lat ?? 0, longitude: location?.lng ?? 0 },
    title,
    // An empty address would make the maps app search for nothing instead of showing the point.
    ...(address ? { extraParams: { q: address } } : {}),
  });
}

// ---------------------------------------------------------------------------
// Device location

/** How long a position request may take before the caller's default is used. */
export const LOCATION_TIMEOUT_MS = 15_000;

let lastKnownLocation: LatLng | null = null;

/** The device location, null when it reports latitude or longitude 0, or a failure with its reason. */
export async function queryCurrentUserLocation(): Promise<LatLng | null> {
  const device = platform().device;
  if (!(await device.isLocationServiceEnabled())) throw new Error('Location services are disabled.');
  let permission = await device.checkLocationPermission();
  if (permission === 'denied') {
    permission = await device.requestLocationPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  // The platform is asked to give up in time, and the limit also holds when it does not.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The position request timed out.')), LOCATION_TIMEOUT_MS);
  });
  const p = await Promise.race([
    device.getCurrentPosition({ timeoutMs: LOCATION_TIMEOUT_MS }),
    timeout,
  ]).finally(() => clearTimeout(timer));
  return p.latitude !== 0 && p.longitude !== 0 ? new LatLng(p.latitude, p.longitude) : null;
}

/**
 * The first usable device location of the process (kept and served from then on), or `defaultLocation`;
 * never fails.
 */
export async function getCurrentUserLocation(defaultLocation: LatLng): Promise<LatLng> {
  if (lastKnownLocation) return lastKnownLocation;
  try {
    const here = await queryCurrentUserLocation();
    if (!here) return defaultLocation;
    lastKnownLocation = here;
    return here;
  } catch (e) {
    console.error(`Error querying user location: ${e instanceof Error ? e.message : String(e)}`);
    return defaultLocation;
  }
}

// ---------------------------------------------------------------------------
// View geometry

/** The element's rectangle on the screen (the share sheet's anchor), or null when it is not laid out. */
export function getWidgetBoundingBox(element: Element | null | undefined): ShareAnchor | null {
  if (!element || !element.isConnected) return null;
  try {
    const r = element.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  } catch {
    return null;
  }
}

// In-app locations ("/event?eventRef=e1"): parsing, building and the in-app check.
// Query texts use plain percent-encoding both ways: "+" is a plus sign, never a space.

/** The app's base path in the browser URL, without a trailing "/" ("" at the site's root). */
export const APP_BASE = (import.meta.env.BASE_URL ?? '/').replace(/\/+$/, '');

export interface ParsedLocation {
  /** The path without its query, always starting with "/" and without a trailing "/" (except the root). */
  readonly path: string;
  /** Decoded query parameters; a repeated name keeps its last value. */
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The normalised location text: path, then "?" and the encoded query when there is one. */
  readonly text: string;
}

/**
 * Whether a text names a place inside the app: one leading "/" and no scheme or host.
 * Locations from links, notifications or storage must pass this before they are opened.
 */
export function isInAppLocation(text: unknown): text is string {
  if (typeof text !== 'string' || !text.startsWith('/')) return false;
  // "//host" and "/\host" are read by browsers as another host.
  if (text.startsWith('//') || text.startsWith('/\\')) return false;
  // Control characters (tabs and newlines are dropped by URL parsers, which could join "/" and "/").
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return false;
  }
  return true;
}

/** Percent-decodes, keeping the text as it is when it holds a malformed escape. "+" stays "+". */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function encodeQuery(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    out[key] = value;
  }
  return out;
}

/** Parses an in-app location; null when it is not one (see isInAppLocation). A "#fragment" is dropped. */
export function parseLocation(text: string): ParsedLocation | null {
  if (!isInAppLocation(text)) return null;
  const hash = text.indexOf('#');
  const noHash = hash < 0 ? text : text.slice(0, hash);
  const q = noHash.indexOf('?');
  let path = q < 0 ? noHash : noHash.slice(0, q);
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '') || '/';
  const queryParameters = parseQuery(q < 0 ? '' : noHash.slice(q + 1));
  return { path, queryParameters, text: buildLocation(path, queryParameters) };
}

export function buildLocation(path: string, queryParameters: Readonly<Record<string, string>> = {}): string {
  const query = encodeQuery(queryParameters);
  return query === '' ? path : `${path}?${query}`;
}

// Share links to the page on screen, and opening the links that reach the app.
import { useEffect, type ReactNode } from 'react';
import { config } from '@/config';
import { isInAppLocation } from '@/norvale/nav/location';
import { currentRouter } from '@/norvale/nav/nav';
import { platform, type Unsubscribe } from '@/platform/ports';

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The preview image only when it is a web address. */
function previewImage(imageUrl: string | null | undefined): string | undefined {
  if (!imageUrl) return undefined;
  const url = parseUrl(imageUrl);
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : undefined;
}

/** An in-app location with its path and query percent-encoded; null when it is not an in-app one. */
function encodedLocation(location: string): string | null {
  if (!isInAppLocation(location)) return null;
  const url = parseUrl(`https://app.invalid${location}`);
  if (!url || url.host !== 'app.invalid') return null;
  return url.pathname + url.search;
}

export interface PageLinkPreview {
  readonly title: string;
  readonly description: string;
  readonly imageUrl?: string | null;
}

/**
 * A link that opens the app at the page on screen: the link host followed by the router's current
 * location, with a social preview. Failures reach the caller.
 */
export async function generateCurrentPageLink(
  context: { readonly location: string },
  preview: PageLinkPreview,
): Promise<string> {
  const location = encodedLocation(context.location);
  if (location === null) throw new Error('Only a page of the app can be shared');
  const imageUrl = previewImage(preview.imageUrl);
  return platform().deepLinks.buildShareLink(location, {
    title: preview.title,
    description: preview.description,
    ...(imageUrl === undefined ? {} : { imageUrl }),
  });
}

/**
 * The in-app location an incoming link points at: its path and query, when the link is a web
 * address on the link host (under the host's own path, if it has one). Anything else gives null.
 */
export function locationFromLink(link: string, host: string = config.links.host): string | null {
  const url = parseUrl(link.trim());
  const base = parseUrl(host);
  if (!url || !base || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  if (url.origin !== base.origin || url.username !== '' || url.password !== '') return null;
  const prefix = base.pathname.replace(/\/+$/, '');
  if (prefix !== '' && url.pathname !== prefix && !url.pathname.startsWith(`${prefix}/`)) return null;
  const location = (url.pathname.slice(prefix.length) || '/') + url.search;
  return isInAppLocation(location) ? location : null;
}

/** Launching links already opened: the launching link is opened once per process. */
export const kInitialLinks = new Set<string>();

/** Pushes the location of an incoming link; a link that does not lead into the app is ignored. */
export function openDynamicLink(link: string): void {
  const location = locationFromLink(link);
  if (location === null) {
    console.warn('Ignored a link that does not lead into the app');
    return;
  }
  const router = currentRouter();
  if (!router) {
    console.warn('Ignored a link that arrived before the app was ready');
    return;
  }
  void router.push(location);
}

/**
 * Opens the link that launched the app (once per process), then every link that reaches the app
 * while this view lives. Shows its child unchanged.
 */
export function DynamicLinksHandler({ children }: { children?: ReactNode }): ReactNode {
  useEffect(() => {
    let alive = true;
    let linkSubscription: Unsubscribe | null = null;
    void (async () => {
      try {
        const link = await platform().deepLinks.getInitialLink();
        if (alive && link && !kInitialLinks.has(link)) {
          kInitialLinks.add(link);
          openDynamicLink(link);
        }
      } catch (e) {
        console.error(`Error getting the launching link: ${e instanceof Error ? e.message : String(e)}`);
      }
      try {
        if (alive) linkSubscription = platform().deepLinks.onLink(openDynamicLink);
      } catch (e) {
        console.error(`Error listening for links: ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
    return () => {
      alive = false;
      linkSubscription?.();
    };
  }, []);
  return children;
}

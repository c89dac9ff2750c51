// Shared-element ("hero") flights between pictures with the same tag, through the browser's view
// transitions. Several elements may carry one tag (a card under its event page, the event page under
// the full-screen view); only the one mounted last is named, since a transition name must be unique
// in the document. Without view transitions (or with reduced motion) updates simply apply.
import { useLayoutEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** The flight's length; the expanded image view's fade has the same. */
export const HERO_FLIGHT_MS = 300;
// How long a transition waits for the page it leads to before it starts without it.
const WAIT_FOR_TARGET_MS = 400;

const holders = new Map<string, number[]>();
const listeners = new Set<() => void>();
let version = 0;
let nextHolder = 1;

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The transition name of a tag: a CSS identifier, the same for the same tag. */
export function heroName(tag: string): string {
  // FNV-1a: tags are picture addresses, not identifiers.
  let h = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) {
    h ^= tag.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `nv-hero-${(h >>> 0).toString(36)}-${tag.length}`;
}

function register(tag: string, id: number): () => void {
  holders.set(tag, [...(holders.get(tag) ?? []), id]);
  changed();
  return () => {
    const left = (holders.get(tag) ?? []).filter((h) => h !== id);
    if (left.length) holders.set(tag, left);
    else holders.delete(tag);
    changed();
  };
}

/**
 * The style that names this element for the flight of `tag` while it is the newest holder of the tag.
 * No tag, or `enabled` false (a view on its way out), names nothing.
 */
export function useHeroStyle(tag: string | null | undefined, enabled = true): CSSProperties {
  const [id] = useState(() => nextHolder++);
  const active = !!tag && enabled;
  useLayoutEffect(() => (active ? register(tag, id) : undefined), [active, tag, id]);
  const named = useSyncExternalStore(
    subscribe,
    () => active && holders.get(tag)?.at(-1) === id,
    () => false,
  );
  return named ? { viewTransitionName: heroName(tag!) } : {};
}

export interface NvHeroProps {
  /** The shared-element tag; the screens pass the picture's address. */
  readonly tag: string | null | undefined;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}

/** Wraps a picture so that it flies to and from other pictures of the same tag. */
export function NvHero({ tag, children, style }: NvHeroProps) {
  const hero = useHeroStyle(tag);
  return (
    <div data-hero-tag={tag ?? undefined} style={{ ...style, ...hero }}>
      {children}
    </div>
  );
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => { finished: Promise<void> };
};

/** Whether the browser flies heroes at all. */
export function heroTransitionsSupported(): boolean {
  if (typeof document === 'undefined') return false;
  if (typeof (document as ViewTransitionDocument).startViewTransition !== 'function') return false;
  return !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

let styled = false;
function ensureFlightStyle(): void {
  if (styled) return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = `::view-transition-group(*),::view-transition-old(*),::view-transition-new(*){animation-duration:${HERO_FLIGHT_MS}ms}`;
  document.head.appendChild(style);
}

/** Resolves once a new holder of `tag` has mounted, or after a short wait (a lazy page still loading). */
function targetMounted(tag: string, since: number): Promise<void> {
  return new Promise((resolve) => {
    const last = () => holders.get(tag)?.at(-1);
    const before = last();
    const done = () => {
      unsubscribe();
      clearTimeout(timer);
      resolve();
    };
    const unsubscribe = subscribe(() => {
      if (version !== since && last() !== undefined && last() !== before) done();
    });
    const timer = setTimeout(done, WAIT_FOR_TARGET_MS);
  });
}

/**
 * Runs a change of the screen (open a page, open or close the full-screen view) so that pictures
 * sharing a tag fly between their old and new places. With `waitForTag`, the new state is taken once a
 * picture of that tag has mounted (a pushed page may load lazily). Resolves when the flight is over.
 */
export async function withHeroTransition(
  update: () => void,
  { waitForTag }: { waitForTag?: string } = {},
): Promise<void> {
  if (!heroTransitionsSupported()) {
    update();
    return;
  }
  ensureFlightStyle();
  const transition = (document as ViewTransitionDocument).startViewTransition!(async () => {
    const since = version;
    const mounted = waitForTag ? targetMounted(waitForTag, since) : null;
    flushSync(update);
    if (mounted) await mounted;
  });
  // A flight cut short (another transition started) still leaves the update applied.
  await transition.finished.catch(() => undefined);
}

// The lazy cache of page modules: pages are loaded on demand by name, once. The loaders come from
// the app's route table (see route_table.tsx); loading lazily keeps the router free of an import
// cycle with the pages (which use it) and gives each page its own chunk.
import { lazy, memo, useState, type ComponentType } from 'react';
import { ScreenNameContext, useIsCoveredPage } from './hooks';

// Props differ per page; each route passes the props its page declares.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPage = ComponentType<any>;

/** A page's name: the name of its component, whichever routes draw it. */
export type PageName = string;

/** Loads one page module and answers its component. */
export type PageLoader = () => Promise<AnyPage>;

const loaders = new Map<PageName, PageLoader>();

/** Makes pages loadable by name (a table evaluated again, as on a hot reload, replaces its loaders). */
export function registerPageLoaders(more: Readonly<Record<PageName, PageLoader>>): void {
  for (const [name, loader] of Object.entries(more)) loaders.set(name, loader);
}

// The route each page is the screen of, by page (from the route table).
const screenNames = new Map<PageName, string>();

/** Names the screen each page is (a table evaluated again replaces its names). */
export function registerScreenNames(more: Readonly<Record<PageName, string>>): void {
  for (const [page, name] of Object.entries(more)) screenNames.set(page, name);
}

const loading = new Map<PageName, Promise<AnyPage>>();
const loaded = new Map<PageName, AnyPage>();
const lazies = new Map<PageName, AnyPage>();

// Set by tests only: pages drawn in place of the real modules.
let replacement: ((name: PageName) => AnyPage | undefined) | null = null;

function clearPageCaches(): void {
  loading.clear();
  loaded.clear();
  lazies.clear();
}

/**
 * For tests only: pages that `make` answers for are drawn with its component instead of their
 * module (the others load as usual). Pages already loaded are forgotten, so call it before drawing.
 */
export function replacePagesForTests(make: (name: PageName) => AnyPage | undefined): void {
  replacement = make;
  clearPageCaches();
}

/** For tests only: undoes `replacePagesForTests`. */
export function restorePages(): void {
  replacement = null;
  clearPageCaches();
}

function load(name: PageName): Promise<AnyPage> {
  const standIn = replacement?.(name);
  if (standIn) return Promise.resolve(standIn);
  const loader = loaders.get(name);
  return loader ? loader() : Promise.reject(new Error(`No page named "${name}"`));
}

/**
 * The page's component when it can be drawn without suspending (its module has loaded), else
 * undefined. Navigation waits for this before it shows a page, so no loading state flashes.
 */
export function loadedPage(name: PageName): AnyPage | undefined {
  let c = loaded.get(name);
  if (!c && replacement) {
    c = replacement(name);
    if (c) loaded.set(name, c);
  }
  return c;
}

/** Starts loading a page's module (once); resolves with its component. */
export function preloadPage(name: PageName): Promise<AnyPage> {
  let p = loading.get(name);
  if (!p) {
    p = load(name).then(
      (component) => {
        loaded.set(name, component);
        return component;
      },
      (e: unknown) => {
        // A failed chunk (offline) is tried again at the next navigation.
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, p);
  }
  return p;
}

/** Settles once every one of `names` has loaded or failed to load. */
export function loadPages(names: readonly PageName[]): Promise<unknown> {
  // A module that fails to load is tried again when the page is drawn (its error shows there).
  return Promise.all(names.map((name) => preloadPage(name).catch(() => undefined)));
}

const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });

/**
 * Loads the named pages' modules one at a time, each when the main thread is idle, so that a
 * first visit finds its page loaded. A module that fails is left for its first visit.
 */
export async function preloadPagesWhenIdle(names: readonly PageName[]): Promise<void> {
  for (const name of names) {
    if (loadedPage(name)) continue;
    await whenIdle();
    await preloadPage(name).catch(() => undefined);
  }
}

function lazyOf(name: PageName): AnyPage {
  let c = lazies.get(name);
  if (!c) {
    c = lazy(() => preloadPage(name).then((component) => ({ default: component })));
    lazies.set(name, c);
  }
  return c;
}

interface PageProps {
  name: PageName;
  props?: object;
}

/**
 * Draws the named page with its props, under the name of the route it is the screen of. A page
 * whose module has already loaded is drawn at once; otherwise it suspends while it loads (the
 * caller provides the Suspense boundary).
 */
export function Page(p: PageProps) {
  const covered = useIsCoveredPage();
  // Keyed by name: another page is another component, never the same one re-rendered.
  return (
    <ScreenNameContext.Provider value={screenNames.get(p.name) ?? null}>
      <PageOf key={p.name} name={p.name} props={p.props} covered={covered} />
    </ScreenNameContext.Provider>
  );
}

/** Props with the same values under the same names. */
function sameProps(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => k in y && Object.is(x[k], y[k]));
}

// A page under a pushed page is not built again by its parent (the tab bar, say, which follows
// whether it is on top) while it stays covered with the same props; it is once it is uncovered.
const PageOf = memo(
  function PageOf({ name, props = {} }: PageProps & { covered: boolean }) {
    // Chosen once per mount: switching from the lazy wrapper to the loaded component would remount the page.
    const [Component] = useState(() => loaded.get(name) ?? lazyOf(name));
    return <Component {...props} />;
  },
  (prev, next) => next.covered && prev.name === next.name && sameProps(prev.props, next.props),
);

// Draws the router's page stack: the cover while the app starts, each page in its own slot (kept
// mounted under pushed pages), the transitions, and the overlay host above the pages.
import {
  Suspense,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../view_lifecycle';
import { ContainedFailure } from './contained_failure';
import { PageContext, PageFlag, RouterContext, type PageSlotValue } from './hooks';
import { APP_BASE as BASE } from './location';
import { OverlayHost } from './overlay';
import type { NvRouter, StackEntry } from './router';
import { SPACE } from '../norvale_layout';

// Sized for phones (twice the reference width) and small to fetch and decode.
export const COVER_IMAGE = 'assets/images/Ombrel_Cover.webp';

let startupCover: HTMLImageElement | null = null;
let startupCoverHeld = false;

/**
 * The cover picture start-up has already drawn (outside React): the cover shows that element
 * again rather than fetching and decoding a picture of its own.
 */
export function adoptCoverImage(img: HTMLImageElement | null): void {
  if (img) img.removeAttribute('data-testid');
  startupCover = img;
  startupCoverHeld = false;
}

/** The cover: shown in place of every routed page while the app starts. */
export function CoverImage({ style }: { style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  // One cover at a time shows the adopted picture; any other draws its own.
  const [adopted] = useState(() => {
    if (!startupCover || startupCoverHeld) return null;
    startupCoverHeld = true;
    return startupCover;
  });
  useLayoutEffect(() => {
    const el = box.current;
    if (!adopted || !el) return;
    el.appendChild(adopted);
    return () => {
      if (adopted.parentNode === el) adopted.remove();
      startupCoverHeld = false;
    };
  }, [adopted]);
  return (
    <div
      ref={box}
      style={{ position: 'absolute', inset: 0, background: 'transparent', ...style }}
      data-testid="cover"
    >
      {adopted ? null : (
        <img
          src={`${BASE}/${COVER_IMAGE}`}
          alt="Ombrel"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

const TRANSITION_CSS = `
@keyframes nv-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes nv-bottomToTop { from { transform: translateY(100%) } to { transform: none } }
@keyframes nv-topToBottom { from { transform: translateY(-100%) } to { transform: none } }
@keyframes nv-rightToLeft { from { transform: translateX(100%) } to { transform: none } }
@keyframes nv-leftToRight { from { transform: translateX(-100%) } to { transform: none } }
@keyframes nv-scale { from { transform: scale(0) } to { transform: none } }
`;

/** Keeps a page's failure to that page: the rest of the app goes on (the error is reported). */
function PageErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ContainedFailure
      fallback={() => (
        <div
          role="alert"
          style={{
            padding: SPACE.xxl,
            fontSize: 16,
            color: '#1a1f24',
            background: '#ffffff',
            minHeight: '100%',
          }}
        >
          Something went wrong on this page.
        </div>
      )}
    >
      {children}
    </ContainedFailure>
  );
}

let firstPageMarked = false;
const firstPageWaiters: (() => void)[] = [];

/** Runs `then` once the first real page has replaced the cover (at once if it has). */
export function whenFirstPageShown(then: () => void): void {
  if (firstPageMarked) then();
  else firstPageWaiters.push(then);
}

function FirstPageMark() {
  useEffect(() => {
    if (firstPageMarked) return;
    firstPageMarked = true;
    // Read by the cold-start benchmark: when the first real page replaced the cover.
    performance.mark?.('nv-first-page');
    for (const w of firstPageWaiters.splice(0)) w();
  }, []);
  return null;
}

interface RoutedPageProps {
  router: NvRouter;
  entry: StackEntry;
  isTop: boolean;
  loggedIn: boolean;
  unseen: boolean;
}

/**
 * The page a slot shows. A page that a push has covered is not built again while it stays
 * covered and its navigation and sign-in state stay the same: nothing of it shows, and rebuilding
 * the page below held up every push. It is built again when it comes back to the top. Nor is a
 * page built under the start-up cover built again when the cover goes: it shows as it was drawn.
 */
const RoutedPage = memo(
  function RoutedPage({ router, entry }: RoutedPageProps) {
    // A location no route matches shows the root's page.
    const page = (entry.route ?? router.routes.root).builder(entry.params, router.appState);
    return entry.route !== null ? router.wrapPage(page) : page;
  },
  (prev, next) =>
    prev.router === next.router &&
    prev.entry === next.entry &&
    prev.loggedIn === next.loggedIn &&
    (!next.isTop || (prev.isTop && prev.unseen && !next.unseen)),
);

/** Above every page, sheet and snack bar: a page built under the cover may already open one. */
const COVER_Z = 2_000_000;

function PageSlot({
  router,
  entry,
  index,
  isTop,
  created,
  loading,
  loggedIn,
}: {
  router: NvRouter;
  entry: StackEntry;
  index: number;
  isTop: boolean;
  created: boolean;
  loading: boolean;
  loggedIn: boolean;
}) {
  const routed = entry.route !== null;
  // Built while the cover still shows: kept out of sight until it goes.
  const unseen = routed && loading && created;
  const [topness] = useState(() => new PageFlag(isTop));
  const [shown] = useState(() => new PageFlag(!unseen));
  const slot = useMemo<PageSlotValue>(
    () => ({ key: entry.key, state: entry.params.state, params: entry.params, topness, shown }),
    [entry, topness, shown],
  );
  // Told after the commit: the views that follow it draw again then, before the frame is painted.
  useLayoutEffect(() => topness.set(isTop), [topness, isTop]);
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef(false);
  useLayoutEffect(() => {
    const el = box.current!;
    const first = !drawn.current;
    drawn.current = true;
    if (isTop && !unseen) {
      el.removeAttribute('inert');
      return;
    }
    const makeInert = () => el.setAttribute('inert', '');
    if (first || unseen) {
      makeInert();
      return;
    }
    // Making a page inert restyles all of it, which held up the paint of every push: a page that
    // was on top becomes inert once the page pushed over it (which hides it and takes its taps)
    // has been painted.
    return afterNextPaint(makeInert);
  }, [isTop, unseen]);
  // After the slot has stopped being inert: what waits for the page in sight may take the focus.
  useLayoutEffect(() => shown.set(!unseen), [shown, unseen]);
  let content: ReactNode = null;
  if (created) {
    content = (
      <PageErrorBoundary>
        {/* Navigation waits for a page's module, so this boundary rarely shows; when it does, the
            page's white ground shows, never the cover. */}
        <Suspense fallback={null}>
          <RoutedPage router={router} entry={entry} isTop={isTop} loggedIn={loggedIn} unseen={unseen} />
          {/* A page built under the cover has replaced it only once it shows. */}
          {isTop && !unseen && <FirstPageMark />}
        </Suspense>
      </PageErrorBoundary>
    );
  }
  const t = entry.transition;
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: index * 1000,
    overflow: 'auto',
    background: created || !isTop ? '#ffffff' : 'transparent',
    animation: t.hasTransition ? `nv-${t.transitionType} ${t.duration}ms ease-out both` : undefined,
  };
  if (!created && !isTop) style.display = 'none';
  // Laid out but neither painted nor reachable (with the inert and aria-hidden above): no paint
  // that would pass for its first, no taps, no focus, nothing for assistive technology.
  if (unseen) style.visibility = 'hidden';
  return (
    <div ref={box} style={style} data-page-key={entry.key} aria-hidden={isTop && !unseen ? undefined : true}>
      <PageContext.Provider value={slot}>{content}</PageContext.Provider>
    </div>
  );
}

/** Draws the page stack with the overlay host above it. */
export function NvRouterView({ router, children }: { router: NvRouter; children?: ReactNode }) {
  const snap = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const [style] = useState(() => <style>{TRANSITION_CSS}</style>);
  const n = snap.entries.length;
  // One cover over the whole stack, not one per page: it stays the same element while the pages
  // under it are built, and while a redirect changes the top one.
  const covered = snap.loading && snap.entries[n - 1]?.route != null;
  return (
    <RouterContext.Provider value={router}>
      {style}
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {snap.entries.map((e, i) => (
          <PageSlot
            key={e.key}
            router={router}
            entry={e}
            index={i}
            isTop={i === n - 1}
            created={snap.created.has(e.key)}
            loading={snap.loading}
            loggedIn={snap.loggedIn}
          />
        ))}
        <OverlayHost />
        {covered && <CoverImage style={{ zIndex: COVER_Z }} />}
      </div>
      {children}
    </RouterContext.Provider>
  );
}

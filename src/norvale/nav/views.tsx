// Draws the router's page stack: the cover while the app starts, each page in its own slot (kept
// mounted under pushed pages), the transitions, and the overlay host above the pages.
import {
  Suspense,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ContainedFailure } from './contained_failure';
import { PageContext, RouterContext, type PageInfo } from './hooks';
import { APP_BASE as BASE } from './location';
import { OverlayHost } from './overlay';
import type { NvRouter, StackEntry } from './router';

export const COVER_IMAGE = 'assets/images/Ombrel_Cover.png';

/** The cover: shown in place of every routed page while the app starts. */
export function CoverImage() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'transparent' }} data-testid="cover">
      <img
        src={`${BASE}/${COVER_IMAGE}`}
        alt="Ombrel"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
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
          style={{ padding: 24, fontSize: 16, color: '#1a1f24', background: '#ffffff', minHeight: '100%' }}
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

function FirstPageMark() {
  useEffect(() => {
    // Read by the cold-start benchmark: when the first real page replaced the cover.
    if (firstPageMarked) return;
    firstPageMarked = true;
    performance.mark?.('nv-first-page');
  }, []);
  return null;
}

function PageSlot({
  router,
  entry,
  index,
  isTop,
  created,
  loading,
}: {
  router: NvRouter;
  entry: StackEntry;
  index: number;
  isTop: boolean;
  created: boolean;
  loading: boolean;
}) {
  const info = useMemo<PageInfo>(
    () => ({ key: entry.key, state: entry.params.state, params: entry.params, isTop }),
    [entry, isTop],
  );
  const routed = entry.route !== null;
  let content: ReactNode = null;
  if (routed && loading) {
    content = isTop ? <CoverImage /> : null;
  } else if (created) {
    // A location no route matches shows the root's page.
    const page = (entry.route ?? router.routes.root).builder(entry.params, router.appState);
    content = (
      <PageErrorBoundary>
        <Suspense fallback={<CoverImage />}>
          {routed ? router.wrapPage(page) : page}
          {isTop && <FirstPageMark />}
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
  return (
    <div style={style} data-page-key={entry.key} inert={!isTop} aria-hidden={isTop ? undefined : true}>
      <PageContext.Provider value={info}>{content}</PageContext.Provider>
    </div>
  );
}

/** Draws the page stack with the overlay host above it. */
export function NvRouterView({ router, children }: { router: NvRouter; children?: ReactNode }) {
  const snap = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const [style] = useState(() => <style>{TRANSITION_CSS}</style>);
  const n = snap.entries.length;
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
          />
        ))}
        <OverlayHost />
      </div>
      {children}
    </RouterContext.Provider>
  );
}

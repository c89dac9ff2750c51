// A horizontal pager (one page per child, swiped or dragged sideways, or moved by its `page` prop)
// and its indicator of expanding dots.
import {
  Children,
  isValidElement,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type Key,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';

/** How long the pager glides to a page set by its `page` prop or a released swipe. */
export const PAGE_ANIMATION_MS = 500;
// A release faster than this (px per ms) turns the page even when dragged less than half a width.
const FLICK_SPEED = 0.4;
// Sideways movement before a drag is taken as a swipe rather than a vertical scroll or a tap.
const DRAG_SLOP = 8;

/** The index of the page mostly on screen at a position: the nearest, halves away from zero. */
export function pageIndexAt(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}

export interface NvPageViewProps {
  /** One page per child; or, for many pages, `pageCount` and `renderPage` (only built pages are made). */
  readonly children?: ReactNode;
  readonly pageCount?: number;
  readonly renderPage?: (index: number) => ReactNode;
  /** A page's identity, so a page leaving the list does not rebuild the others. */
  readonly pageKey?: (index: number) => Key;
  /** The page shown; changing it glides there. Clamped into the pages. */
  readonly page: number;
  /** A swipe, or an arrow key, ended on another page. The parent sets `page` to follow. */
  readonly onPageChanged: (page: number) => void;
  /**
   * Every position the pager takes, in pages (fractional during a swipe). Called on each pointer
   * move: hand it to a `PagerPosition` rather than to the screen's state, so a swipe redraws the
   * dots and not the screen.
   */
  readonly onPosition?: (position: number) => void;
  readonly animationMs?: number;
  readonly style?: CSSProperties;
  readonly ariaLabel?: string;
}

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  startPos: number;
  lastX: number;
  lastT: number;
  speed: number;
  active: boolean;
}

/**
 * Pages built at once: the one settled on and one either side, which is all a swipe can bring on
 * screen. The others are not in the document, however many there are.
 */
const BUILT_AROUND = 1;

export function NvPageView({
  children,
  pageCount,
  renderPage,
  pageKey,
  page,
  onPageChanged,
  onPosition,
  animationMs = PAGE_ANIMATION_MS,
  style,
  ariaLabel,
}: NvPageViewProps) {
  const pages = renderPage ? null : Children.toArray(children);
  const count = pages ? pages.length : Math.max(0, pageCount ?? 0);
  const clamp = (p: number) => Math.min(Math.max(0, count - 1), Math.max(0, p));
  const target = clamp(page);
  const boxRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  // The page the built pages are centred on: where the pager rests or is gliding to.
  const [base, setBase] = useState(target);
  const drag = useRef<Drag | null>(null);
  const onPositionRef = useRef(onPosition);
  onPositionRef.current = onPosition;
  const countRef = useRef(count);
  countRef.current = count;

  // The position lives in the track's transform, not in state: a pointer move costs no render.
  const positionRef = useRef(target);
  const place = (p: number, glide: boolean) => {
    const track = trackRef.current;
    if (track) {
      track.style.transition = glide ? `transform ${animationMs}ms ease` : 'none';
      track.style.transform = `translateX(${-p * 100}%)`;
    }
    boxRef.current?.setAttribute('data-page', String(pageIndexAt(p)));
  };
  const moveTo = (p: number, glide: boolean) => {
    positionRef.current = p;
    place(p, glide);
    onPositionRef.current?.(p);
  };

  // A new `page` (or fewer pages) glides there, unless a finger holds the pager. From afar the
  // pager first steps to the page beside the new one, so the glide never crosses unbuilt pages.
  useLayoutEffect(() => {
    if (drag.current?.active) return;
    setBase(target);
    const from = positionRef.current;
    if (from === target) return;
    if (Math.abs(target - from) > 1) {
      place(target - Math.sign(target - from), false);
      void trackRef.current?.offsetWidth;
    }
    moveTo(target, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);

  // Fewer pages than the owner's page: the owner learns where the pager went, or its page would
  // send the pager back there once pages come again.
  useLayoutEffect(() => {
    if (count > 0 && page !== target) onPageChanged(target);
  }, [count, page, target, onPageChanged]);

  useLayoutEffect(() => {
    place(positionRef.current, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const width = () => boxRef.current?.clientWidth || 1;

  // Past the first and the last page the pager resists; a drag reaches one page either way.
  const dragPosition = (d: Drag, x: number) => {
    const p = d.startPos - (x - d.startX) / width();
    return Math.min(countRef.current - 1 + 0.15, d.startPos + 1, Math.max(-0.15, d.startPos - 1, p));
  };

  const settle = (next: number) => {
    next = clamp(next);
    moveTo(next, true);
    setBase(next);
    if (next !== target) onPageChanged(next);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || count < 2) return;
    drag.current = {
      pointer: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPos: positionRef.current,
      lastX: e.clientX,
      lastT: performance.now(),
      speed: 0,
      active: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.active) {
      if (Math.abs(e.clientY - d.startY) > Math.abs(dx) && Math.abs(e.clientY - d.startY) > DRAG_SLOP) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) < DRAG_SLOP) return;
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const now = performance.now();
    const dt = Math.max(1, now - d.lastT);
    d.speed = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = now;
    moveTo(dragPosition(d, e.clientX), false);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const now = dragPosition(d, e.clientX);
    let next = pageIndexAt(now);
    if (Math.abs(d.speed) > FLICK_SPEED) next = d.speed < 0 ? Math.ceil(now) : Math.floor(now);
    settle(next);
  };

  // Arrow keys turn one page, as a swipe does.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (drag.current?.active || count < 2) return;
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    const next = clamp(pageIndexAt(positionRef.current) + step);
    if (next === pageIndexAt(positionRef.current)) return;
    e.preventDefault();
    settle(next);
  };

  const current = pageIndexAt(positionRef.current);
  const from = Math.max(0, base - BUILT_AROUND);
  const to = Math.min(count - 1, base + BUILT_AROUND);
  const built: ReactNode[] = [];
  for (let i = from; i <= to; i++) {
    const child = pages ? pages[i] : renderPage!(i);
    const key = pageKey ? pageKey(i) : isValidElement(child) && child.key != null ? child.key : i;
    built.push(
      <div
        key={key}
        data-page-index={i}
        aria-hidden={current !== i}
        style={{
          position: 'absolute',
          top: 0,
          left: `${i * 100}%`,
          width: '100%',
          height: '100%',
          overflow: 'hidden',
        }}
      >
        {child}
      </div>,
    );
  }

  return (
    <div
      ref={boxRef}
      role="region"
      aria-roledescription="pager"
      aria-label={ariaLabel}
      tabIndex={count > 1 ? 0 : undefined}
      data-page={current}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', outline: 'none', ...style }}
    >
      {/* One page wide: the pages sit at their own offsets inside it. */}
      <div ref={trackRef} style={{ position: 'relative', height: '100%', willChange: 'transform' }}>
        {built}
      </div>
    </div>
  );
}

/**
 * A pager's position for whatever follows it on every move (the dots, the page a share button
 * reads), kept outside the screen's state so a swipe does not redraw the screen.
 */
export class PagerPosition {
  private value: number;
  private readonly listeners = new Set<() => void>();
  constructor(initial = 0) {
    this.value = initial;
  }
  readonly get = (): number => this.value;
  readonly set = (position: number): void => {
    if (position === this.value) return;
    this.value = position;
    for (const l of [...this.listeners]) l();
  };
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const NEVER = () => () => {};

/** The position a number stands for, or the live value of a `PagerPosition`. */
export function usePagerPosition(position: number | PagerPosition): number {
  const live = typeof position === 'number' ? null : position;
  return useSyncExternalStore(live ? live.subscribe : NEVER, () =>
    live ? live.get() : (position as number),
  );
}

export interface NvPageIndicatorProps {
  readonly count: number;
  /**
   * The pager's position (fractional while it moves, so the dots stretch along): a number, or a
   * `PagerPosition` the indicator follows by itself.
   */
  readonly position: number | PagerPosition;
  /** A tap on a dot, or an arrow key on one; as a rule the parent sets the pager's `page` to it. */
  readonly onDotTap?: (index: number) => void;
  readonly dotWidth?: number;
  readonly dotHeight?: number;
  readonly spacing?: number;
  readonly radius?: number;
  /** How many times its width the current dot is drawn. */
  readonly expansionFactor?: number;
  readonly activeColor: string;
  readonly inactiveColor: string;
  readonly ariaLabel?: string;
}

// Dots drawn either side of the current one while the row's visible width is not yet known.
const DOTS_AROUND_UNMEASURED = 30;

/**
 * One dot per page; the current dot stretches, and the stretch follows a swipe between two pages.
 * A row wider than its space scrolls so that the current dot stays in view (centred where the ends
 * allow), and only the dots that can be in view are built.
 */
export function NvPageIndicator({
  count,
  position: positionSource,
  onDotTap,
  dotWidth = 10,
  dotHeight = 10,
  spacing = 8,
  radius = 16,
  expansionFactor = 2,
  activeColor,
  inactiveColor,
  ariaLabel = 'Pages',
}: NvPageIndicatorProps) {
  const position = usePagerPosition(positionSource);
  const boxRef = useRef<HTMLDivElement>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const focusAfterKey = useRef<number | null>(null);
  const shown = count > 0;

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setViewWidth(box.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [shown]);

  const current = pageIndexAt(position);
  useLayoutEffect(() => {
    if (focusAfterKey.current === null) return;
    const dot = boxRef.current?.querySelector<HTMLElement>(`[data-dot="${focusAfterKey.current}"]`);
    focusAfterKey.current = null;
    dot?.focus();
  });

  if (count <= 0) return null;
  const step = dotWidth + spacing;
  const stretch = dotWidth * (expansionFactor - 1);
  const nearness = (i: number) => (i < 0 || i >= count ? 0 : Math.max(0, 1 - Math.abs(position - i)));
  const f = Math.floor(position);
  // The stretch taken by the dots before dot i: only the two the position lies between have any.
  const stretchBefore = (i: number) =>
    stretch * ((i > f ? nearness(f) : 0) + (i > f + 1 ? nearness(f + 1) : 0));
  const rowWidth = count * step - spacing + stretch * (nearness(f) + nearness(f + 1));
  const seen = viewWidth > 0 ? Math.min(viewWidth, rowWidth) : rowWidth;
  const centre = Math.min(Math.max(0, position), count - 1) * step + (dotWidth + stretch) / 2;
  const offset = Math.min(Math.max(0, centre - seen / 2), rowWidth - seen);
  // The dots in view and one more at each end; before the row is measured, a stretch either side.
  const first = Math.max(0, viewWidth > 0 ? Math.floor(offset / step) - 1 : current - DOTS_AROUND_UNMEASURED);
  const last = Math.min(
    count - 1,
    viewWidth > 0 ? Math.ceil((offset + seen) / step) + 1 : current + DOTS_AROUND_UNMEASURED,
  );

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const move = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    const next = Math.min(count - 1, Math.max(0, current + move));
    if (move === 0 || next === current || !onDotTap) return;
    e.preventDefault();
    focusAfterKey.current = next;
    onDotTap(next);
  };

  const dots: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    dots.push(
      <button
        key={i}
        type="button"
        role="tab"
        data-dot={i}
        aria-selected={i === current}
        aria-label={`Page ${i + 1}`}
        tabIndex={i === current ? 0 : -1}
        onClick={() => onDotTap?.(i)}
        style={{
          position: 'absolute',
          top: 0,
          left: i * step + stretchBefore(i),
          width: dotWidth + stretch * nearness(i),
          height: dotHeight,
          padding: 0,
          border: 'none',
          borderRadius: radius,
          background: i === current ? activeColor : inactiveColor,
          cursor: onDotTap ? 'pointer' : 'default',
          WebkitTapHighlightColor: 'transparent',
        }}
      />,
    );
  }
  return (
    <div
      ref={boxRef}
      role="tablist"
      aria-label={ariaLabel}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        width: rowWidth,
        maxWidth: '100%',
        height: dotHeight,
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="page-dots-row"
        style={{ position: 'absolute', inset: 0, transform: `translateX(${-offset}px)` }}
      >
        {dots}
      </div>
    </div>
  );
}

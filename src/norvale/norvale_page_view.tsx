// A horizontal pager (one page per child, swiped or dragged sideways, or moved by its `page` prop)
// and its indicator of expanding dots.
import {
  Children,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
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
  readonly children: ReactNode;
  /** The page shown; changing it glides there. Clamped into the pages. */
  readonly page: number;
  /** A swipe ended on another page. The parent sets `page` to follow. */
  readonly onPageChanged: (page: number) => void;
  /** Every position the pager takes, in pages (fractional during a swipe or a glide). */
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

export function NvPageView({
  children,
  page,
  onPageChanged,
  onPosition,
  animationMs = PAGE_ANIMATION_MS,
  style,
  ariaLabel,
}: NvPageViewProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const clamp = (p: number) => Math.min(Math.max(0, count - 1), Math.max(0, p));
  const target = clamp(page);
  const boxRef = useRef<HTMLDivElement>(null);
  const [position, setPositionState] = useState(target);
  const [gliding, setGliding] = useState(false);
  const drag = useRef<Drag | null>(null);
  const onPositionRef = useRef(onPosition);
  onPositionRef.current = onPosition;

  // The gesture handlers read the position as last set, which may be ahead of the last render.
  const positionRef = useRef(target);
  const setPosition = (p: number) => {
    positionRef.current = p;
    setPositionState(p);
    onPositionRef.current?.(p);
  };

  // A new `page` (or fewer pages) glides there, unless a finger holds the pager.
  useLayoutEffect(() => {
    if (drag.current?.active || positionRef.current === target) return;
    positionRef.current = target;
    setGliding(true);
    setPositionState(target);
    onPositionRef.current?.(target);
  }, [target]);

  useEffect(() => {
    if (!gliding) return;
    const t = setTimeout(() => setGliding(false), animationMs);
    return () => clearTimeout(t);
  }, [gliding, position, animationMs]);

  const width = () => boxRef.current?.clientWidth || 1;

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
      setGliding(false);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const now = performance.now();
    const dt = Math.max(1, now - d.lastT);
    d.speed = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = now;
    // Past the first and the last page the pager resists.
    setPosition(Math.min(count - 1 + 0.15, Math.max(-0.15, d.startPos - dx / width())));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const dx = e.clientX - d.startX;
    const now = d.startPos - dx / width();
    let next = pageIndexAt(now);
    if (Math.abs(d.speed) > FLICK_SPEED) next = d.speed < 0 ? Math.ceil(now) : Math.floor(now);
    next = clamp(next);
    setGliding(true);
    setPosition(next);
    if (next !== target) onPageChanged(next);
  };

  return (
    <div
      ref={boxRef}
      role="region"
      aria-roledescription="pager"
      aria-label={ariaLabel}
      data-page={pageIndexAt(position)}
      data-position={position}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', ...style }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-position * 100}%)`,
          transition: gliding ? `transform ${animationMs}ms ease` : undefined,
        }}
      >
        {pages.map((child, i) => (
          <div
            key={i}
            aria-hidden={pageIndexAt(position) !== i}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface NvPageIndicatorProps {
  readonly count: number;
  /** The pager's position (fractional while it moves, so the dots stretch along). */
  readonly position: number;
  /** A tap on a dot; as a rule the parent sets the pager's `page` to it. */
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

/** One dot per page; the current dot stretches, and the stretch follows a swipe between two pages. */
export function NvPageIndicator({
  count,
  position,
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
  if (count <= 0) return null;
  const current = pageIndexAt(position);
  return (
    <div
      role="tablist"
      aria-label={ariaLabel}
      style={{ display: 'flex', gap: spacing, alignItems: 'center' }}
    >
      {Array.from({ length: count }, (_, i) => {
        const nearness = Math.max(0, 1 - Math.abs(position - i));
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === current}
            aria-label={`Page ${i + 1}`}
            onClick={() => onDotTap?.(i)}
            style={{
              width: dotWidth * (1 + (expansionFactor - 1) * nearness),
              height: dotHeight,
              padding: 0,
              border: 'none',
              borderRadius: radius,
              background: i === current ? activeColor : inactiveColor,
              cursor: onDotTap ? 'pointer' : 'default',
              WebkitTapHighlightColor: 'transparent',
            }}
          />
        );
      })}
    </div>
  );
}

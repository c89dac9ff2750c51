// A picture full screen on black: pinch (or ctrl + wheel) zooms between 1 and 3 times its fitted size,
// one finger pans a zoomed picture, and pinching it below 0.3 or the close button closes the view.
import {
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent,
} from 'react';
import { showBottomSheet, useOverlayLeaving } from './nav/overlay';
import { closeRounded, NvIcon } from './icons';
import { HERO_FLIGHT_MS, useHeroStyle, withHeroTransition } from './norvale_hero';
import { NorvaleIconButton } from './norvale_icon_button';
import { NvImage } from './nv_image';

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** A pinch that ends below this scale closes the view. */
export const CLOSE_SCALE = 0.3;
/** The fade in and out of the view, as long as the picture's flight. */
export const EXPANDED_IMAGE_FADE_MS = HERO_FLIGHT_MS;

const SPRING = 'transform 320ms cubic-bezier(0.175, 0.885, 0.32, 1.275)';
// Trackpad pinches and wheel zooms count as one gesture until the wheel has been quiet this long.
const WHEEL_END_MS = 180;

interface View {
  scale: number;
  x: number;
  y: number;
}

interface Pinch {
  startDistance: number;
  startScale: number;
  startMid: { x: number; y: number };
  startPan: { x: number; y: number };
}

export interface NorvaleExpandedImageViewProps {
  /** The picture's address (drawn through NvImage, so only allowed addresses show). */
  readonly image: string | null | undefined;
  readonly allowRotation?: boolean;
  readonly useHeroAnimation?: boolean;
  /** The shared-element tag: the callers pass the picture's address. */
  readonly tag?: string;
  readonly onClose: () => void;
}

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Keeps a zoomed picture's edges from leaving the screen. */
function clampPan(v: View, width: number, height: number): View {
  const maxX = ((v.scale - 1) * width) / 2;
  const maxY = ((v.scale - 1) * height) / 2;
  return { scale: v.scale, x: Math.min(maxX, Math.max(-maxX, v.x)), y: Math.min(maxY, Math.max(-maxY, v.y)) };
}

export function NorvaleExpandedImageView({
  image,
  tag,
  useHeroAnimation = true,
  onClose,
}: NorvaleExpandedImageViewProps) {
  // On its way out the view hands the tag back, so the picture flies home to the page below.
  const leaving = useOverlayLeaving();
  const hero = useHeroStyle(useHeroAnimation ? tag : null, !leaving);
  const boxRef = useRef<HTMLDivElement>(null);
  const [view, setViewState] = useState<View>({ scale: 1, x: 0, y: 0 });
  const [springing, setSpringing] = useState(false);
  // The gesture handlers read the view as last set, which may be ahead of the last render.
  const viewRef = useRef(view);
  const setView = (v: View) => {
    viewRef.current = v;
    setViewState(v);
  };
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  const pan = useRef<{ x: number; y: number; startX: number; startY: number } | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);

  useEffect(
    () => () => {
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    },
    [],
  );

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  const size = () => {
    const el = boxRef.current;
    return { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
  };

  /** At the end of a gesture: close when pinched small, else spring back into 1..3. */
  const settle = () => {
    const v = viewRef.current;
    if (v.scale < CLOSE_SCALE) {
      close();
      return;
    }
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, v.scale));
    const { width, height } = size();
    const next = scale === 1 ? { scale, x: 0, y: 0 } : clampPan({ ...v, scale }, width, height);
    if (next.scale !== v.scale || next.x !== v.x || next.y !== v.y) {
      setSpringing(true);
      setView(next);
    }
  };

  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return;
    const v = viewRef.current;
    pan.current = null;
    pinch.current = {
      startDistance: Math.max(1, distance(a, b)),
      startScale: v.scale,
      startMid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      startPan: { x: v.x, y: v.y },
    };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest('button')) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setSpringing(false);
    if (pointers.current.size === 2) startPinch();
    else if (pointers.current.size === 1) {
      const v = viewRef.current;
      pan.current = { x: e.clientX, y: e.clientY, startX: v.x, startY: v.y };
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    if (p && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      // The scale follows the fingers freely during the gesture, also below 1.
      const scale = (p.startScale * distance(a, b)) / p.startDistance;
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      setView({ scale, x: p.startPan.x + mid.x - p.startMid.x, y: p.startPan.y + mid.y - p.startMid.y });
      return;
    }
    const d = pan.current;
    if (d && viewRef.current.scale > 1) {
      const { width, height } = size();
      setView(
        clampPan(
          { scale: viewRef.current.scale, x: d.startX + e.clientX - d.x, y: d.startY + e.clientY - d.y },
          width,
          height,
        ),
      );
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pinch.current && pointers.current.size < 2) {
      pinch.current = null;
      pan.current = null;
      settle();
    } else if (pointers.current.size === 0) {
      pan.current = null;
    }
  };

  // React listens to wheels passively; a listener of our own keeps the page under the view from
  // scrolling or zooming while the picture zooms.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const stop = (e: globalThis.WheelEvent) => e.preventDefault();
    box.addEventListener('wheel', stop, { passive: false });
    return () => box.removeEventListener('wheel', stop);
  }, []);

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    setSpringing(false);
    const v = viewRef.current;
    setView({ ...v, scale: v.scale * Math.exp(-e.deltaY / 200) });
    if (wheelTimer.current) clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => {
      wheelTimer.current = null;
      settle();
    }, WHEEL_END_MS);
  };

  return (
    <div
      data-testid="expanded-image-view"
      data-tag={tag}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        overflow: 'hidden',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={boxRef}
        data-testid="expanded-image-zoom"
        data-scale={view.scale}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          touchAction: 'none',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transition: springing ? SPRING : undefined,
            willChange: 'transform',
            ...hero,
          }}
          onTransitionEnd={() => setSpringing(false)}
        >
          <NvImage src={image} fit="contain" width="100%" height="100%" alt="Picture" />
        </div>
        <div style={{ position: 'absolute', top: 8, insetInlineStart: 8 }}>
          <NorvaleIconButton
            icon={<NvIcon glyph={closeRounded} size={32} color="#ffffff" />}
            buttonSize={48}
            borderColor="transparent"
            ariaLabel="Close"
            onPressed={close}
          />
        </div>
      </div>
    </div>
  );
}

/** Fades its content in when it appears, and out once its sheet is closed, whatever closed it. */
function FadeLayer({ children }: { children: ReactNode }) {
  const [entered, setEntered] = useState(false);
  const leaving = useOverlayLeaving();
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        opacity: entered && !leaving ? 1 : 0,
        transition: `opacity ${EXPANDED_IMAGE_FADE_MS}ms ease`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Opens the picture full screen over the current page with a 300 ms fade, the picture flying in from
 * the page's picture of the same tag (by default its address). Every way of closing it (its button, a
 * pinch, the back button, Escape) fades it out over 300 ms while the picture flies back; resolves
 * once it is gone.
 */
export async function openExpandedImageView({
  image,
  tag,
  useHeroAnimation = true,
}: {
  image: string | null | undefined;
  tag?: string;
  useHeroAnimation?: boolean;
}) {
  const heroTag = tag ?? image ?? undefined;
  let closed: Promise<void | undefined> = Promise.resolve(undefined);
  const open = () => {
    closed = showBottomSheet<void>(
      (close) => (
        <FadeLayer>
          <NorvaleExpandedImageView
            image={image}
            tag={heroTag}
            useHeroAnimation={useHeroAnimation}
            onClose={() => close()}
          />
        </FadeLayer>
      ),
      {
        heightFraction: 1,
        enableDrag: false,
        barrierColor: 'transparent',
        backgroundColor: '#000000',
        leaveMs: EXPANDED_IMAGE_FADE_MS,
        onLeave: useHeroAnimation ? (apply) => void withHeroTransition(apply) : undefined,
      },
    );
  };
  if (useHeroAnimation) await withHeroTransition(open);
  else open();
  await closed;
}

// The one overlay host: modal bottom sheets, alert dialogs and snackbars.
// The functions below work from anywhere (inside React or not); <OverlayHost/> draws what they open.
// Sheets and dialogs remember how deep the page stack was when they opened, so a page pushed from a
// sheet covers it and popping that page shows the sheet again.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { ContainedFailure } from './contained_failure';
import { SPACE } from '../norvale_layout';

export interface BottomSheetOptions {
  /** Height as a fraction of the screen height (0.85 = 85 %). */
  heightFraction?: number;
  /** Fixed height in pixels; used when no fraction is given. Neither: the content's own height. */
  height?: number;
  /** Whether the sheet can be dragged down to close it (default true). */
  enableDrag?: boolean;
  /** Whether a tap on the barrier (or Escape) closes it (default true). */
  isDismissible?: boolean;
  /** Colour of the barrier behind the sheet (default black at 54 %). */
  barrierColor?: string;
  /** Background of the sheet's box (default white). */
  backgroundColor?: string;
  /**
   * When set, a closed sheet stays drawn this long, taking no input, before it goes and its opener
   * resolves, however it was closed (its content, the back button, Escape): its content reads
   * `useOverlayLeaving()` to fade out.
   */
  leaveMs?: number;
  /** Applies the switch to the leaving state (for example inside a view transition). */
  onLeave?: (apply: () => void) => void;
}

export interface AlertDialogOptions {
  /** Whether a tap on the barrier (or Escape) closes it (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

export interface SnackBarOptions {
  /** How long it stays once shown (default 4000 ms). */
  durationMs?: number;
  backgroundColor?: string;
  /** Wait behind the snackbars already shown or waiting, instead of replacing the current one. */
  queue?: boolean;
}

export interface SnackBarHandle {
  /** Hides this snackbar (or drops it from the queue). */
  close(): void;
  /** Resolves once it is gone, however it went. */
  readonly closed: Promise<void>;
}

type CloseFn = (value?: unknown) => void;

interface ModalEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly depth: number;
  readonly render: (close: CloseFn) => ReactNode;
  readonly close: CloseFn;
  readonly dismissible: boolean;
  readonly enableDrag: boolean;
  readonly heightFraction?: number;
  readonly height?: number;
  readonly barrierColor: string;
  readonly backgroundColor: string;
  readonly leaveMs?: number;
  readonly onLeave?: (apply: () => void) => void;
  /** Closed, and on its way out (see `leaveMs`). */
  readonly leaving?: boolean;
}

interface SnackEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
  readonly backgroundColor: string;
  readonly finish: () => void;
}

interface OverlayState {
  readonly modals: readonly ModalEntry[];
  readonly snacks: readonly SnackEntry[];
  readonly snackInset: number;
  /** The drawn height of each open sheet's box, by entry id, so snackbars can stay clear of it. */
  readonly sheetHeights: Readonly<Record<number, number>>;
}

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';
const DEFAULT_SNACK_BACKGROUND = '#323232';
export const DEFAULT_SNACKBAR_MS = 4000;

/** Below this much room above the top sheet a snackbar goes to the top of the screen instead. */
const SNACK_ROOM = 64;

let state: OverlayState = { modals: [], snacks: [], snackInset: 0, sheetHeights: {} };
let nextId = 1;
const listeners = new Set<() => void>();
let depthProvider: () => number = () => 1;

function setState(next: Partial<OverlayState>): void {
  state = { ...state, ...next };
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const getState = (): OverlayState => state;

/** The navigator tells the host how many pages are on its stack, so overlays stack between pages. */
export function setOverlayDepthProvider(fn: () => number): void {
  depthProvider = fn;
}

function openModal<T>(
  kind: 'sheet' | 'dialog',
  render: (close: (value?: T) => void) => ReactNode,
  opts: Omit<ModalEntry, 'id' | 'kind' | 'depth' | 'render' | 'close' | 'leaving'>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const remove = (value: unknown) => {
      const { [id]: _gone, ...sheetHeights } = state.sheetHeights;
      setState({ modals: state.modals.filter((m) => m.id !== id), sheetHeights });
      resolve(value as T | undefined);
    };
    const close: CloseFn = (value) => {
      if (done) return;
      done = true;
      if (!opts.leaveMs) {
        remove(value);
        return;
      }
      const apply = () =>
        setState({ modals: state.modals.map((m) => (m.id === id ? { ...m, leaving: true } : m)) });
      if (opts.onLeave) opts.onLeave(apply);
      else apply();
      setTimeout(() => remove(value), opts.leaveMs);
    };
    const entry: ModalEntry = {
      id,
      kind,
      depth: Math.max(1, depthProvider()),
      render: render as (close: CloseFn) => ReactNode,
      close,
      ...opts,
    };
    setState({ modals: [...state.modals, entry] });
  });
}

/** Opens a modal bottom sheet; resolves with the value it was closed with (undefined when dismissed). */
export function showBottomSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return openModal<T>('sheet', render, {
    dismissible: options.isDismissible ?? true,
    enableDrag: options.enableDrag ?? true,
    heightFraction: options.heightFraction,
    height: options.height,
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
    backgroundColor: options.backgroundColor ?? '#ffffff',
    leaveMs: options.leaveMs,
    onLeave: options.onLeave,
  });
}

/** Opens a centred dialog over a barrier; resolves with the value it was closed with. */
export function showAlertDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: AlertDialogOptions = {},
): Promise<T | undefined> {
  return openModal<T>('dialog', render, {
    dismissible: options.barrierDismissible ?? true,
    enableDrag: false,
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
    backgroundColor: 'transparent',
  });
}

// Sheets on their way out count as closed.
const openModals = (): readonly ModalEntry[] => state.modals.filter((m) => !m.leaving);

/** How an open sheet or dialog was opened. */
export interface OpenOverlaySettings {
  readonly kind: 'sheet' | 'dialog';
  readonly barrierColor: string;
  readonly backgroundColor: string;
  readonly heightFraction?: number;
  readonly height?: number;
  readonly enableDrag: boolean;
  readonly dismissible: boolean;
}

/** The settings of every open sheet and dialog, oldest first. */
export function openOverlaySettings(): readonly OpenOverlaySettings[] {
  return openModals().map(
    ({ kind, barrierColor, backgroundColor, heightFraction, height, enableDrag, dismissible }) => ({
      kind,
      barrierColor,
      backgroundColor,
      heightFraction,
      height,
      enableDrag,
      dismissible,
    }),
  );
}

/** Whether a sheet or dialog is open above the top page. */
export function hasOpenOverlay(): boolean {
  const top = openModals().at(-1);
  return top !== undefined && top.depth >= depthProvider();
}

/** Closes the topmost sheet or dialog with a value. False when none is open. */
export function closeTopOverlay(value?: unknown): boolean {
  const top = openModals().at(-1);
  if (!top) return false;
  top.close(value);
  return true;
}

/** Closes the topmost bottom sheet (the one that, as a rule, called this). False when none is open. */
export function closeTopSheet(value?: unknown): boolean {
  const sheets = openModals().filter((m) => m.kind === 'sheet');
  const top = sheets[sheets.length - 1];
  if (!top) return false;
  top.close(value);
  return true;
}

/** Closes every sheet and dialog opened above `depth` pages (all of them by default), newest first. */
export function closeOverlaysAbove(depth = 0): void {
  for (const m of [...state.modals].reverse()) if (m.depth > depth) m.close(undefined);
}

/** Shows a snackbar; by default it replaces the one on screen at once. */
export function showSnackBar(content: ReactNode | string, options: SnackBarOptions = {}): SnackBarHandle {
  const id = nextId++;
  let finish!: () => void;
  const closed = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const entry: SnackEntry = {
    id,
    content,
    durationMs: options.durationMs ?? DEFAULT_SNACKBAR_MS,
    backgroundColor: options.backgroundColor ?? DEFAULT_SNACK_BACKGROUND,
    finish,
  };
  if (options.queue) {
    setState({ snacks: [...state.snacks, entry] });
  } else {
    const [current, ...waiting] = state.snacks;
    current?.finish();
    setState({ snacks: [entry, ...waiting] });
  }
  return { close: () => removeSnack(id), closed };
}

function removeSnack(id: number): void {
  const gone = state.snacks.find((s) => s.id === id);
  if (!gone) return;
  setState({ snacks: state.snacks.filter((s) => s.id !== id) });
  gone.finish();
}

/** Hides the snackbar on screen; the next queued one, if any, shows. */
export function hideCurrentSnackBar(): void {
  const current = state.snacks[0];
  if (current) removeSnack(current.id);
}

/** Removes the snackbar on screen and every queued one. */
export function clearSnackBars(): void {
  const all = state.snacks;
  if (all.length === 0) return;
  setState({ snacks: [] });
  for (const s of all) s.finish();
}

/** Space kept free under snackbars (the tab bar's height while it is on screen). */
export function setSnackBarInset(px: number): void {
  if (state.snackInset !== px) setState({ snackInset: px });
}

function reportSheetHeight(id: number, px: number): void {
  if (state.sheetHeights[id] === px || !state.modals.some((m) => m.id === id)) return;
  setState({ sheetHeights: { ...state.sheetHeights, [id]: px } });
}

// ---------------------------------------------------------------------------
// Views

const OverlayCloseContext = createContext<CloseFn | null>(null);
const OverlayLeavingContext = createContext(false);

/** Inside a sheet opened with `leaveMs`: whether it has been closed and is on its way out. */
export function useOverlayLeaving(): boolean {
  return useContext(OverlayLeavingContext);
}

/** Inside a sheet or dialog: closes that overlay (with an optional value). */
export function useOverlayClose(): CloseFn | null {
  return useContext(OverlayCloseContext);
}

/** The height the on-screen keyboard takes at the bottom, where the browser reports it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', measure);
    vv.addEventListener('scroll', measure);
    return () => {
      vv.removeEventListener('resize', measure);
      vv.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

function zFor(depth: number): number {
  // Page i sits at z-index i * 1000 (see the navigator); overlays opened over it sit just above it.
  return (depth - 1) * 1000 + 500;
}

/** Whether the pointer started inside something that scrolls vertically (it scrolls instead of dragging). */
function inScroller(target: EventTarget | null, stop: HTMLElement): boolean {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== stop) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) return true;
    el = el.parentElement;
  }
  return false;
}

function Sheet({ entry, keyboard }: { entry: ModalEntry; keyboard: number }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; startT: number; active: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => reportSheetHeight(entry.id, box.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [entry.id]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!entry.enableDrag || e.button !== 0 || inScroller(e.target, e.currentTarget)) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY, startT: e.timeStamp, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      if (dy < 8) return;
      d.active = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.max(0, dy));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!d || !d.active || d.pointer !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    const speed = dy / Math.max(1, e.timeStamp - d.startT);
    const h = boxRef.current?.offsetHeight || 300;
    if (dy > h * 0.35 || (speed > 0.7 && dy > 48)) entry.close(undefined);
    else setOffset(0);
  };

  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '100%',
    boxSizing: 'border-box',
    paddingBottom: keyboard,
    background: entry.backgroundColor,
    transform: offset ? `translateY(${offset}px)` : undefined,
    transition: dragging ? undefined : 'transform 150ms ease-out',
    touchAction: entry.enableDrag ? 'none' : undefined,
    display: 'flex',
    flexDirection: 'column',
    outline: 'none',
  };
  if (entry.heightFraction !== undefined) style.height = `${entry.heightFraction * 100}%`;
  else if (entry.height !== undefined) style.height = entry.height + keyboard;

  return (
    <div
      ref={boxRef}
      role="dialog"
      aria-modal="true"
      data-overlay="sheet"
      tabIndex={-1}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
        setDragging(false);
        setOffset(0);
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <OverlayErrorBoundary close={entry.close}>{entry.render(entry.close)}</OverlayErrorBoundary>
      </div>
    </div>
  );
}

/** A failing sheet or dialog says so and can be closed; the page under it goes on. */
function OverlayErrorBoundary({ close, children }: { close: CloseFn; children: ReactNode }) {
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
            borderRadius: 8,
          }}
        >
          <p style={{ margin: '0 0 16px' }}>Something went wrong here.</p>
          <button type="button" onClick={() => close(undefined)}>
            Close
          </button>
        </div>
      )}
    >
      {children}
    </ContainedFailure>
  );
}

function Modal({ entry, keyboard }: { entry: ModalEntry; keyboard: number }) {
  const onBarrier = useCallback(() => {
    if (entry.dismissible) entry.close(undefined);
  }, [entry]);
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Move focus into the overlay, and give it back to the opener when it closes.
    const before = document.activeElement as HTMLElement | null;
    const root = rootRef.current;
    const box = root?.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    if (root && !root.contains(document.activeElement)) box?.focus({ preventScroll: true });
    return () => {
      if (before && before.isConnected) before.focus?.({ preventScroll: true });
    };
  }, []);
  return (
    <OverlayCloseContext.Provider value={entry.close}>
      <OverlayLeavingContext.Provider value={!!entry.leaving}>
        <div
          ref={rootRef}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: zFor(entry.depth),
            pointerEvents: entry.leaving ? 'none' : undefined,
          }}
        >
          <div
            data-testid="overlay-barrier"
            aria-hidden="true"
            onClick={onBarrier}
            style={{ position: 'absolute', inset: 0, background: entry.barrierColor }}
          />
          {entry.kind === 'sheet' ? (
            <Sheet entry={entry} keyboard={keyboard} />
          ) : (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                bottom: keyboard,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
                padding: '24px 40px',
                boxSizing: 'border-box',
              }}
            >
              <div
                role="alertdialog"
                aria-modal="true"
                tabIndex={-1}
                style={{ pointerEvents: 'auto', outline: 'none' }}
              >
                <OverlayErrorBoundary close={entry.close}>{entry.render(entry.close)}</OverlayErrorBoundary>
              </div>
            </div>
          )}
        </div>
      </OverlayLeavingContext.Provider>
    </OverlayCloseContext.Provider>
  );
}

/** Where the snackbar sits: so far above the bottom, or at the top of the screen. */
type SnackPlacement = { readonly bottom: number } | 'top';

function SnackBarView({ entry, placement }: { entry: SnackEntry; placement: SnackPlacement }) {
  useEffect(() => {
    // The clock starts when the snackbar reaches the screen, not when it was asked for.
    const t = setTimeout(() => removeSnack(entry.id), entry.durationMs);
    return () => clearTimeout(t);
  }, [entry]);
  const atTop = placement === 'top';
  const bottom = atTop ? undefined : placement.bottom;
  return (
    <div
      role="status"
      aria-live="polite"
      data-overlay="snackbar"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: atTop ? 0 : undefined,
        bottom,
        zIndex: 1_000_000,
        background: entry.backgroundColor,
        color: '#ffffff',
        fontSize: 14,
        lineHeight: '20px',
        padding: '14px 16px',
        paddingTop: atTop ? 'calc(14px + env(safe-area-inset-top, 0px))' : 14,
        paddingBottom: bottom === 0 ? 'calc(14px + env(safe-area-inset-bottom, 0px))' : 14,
        boxSizing: 'border-box',
        boxShadow: atTop ? '0 1px 6px rgba(0, 0, 0, 0.2)' : '0 -1px 6px rgba(0, 0, 0, 0.2)',
      }}
    >
      {typeof entry.content === 'string' ? <span>{entry.content}</span> : entry.content}
    </div>
  );
}

/**
 * A snackbar never covers the controls of the sheet on top: it rests on the sheet's upper edge, or
 * at the top of the screen when the sheet leaves no room above it. Sheets under a page do not count.
 */
function snackPlacement(s: OverlayState): SnackPlacement {
  const sheet = s.modals.filter((m) => !m.leaving && m.kind === 'sheet' && m.depth >= depthProvider()).at(-1);
  const height = sheet ? s.sheetHeights[sheet.id] : undefined;
  if (!height) return { bottom: s.snackInset };
  if (window.innerHeight - height < SNACK_ROOM) return 'top';
  return { bottom: Math.max(s.snackInset, height) };
}

/** Draws the open sheets, dialogs and the current snackbar. Mount it once, beside the page stack. */
export function OverlayHost() {
  const s = useSyncExternalStore(subscribe, getState, getState);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // A control inside the overlay that handled Escape itself (an open menu) keeps it.
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const top = openModals().at(-1);
      if (top?.dismissible) {
        e.preventDefault();
        top.close(undefined);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const snack = s.snacks[0];
  return (
    <>
      {s.modals.map((m) => (
        <Modal key={m.id} entry={m} keyboard={keyboard} />
      ))}
      {snack && <SnackBarView key={snack.id} entry={snack} placement={snackPlacement(s)} />}
    </>
  );
}

/** A plain alert dialog box (title, content, actions) for showAlertDialog. */
export function AlertDialog({
  title,
  content,
  actions,
}: {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <div
      style={{
        background: '#ffffff',
        borderRadius: 28,
        padding: SPACE.xxl,
        minWidth: 280,
        maxWidth: 560,
        boxSizing: 'border-box',
        boxShadow: '0 6px 24px rgba(0, 0, 0, 0.3)',
        fontFamily: 'inherit',
      }}
    >
      {title !== undefined && <h2 style={{ margin: '0 0 16px', fontSize: 24, fontWeight: 400 }}>{title}</h2>}
      {content !== undefined && <div style={{ fontSize: 14, color: '#49454f' }}>{content}</div>}
      {actions !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: SPACE.s, marginTop: 24 }}>
          {actions}
        </div>
      )}
    </div>
  );
}

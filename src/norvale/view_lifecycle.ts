// What every page and sheet repeats, written once. The app binds it to its analytics and app
// state in `screen_kit/page_plumbing.ts`; views use that `usePage`, not this one.
//
//   usePagePlumbing({ onCreate?, afterFirstFrame?, rebuildAfterFirstFrame? })
//     → { rebuild, onPointerDown }
//     onCreate runs once when the view is created, afterFirstFrame once after its first frame in
//     sight has been painted (a page built under the start-up cover has it when the cover goes),
//     then (when asked) one rebuild. `rebuild()` draws the view again;
//     `onPointerDown` goes on the view's outermost element and drops the keyboard focus on a tap
//     that no control takes.
//
//   useLiveStream(key, open) → the stream's last value, or undefined
//     Subscribes `open()` once per key (none while the key is null), keeps the last value and
//     unsubscribes when the key changes or the view goes. The value is undefined until the stream
//     of the current key has delivered, so a new key never shows the old key's data.
//
//   afterNextPaint(run) → cancel
//     Runs `run` in a task after the next frame has been painted.
import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Observable } from 'rxjs';
import { useWhenPageShown } from './nav/hooks';

/** What takes a tap itself: a tap on one of these keeps the focus where the control puts it. */
const CONTROLS = 'input, textarea, button, a, label';

/** A tap outside a control drops the keyboard focus (closing the on-screen keyboard). */
export function dropFocus(e: ReactPointerEvent): void {
  if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export interface PagePlumbingOptions {
  /** Runs once, when the view is created (after its first render is committed). */
  readonly onCreate?: () => void;
  /** Runs once after the first frame has been painted, before the rebuild below. */
  readonly afterFirstFrame?: () => void;
  /** Draw the view once more after its first frame has been painted. */
  readonly rebuildAfterFirstFrame?: boolean;
}

export interface PagePlumbing {
  /** Draws the view again (for state kept outside React, in the view's model). */
  readonly rebuild: () => void;
  /** For the view's outermost element. */
  readonly onPointerDown: (e: ReactPointerEvent) => void;
}

/**
 * Runs `run` in a task after the next frame has been painted; answers a function that cancels it.
 * A frame callback runs just before its paint, so the task it posts runs after it. Where no frame
 * comes (no frames at all, or a hidden document, which draws none) a plain task stands in.
 */
export function afterNextPaint(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const once = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
    run();
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    task = setTimeout(once, 0);
  } else {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      clearTimeout(task);
      task = setTimeout(once, 0);
    });
    // A document hidden meanwhile draws no frame: the action still runs, only later.
    task = setTimeout(once, NO_FRAME_MS);
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/** How long a view waits for its first frame before running its after-frame steps without one. */
const NO_FRAME_MS = 1000;

export function usePagePlumbing(options: PagePlumbingOptions = {}): PagePlumbing {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read at creation only, like the model's context.
  const [created] = useState(() => options);
  const createdRan = useRef(false);
  const frameRan = useRef(false);
  // Under the start-up cover, the page's on-load steps and its rebuild would only lengthen the
  // work the cover's second must hold; they wait for the frame that shows the page, as without it.
  const whenShown = useWhenPageShown();
  useEffect(() => {
    if (!createdRan.current) {
      createdRan.current = true;
      created.onCreate?.();
    }
    if (frameRan.current || (!created.afterFirstFrame && !created.rebuildAfterFirstFrame)) return;
    // After the paint, not in this effect: a tap's render flushes its effects before the browser
    // paints, so work here would delay the view's first frame.
    let cancelFrame = () => {};
    const cancelShown = whenShown(() => {
      cancelFrame = afterNextPaint(() => {
        frameRan.current = true;
        created.afterFirstFrame?.();
        // Values the first build read from outside React (the current user document, the app
        // state's persisted values) may have changed by now: one more build reads them again.
        if (created.rebuildAfterFirstFrame) rebuild();
      });
    });
    return () => {
      cancelShown();
      cancelFrame();
    };
  }, [created, whenShown]);
  return { rebuild, onPointerDown: dropFocus };
}

export function useLiveStream<T>(key: string | null, open: () => Observable<T>): T | undefined {
  const [last, setLast] = useState<{ key: string; value: T } | null>(null);
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  });
  useEffect(() => {
    if (key === null) return;
    const sub = openRef.current().subscribe((value) => setLast({ key, value }));
    return () => sub.unsubscribe();
  }, [key]);
  return last !== null && last.key === key ? last.value : undefined;
}

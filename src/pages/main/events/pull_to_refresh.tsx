// The events list's scroll area with pull-to-refresh: pulled down from its top by more than the
// threshold, it runs `onRefresh` and shows a progress circle until that has finished.
import { useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { NvProgressCircle } from '@/norvale/norvale_widgets';
import { CENTRE } from '@/norvale/norvale_layout';

/** How far the list must be pulled (after damping) to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
// A press that moves less than this is a tap, not a pull.
const DRAG_SLOP_PX = 6;

const isMouse = (e: ReactPointerEvent) => e.pointerType === 'mouse';

export function PullToRefresh({
  testId,
  enabled,
  onRefresh,
  color,
  children,
}: {
  testId?: string;
  enabled: boolean;
  onRefresh: () => Promise<void>;
  color: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const dragged = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    dragged.current = false;
    start.current = enabled && !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const dy = y - start.current;
    if (dy > DRAG_SLOP_PX) dragged.current = true;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, dy * 0.5)));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const fire = pull >= PULL_THRESHOLD_PX;
    setPull(0);
    if (!fire) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_THRESHOLD_PX : pull;
  return (
    <div
      ref={scroller}
      data-testid={testId}
      // Touches as touch events (the browser's own scrolling does not cancel them), the mouse as pointers.
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => isMouse(e) && begin(e.clientY)}
      onPointerMove={(e) => isMouse(e) && move(e.clientY)}
      onPointerUp={(e) => isMouse(e) && end()}
      onPointerLeave={(e) => isMouse(e) && end()}
      // A pull is not a tap on what lies under the finger.
      onClickCapture={(e) => {
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
        }
      }}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        touchAction: 'pan-y',
        // A drag pulls the list; it does not select its texts.
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        aria-hidden={shown === 0}
        style={{
          height: shown,
          overflow: 'hidden',
          ...CENTRE,
          transition: start.current === null ? 'height 150ms ease' : undefined,
        }}
      >
        {shown > 0 && <NvProgressCircle size={28} color={color} label="Refreshing" />}
      </div>
      {children}
    </div>
  );
}

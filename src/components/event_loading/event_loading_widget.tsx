// The placeholder of the event lists while their data is on its way: 13 grey event-card shapes in a
// column that does not scroll and does not react to taps.
import { useNvAppState } from '@/app_state';
import { useModel } from '@/norvale/norvale_model';
import { useNorvaleTheme } from '@/norvale/norvale_theme';
import { COLUMN, ROW, SPACE } from '@/norvale/norvale_layout';
import { EventLoadingModel } from './event_loading_model';

/**
 * Does not depend on how many events will arrive. A card takes at least 112 px (a 100 px square
 * and a 12 px margin), so 13 fill at least 1456 px and the container clips the rest; a much lower
 * count could leave bare background on a tall screen.
 */
export const EVENT_LOADING_CARDS = 13;

/** A grey placeholder shape (the theme's secondaryBackground). */
function Block({
  width,
  height,
  grow,
  grey,
}: {
  /**
   * Left out, the block fills its parent's width; it is ignored when grow is set.
   */
  width?: number;
  height: number;
  /**
   * Takes the space left in a flex row, as the bar between the two 24 px squares does.
   */
  grow?: boolean;
  grey: string;
}) {
  return (
    <div
      style={{
        width: grow ? undefined : (width ?? '100%'),
        flex: grow ? '1 1 auto' : 'none',
        height,
        borderRadius: 8,
        background: grey,
      }}
    />
  );
}

/**
 * The bars beside the square spread over its height through space-between.
 */
function PlaceholderCard({ white, grey }: { white: string; grey: string }) {
  return (
    <div
      data-testid="event-loading-card"
      style={{
        flex: 'none',
        display: 'flex',
        gap: SPACE.m,
        margin: '0 16px 12px',
        padding: SPACE.s,
        borderRadius: 12,
        background: white,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
      }}
    >
      <Block width={100} height={100} grey={grey} />
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          ...COLUMN,
          justifyContent: 'space-between',
          padding: '4px 0',
        }}
      >
        <Block height={14} grey={grey} />
        <Block height={20} grey={grey} />
        <div style={{ ...ROW, gap: SPACE.s }}>
          <Block width={24} height={24} grey={grey} />
          <Block grow height={14} grey={grey} />
          <Block width={24} height={24} grey={grey} />
        </div>
      </div>
    </div>
  );
}

/**
 * Both hook results are discarded, so the drawing depends on the theme alone. The progressbar role
 * carries no value, which tells assistive technology that the extent of the wait is unknown. With
 * border-box the top padding counts inside the 100% height.
 */
export function EventLoadingWidget() {
  useModel(() => new EventLoadingModel());
  useNvAppState();
  const theme = useNorvaleTheme();
  return (
    <div
      data-testid="event-loading"
      role="progressbar"
      aria-label="Loading events"
      aria-busy="true"
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: theme.newBackground,
        paddingTop: 12,
        boxSizing: 'border-box',
        ...COLUMN,
      }}
    >
      {Array.from({ length: EVENT_LOADING_CARDS }, (_, i) => (
        <PlaceholderCard key={i} white={theme.white} grey={theme.secondaryBackground} />
      ))}
    </div>
  );
}

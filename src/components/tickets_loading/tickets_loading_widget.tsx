// The placeholder of the tickets tab while its tickets are on their way: eleven grey ticket-card
// shapes in a column that does not scroll and does not react to taps.
import type { CSSProperties } from 'react';
import { useModel } from '@/norvale/norvale_model';
import { useNorvaleTheme } from '@/norvale/norvale_theme';
import { COLUMN, ROW } from '@/norvale/norvale_layout';
import { usePage } from '@/screen_kit/page_plumbing';
import { TicketsLoadingModel } from './tickets_loading_model';

export const TICKETS_LOADING_CARDS = 11;

export interface TicketCardPlaceholderProps {
  /** The card's look around the placeholders (the tab's cards are raised and rounded). */
  readonly style?: CSSProperties;
  /** Padding of the left area. */
  readonly padding?: CSSProperties['padding'];
  /** Corner radius of the picture block's right-hand corners. */
  readonly pictureRadius?: number;
  readonly testId?: string;
}

/** A ticket card's shapes: title and date bars, the count dot and "See tickets" bar, the picture. */
export function TicketCardPlaceholder({
  style,
  padding = 10,
  pictureRadius = 10,
  testId,
}: TicketCardPlaceholderProps) {
  const theme = useNorvaleTheme();
  const grey = theme.secondaryBackground;
  const bar = (width: number): CSSProperties => ({ width, height: 22, borderRadius: 10, background: grey });
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'space-between', background: theme.white, ...style }}
    >
      <div
        style={{
          padding,
          ...COLUMN,
          justifyContent: 'space-between',
          minWidth: 0,
        }}
      >
        <div style={{ ...COLUMN, gap: 10 }}>
          <div style={bar(150)} />
          <div style={bar(150)} />
        </div>
        <div style={{ ...ROW, gap: 10 }}>
          <div style={{ width: 20, height: 20, borderRadius: '50%', background: grey }} />
          <div style={bar(118)} />
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          width: 100,
          height: '100%',
          background: grey,
          borderTopRightRadius: pictureRadius,
          borderBottomRightRadius: pictureRadius,
        }}
      />
    </div>
  );
}

export function TicketsLoadingWidget() {
  useModel(() => new TicketsLoadingModel());
  const { theme } = usePage({ rebuildAfterFirstFrame: true });
  return (
    <div
      data-testid="tickets-loading"
      aria-hidden="true"
      style={{
        background: theme.newBackground,
        ...COLUMN,
        width: '100%',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: TICKETS_LOADING_CARDS }, (_, i) => (
        <TicketCardPlaceholder
          key={i}
          testId="tickets-loading-card"
          style={{
            flex: 'none',
            height: 120,
            margin: '16px 5px',
            borderRadius: 10,
            boxShadow: '0 0 10px 2px rgba(0, 0, 0, 0.1)',
          }}
        />
      ))}
    </div>
  );
}

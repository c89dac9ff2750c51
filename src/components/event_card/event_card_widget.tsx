// One event in a list: picture (flying to the event page), past marker, date, title, venue, price,
// ticket count and the favourite heart. The events, organization and favorites lists each name
// their variant; the differences live here, not in copies.
import { useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import type { EventsRecord } from '@/backend/schema/events_record';
import type { UsersRecord } from '@/backend/schema/users_record';
import { config } from '@/config';
import {
  NvIcon,
  attachMoneyOutlined,
  attachMoneyRounded,
  favoriteRoundedFilled,
  favoriteSharp,
  personOutlined,
} from '@/norvale/icons';
import { useNav } from '@/norvale/nav/nav';
import { NvHero, withHeroTransition } from '@/norvale/norvale_hero';
import { useModel } from '@/norvale/norvale_model';
import { montserrat, urbanist, useNorvaleTheme, type NorvaleTheme } from '@/norvale/norvale_theme';
import { ToggleIcon } from '@/norvale/norvale_toggle_icon';
import { reportUncaught } from '@/norvale/norvale_widgets';
import { NvImage } from '@/norvale/nv_image';
import {
  EventCardModel,
  cardDateLine,
  cardHeroTag,
  cardIsFree,
  cardLocationLine,
  cardPriceText,
  cardTicketsText,
  hasImage,
  isFavoriteOf,
  isPastEvent,
  toggleFavorite,
  type EventCardVariant,
} from './event_card_model';
import { displayText } from '@/norvale/norvale_text';
import { CENTRE, COLUMN, ROW, SPACE } from '@/norvale/norvale_layout';

/** The tap event's control id of each list, and what the card hands the event page. */
const VARIANTS: Readonly<
  Record<EventCardVariant, { controlId: string; passImage: boolean; framed: boolean; tapArea: boolean }>
> = {
  events: { controlId: 'EVENTS_PAGE_Row_6p8bkjl9', passImage: true, framed: true, tapArea: true },
  organization: {
    controlId: 'ORGANIZATION_PAGE_Row_y0wlpg3o',
    passImage: false,
    framed: true,
    tapArea: false,
  },
  favorites: { controlId: 'FAVORITES_PAGE_Row_5cqg609q', passImage: true, framed: false, tapArea: false },
};

/** The control id of the events list's tap area over the heart. */
export const HEART_TAP_AREA_ID = 'EVENTS_PAGE_Icon_1nq0xnvl';

export interface EventCardWidgetProps {
  readonly event: EventsRecord;
  /** The card's position in its list, counted from 0. */
  readonly index: number;
  readonly variant: EventCardVariant;
  /** The user record the heart reads and writes; no heart without one. */
  readonly user: UsersRecord | null;
  /** After the heart's own write (the events list reads its user again). */
  readonly onFavoriteWritten?: () => void;
  /** The events list's tap area over the heart: its own write, then a refresh. */
  readonly onHeartTapArea?: () => Promise<void>;
  /** How far down the screen the list's first card starts, at least. */
  readonly listTop?: number;
}

const stop = (e: MouseEvent | KeyboardEvent) => e.stopPropagation();

// The least height of a card with the gap below it (a picture and its padding).
const MIN_CARD_PITCH = { framed: 128, unframed: 116 };

/**
 * How many cards of a list whose first card starts `top` pixels down the screen (or further) can
 * be on its first screen, at most; Infinity where that is not known. The screen's height, not the
 * window's: reading that during a render would lay the page out.
 */
export function cardsOnFirstScreen(variant: EventCardVariant, top = 0): number {
  if (typeof screen === 'undefined' || !(screen.height > 0)) return Infinity;
  const pitch = MIN_CARD_PITCH[VARIANTS[variant].framed ? 'framed' : 'unframed'];
  return Math.max(1, Math.ceil((screen.height - top) / pitch));
}

function PastMarker({ theme }: { theme: NorvaleTheme }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 6,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          padding: '2px 8px',
          borderRadius: 6,
          border: `1px solid ${theme.secondaryText}`,
          background: theme.eventTitle,
          ...urbanist(theme.bodySmall, { color: theme.white, fontSize: 12, fontWeight: 900 }),
        }}
      >
        PAST
      </span>
    </div>
  );
}

function Heart({
  on,
  theme,
  onToggle,
  onTapArea,
  eventTitle,
}: {
  on: boolean;
  theme: NorvaleTheme;
  onToggle: () => Promise<void>;
  onTapArea?: () => Promise<void>;
  eventTitle: string;
}) {
  const label = on ? `Remove ${eventTitle} from favourites` : `Add ${eventTitle} to favourites`;
  return (
    <div
      onClick={stop}
      onKeyDown={stop}
      style={{ position: 'relative', width: 30, height: 40, flex: 'none', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          ...CENTRE,
        }}
      >
        <ToggleIcon
          value={on}
          onPressed={onToggle}
          ariaLabel={label}
          data-testid="event-card-heart"
          onIcon={<NvIcon glyph={favoriteRoundedFilled} size={20} color={theme.eventTitle} />}
          offIcon={<NvIcon glyph={favoriteSharp} size={20} color={theme.primaryText} />}
        />
      </div>
      {onTapArea && (
        // Transparent, over the top of the heart: the toggle itself is reached only below it.
        <button
          type="button"
          aria-label={label}
          data-testid={HEART_TAP_AREA_ID}
          onClick={() => void onTapArea().catch(reportUncaught)}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: 30,
            height: 30,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            opacity: 0,
          }}
        >
          <NvIcon glyph={favoriteSharp} size={30} />
        </button>
      )}
    </div>
  );
}

export function EventCardWidget({
  event,
  index,
  variant,
  user,
  onFavoriteWritten,
  onHeartTapArea,
  listTop = 0,
}: EventCardWidgetProps) {
  useModel(() => new EventCardModel());
  const theme = useNorvaleTheme();
  const nav = useNav();
  const v = VARIANTS[variant];
  const [now] = useState(() => new Date());
  const tag = cardHeroTag(event, index);
  const priceText = cardPriceText(event, variant);
  const free = cardIsFree(event);
  const location = cardLocationLine(event);
  const title = displayText(event.title);
  // Below the first screen the picture is fetched, and the card laid out, after the first paint.
  const firstScreen = index < cardsOnFirstScreen(variant, listTop);

  const open = () => {
    logFirebaseEvent(`${v.controlId}_ON_TAP`);
    logFirebaseEvent('Row_navigate_to');
    const params = { eventRef: event.nvRef, image: v.passImage ? event.image : null };
    void withHeroTransition(
      () => {
        void nav.pushNamed('event', { params });
      },
      { waitForTag: hasImage(event.image) ? event.image : undefined },
    );
  };

  const onToggle = async () => {
    if (!user || !event.nvRef) return;
    await toggleFavorite(user.reference, user, event.nvRef);
    onFavoriteWritten?.();
  };

  const small = (color: string): CSSProperties => urbanist(theme.bodySmall, { color, fontSize: 13 });

  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={v.controlId}
      aria-label={title}
      onClick={(e) => {
        // The list around the card refreshes on taps that no card takes.
        e.stopPropagation();
        open();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
      style={{
        display: 'flex',
        gap: SPACE.m,
        padding: SPACE.s,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...(v.framed
          ? {
              margin: '0 16px 12px',
              borderRadius: 12,
              background: theme.white,
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
            }
          : {}),
        ...(firstScreen ? {} : { contentVisibility: 'auto', containIntrinsicSize: 'auto 116px' }),
      }}
    >
      <div style={{ position: 'relative', width: 100, height: 100, flex: 'none' }}>
        <NvHero tag={tag}>
          <NvImage
            src={hasImage(event.image) ? event.image : config.images.placeholder}
            alt=""
            width={100}
            height={100}
            style={{ borderRadius: 8 }}
            loading={firstScreen ? undefined : 'lazy'}
          />
        </NvHero>
        {isPastEvent(event, now) && <PastMarker theme={theme} />}
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, ...COLUMN, gap: 2 }}>
        <span style={small(theme.eventTitle)}>{cardDateLine(event)}</span>
        <span
          style={{
            ...montserrat(theme.titleLarge, { fontSize: 17 }),
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </span>
        {location !== null && <span style={small(theme.secondaryText)}>{displayText(location)}</span>}
        <div
          style={{
            marginTop: 'auto',
            ...ROW,
            justifyContent: 'space-between',
            gap: SPACE.xs,
          }}
        >
          <span style={{ ...ROW, gap: 2, minWidth: 0 }}>
            <NvIcon
              glyph={variant === 'organization' ? attachMoneyOutlined : attachMoneyRounded}
              size={18}
              color={theme.primaryText}
            />
            {priceText !== null && <span style={small(theme.eventTitle)}>{priceText}</span>}
            {free && <span style={small(theme.primaryText)}>Free</span>}
          </span>
          <span style={{ ...ROW, gap: 2 }}>
            <NvIcon glyph={personOutlined} size={18} color={theme.primaryText} />
            <span style={small(theme.eventTitle)}>{cardTicketsText(event)}</span>
          </span>
          {user && (
            <Heart
              on={isFavoriteOf(user, event.nvRef)}
              theme={theme}
              eventTitle={title}
              onToggle={onToggle}
              onTapArea={v.tapArea ? onHeartTapArea : undefined}
            />
          )}
        </div>
      </div>
    </div>
  );
}

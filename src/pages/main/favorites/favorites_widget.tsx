// The favorites tab: one live event card per favourite, in the order the user added them.
import {
  AuthUserStreamWidget,
  currentUserDocument,
  currentUserReference,
} from '@/auth/firebase_auth/auth_util';
import { useEventDocument, useUserByRef } from '@/backend/live_data';
import type { UsersRecord } from '@/backend/schema/users_record';
import { EmptyDataWidget } from '@/screen_kit/empty_data/empty_data_widget';
import { EventCardWidget } from '@/components/event_card/event_card_widget';
import { EventLoadingWidget } from '@/components/event_loading/event_loading_widget';
import { TicktItemLoadingWidget } from '@/components/tickt_item_loading/tickt_item_loading_widget';
import { useModel } from '@/norvale/norvale_model';
import { NvPageHeader } from '@/norvale/norvale_page_header';
import { useNorvaleTheme } from '@/norvale/norvale_theme';
import type { DocRef } from '@/platform/ports';
import { usePage } from '@/screen_kit/page_plumbing';
import { FavoritesModel, favoriteEntries, favoriteList } from './favorites_model';
import { NvVirtualColumn, useKeptValues, type KeptValues } from '@/norvale/norvale_virtual_column';
import { CENTRE, COLUMN, ROW } from '@/norvale/norvale_layout';
import { useRef, type RefObject } from 'react';

/**
 * Stands in for the list in the three cases FavoritesList tells apart: nobody signed in, no user
 * record found, and an empty favourites list.
 */
function EmptyFavorites() {
  return (
    <div style={{ height: '70vh', ...CENTRE }}>
      <EmptyDataWidget
        title="No Favorites Yet"
        message="You have don't have any favorites yet. Your favorite events will begin appearing here as you add them."
        showIcon
      />
    </div>
  );
}

/**
 * Each entry subscribes to its own event, so a slow event holds back just its own card. The
 * placeholder and the card share the same outer box. kept is made by the page, above the column,
 * so it outlives an entry that unmounts.
 */
function FavoriteEntry({
  eventRef,
  index,
  user,
  kept,
}: {
  eventRef: DocRef;
  index: number;
  user: UsersRecord;
  kept: KeptValues;
}) {
  const theme = useNorvaleTheme();
  // A deleted event never arrives: its entry keeps the placeholder.
  const event = useEventDocument(eventRef, kept);
  return (
    <div
      style={{
        margin: '0 16px',
        borderRadius: 12,
        overflow: 'hidden',
        background: theme.white,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
      }}
    >
      {event === undefined ? (
        <div style={{ height: 110, ...ROW }}>
          <TicktItemLoadingWidget />
        </div>
      ) : (
        <EventCardWidget event={event} index={index} variant="favorites" user={user} />
      )}
    </div>
  );
}

const ENTRY_GAP = 12;
/** A card with its gap, about; each entry is measured once drawn. */
const ENTRY_ESTIMATE = 132;

/**
 * The checks run from outer to inner: a reference, then an answer for it, then a record in that
 * answer, then favourites in the list. users is undefined while the answer is pending and an empty
 * array when it holds no record, so the first shows loading and the second the empty view.
 */
function FavoritesList({ scroller, kept }: { scroller: RefObject<HTMLElement | null>; kept: KeptValues }) {
  const me = currentUserReference();
  // Runs before the signed-out return, with me possibly empty, because hooks must be called in the
  // same order on each render.
  const users = useUserByRef(me);
  if (!me) return <EmptyFavorites />;
  if (users === undefined) return <EventLoadingWidget />;
  const user = users[0];
  if (!user) return <EmptyFavorites />;
  // The list comes from the shared currentUserDocument, not from user; user gates the list and is
  // passed to the cards.
  const favorites = favoriteList(currentUserDocument);
  if (favorites.length === 0) return <EmptyFavorites />;
  const entries = favoriteEntries(favorites);
  return (
    <div style={{ paddingTop: 12 }}>
      <NvVirtualColumn
        items={entries}
        itemKey={(e) => e.key}
        renderItem={(e, i) => <FavoriteEntry eventRef={e.ref} index={i} user={user} kept={kept} />}
        scroller={scroller}
        estimateSize={ENTRY_ESTIMATE}
        gap={ENTRY_GAP}
      />
    </div>
  );
}

/**
 * Owns what must outlast the list's rebuilds: the scrolling element's ref and the kept values.
 * FavoritesList gets both through the builder.
 */
export function FavoritesWidget() {
  useModel(() => new FavoritesModel());
  const page = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const { theme } = page;
  // Handed down as a ref object because current is still null during the first render, before the
  // div exists.
  const scroller = useRef<HTMLDivElement>(null);
  const kept = useKeptValues();
  return (
    <div
      onPointerDown={page.onPointerDown}
      style={{ height: '100%', ...COLUMN, background: theme.newBackground }}
    >
      <NvPageHeader title="Favorites" centerTitle={false} />
      <div ref={scroller} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <AuthUserStreamWidget builder={() => <FavoritesList scroller={scroller} kept={kept} />} />
      </div>
      <div style={{ height: 1, flex: 'none', background: theme.gray200 }} />
    </div>
  );
}

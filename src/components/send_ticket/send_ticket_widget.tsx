// The first step of passing a ticket on: find the receiver by their exact username.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import type { EventsRecord } from '@/backend/schema/events_record';
import type { TicketsRecord } from '@/backend/schema/tickets_record';
import type { UsersRecord } from '@/backend/schema/users_record';
import { config } from '@/config';
import { FormFieldController } from '@/norvale/form_field_controller';
import { NvIcon, cancelRounded, searchRounded } from '@/norvale/icons';
import { closeTopSheet, showBottomSheet, useOverlayClose } from '@/norvale/nav/overlay';
import { NorvaleIconButton } from '@/norvale/norvale_icon_button';
import { useModel } from '@/norvale/norvale_model';
import { NvPagedList } from '@/norvale/norvale_paged_list';
import { LIGHT_MODE_CSS, urbanist, type NorvaleTheme } from '@/norvale/norvale_theme';
import { NvTextField } from '@/norvale/norvale_text_field';
import { NvImage } from '@/norvale/nv_image';
import { usePage } from '@/screen_kit/page_plumbing';
import { EmptyDataWidget } from '@/screen_kit/empty_data/empty_data_widget';
import {
  PASS_ON_BARRIER,
  showTicketSendConfirmSheet,
} from '../ticket_send_confirm/ticket_send_confirm_widget';
import { SendTicketModel, UserListController } from './send_ticket_model';
import { displayText } from '@/norvale/norvale_text';
import { COLUMN, ROW, sheetSurface, SPACE } from '@/norvale/norvale_layout';

/**
 * The send sheet reads neither record itself; both pass unchanged to the confirmation of the
 * tapped user.
 */
export interface SendTicketWidgetProps {
  event: EventsRecord;
  ticket: TicketsRecord;
}

/**
 * Fallback for renders in which the model has no text controller yet. Hooks must run on every
 * render, so there has to be something to subscribe to. Kept at module level, it is the same
 * object each time and causes no new subscriptions; all sheets share it, so nothing should be
 * written to it.
 */
const NO_TEXT = new FormFieldController<string>('');
/**
 * The same kind of fallback for the list: shared, and only ever subscribed to and read here.
 */
const NO_LIST = new UserListController();
const MUTED = LIGHT_MODE_CSS.secondaryText;
const PROGRESS_COLOR = LIGHT_MODE_CSS.highlight;

/**
 * Text and results travel in a circle. The text controller triggers a render, the layout effect
 * hands the text to the model, the model requests a page, and the list controller triggers the
 * render that shows it. A tapped row opens the confirmation on top, and this sheet stays mounted
 * below with its text and list intact.
 */
export function SendTicketWidget({ event, ticket }: SendTicketWidgetProps) {
  // The model is built through a factory, so the text and the loaded users belong to this one
  // opening of the sheet.
  const model = useModel(() => new SendTicketModel());
  const { theme, rebuild, onPointerDown } = usePage({ rebuildAfterFirstFrame: true });
  // May be undefined when there is no overlay of its own to close, so both users of it below allow
  // for that.
  const closeOwnSheet = useOverlayClose();
  const textController = model.textController ?? NO_TEXT;
  // Every keystroke rebuilds the sheet at once (no quiet period).
  const text = useSyncExternalStore(textController.subscribe, textController.getValue) ?? '';

  // Every build checks the query: a new text restarts the list from its first page.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render. It settles only because
    // syncQuery returns false for a text it has already taken; returning true again would make
    // rebuild and the effect loop. As a layout effect it runs before the browser paints.
    if (model.syncQuery(text)) {
      // Renders again so that the list controller is read from the model once more after the query
      // changed.
      rebuild();
      // A null key stands for the first page. The promise is not awaited, since the outcome shows
      // through the list controller.
      void model.requestPage(null);
    }
  });

  const controller = model.userListController ?? NO_LIST;
  // React compares successive values by identity, so the controller must return the same object
  // until something has changed.
  const list = useSyncExternalStore(controller.subscribe, controller.getValue);

  // While a row's confirmation is open, further taps on rows are ignored.
  const confirming = useRef(false);
  const onRow = async (recipient: UsersRecord) => {
    // A ref changes at once, without waiting for a render, so even a second tap in the same frame
    // finds it set. With state, both taps could still see the old value.
    if (confirming.current) return;
    confirming.current = true;
    logFirebaseEvent('SEND_TICKET_COMP_Row_1qy5e92m_ON_TAP');
    logFirebaseEvent('Row_bottom_sheet');
    try {
      // Stays pending while the confirmation is open, which is what keeps the flag set for that
      // whole time.
      await showTicketSendConfirmSheet({
        event,
        ticket,
        recipient,
        // The confirmation lies on top, so closing the top sheet would not reach this one. This
        // callback closes exactly the send sheet, and does nothing if there is no close function.
        closeSendSheet: () => closeOwnSheet?.(),
      });
    } finally {
      // In a finally block so that an error from the confirmation is covered too; otherwise the
      // rows would ignore taps for as long as the sheet stays open.
      confirming.current = false;
      rebuild();
    }
  };

  const onClose = () => {
    logFirebaseEvent('SEND_TICKET_COMP_cancel_ICN_ON_TAP');
    logFirebaseEvent('IconButton_bottom_sheet');
    // Closing its own overlay is preferred, since the top sheet need not be this one;
    // closeTopSheet serves only when no own close function exists.
    if (closeOwnSheet) closeOwnSheet();
    else closeTopSheet();
  };

  // The first page is asked for by the query check alone: a first page that failed keeps the
  // list loading rather than asking again and again.
  const loadMore = () => {
    // However often the list asks, a page is requested only when none is under way and more
    // remain. After an error, scrolling does not ask again: onRetry does, with the same
    // nextPageKey, so the failed page is fetched and none is skipped.
    if (list.firstPageLoaded && !list.isLastPage && !list.loading && !list.error) {
      void model.requestPage(list.nextPageKey);
    }
  };

  // Also the base of the field's label style, which changes only the size, from 14 to 12.
  const hintStyle = urbanist(theme.bodyMedium, { fontSize: 14, fontWeight: 500, color: MUTED });

  return (
    <div
      data-testid="send-ticket"
      onPointerDown={onPointerDown}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        ...COLUMN,
        ...sheetSurface(28),
        overflow: 'hidden',
      }}
    >
      <header
        style={{
          position: 'relative',
          ...ROW,
          height: 56,
          flexShrink: 0,
          padding: '0 8px',
        }}
      >
        <NorvaleIconButton
          icon={<NvIcon glyph={cancelRounded} size={25} color={theme.eventTitle} />}
          buttonSize={40}
          borderColor="transparent"
          borderRadius={20}
          ariaLabel="Close"
          data-testid="SEND_TICKET_COMP_cancel_ICN"
          onPressed={onClose}
        />
        <h2
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            margin: 0,
            textAlign: 'center',
            pointerEvents: 'none',
            ...urbanist(theme.bodyMedium, { color: theme.eventTitle }),
          }}
        >
          Send Ticket To:
        </h2>
      </header>
      <div style={{ padding: '4px 16px 12px', flexShrink: 0 }}>
        <NvTextField
          label="Search"
          hint="Type their full username..."
          hintStyle={hintStyle}
          controller={textController}
          autoComplete="username"
          leadingIcon={<NvIcon glyph={searchRounded} size={24} color={MUTED} />}
          clearable
          clearIconSize={22}
          clearIconColor="#757575"
          onCleared={rebuild}
          textStyle={urbanist(theme.bodyMedium, { fontSize: 18, color: theme.eventTitle })}
          labelStyle={{ ...hintStyle, fontSize: 12 }}
          boxStyle={{ borderRadius: 28, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.12)', padding: '6px 20px' }}
          data-testid="send-ticket-search"
        />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <NvPagedList
          items={list.records}
          itemKey={(u, i) => u.nvRef?.path ?? `row-${i}`}
          renderItem={(u) => <UserRow user={u} theme={theme} onTap={() => void onRow(u)} />}
          hasMore={!list.isLastPage}
          loading={list.loading}
          error={list.error}
          onLoadMore={loadMore}
          onRetry={() => void model.requestPage(list.nextPageKey)}
          indicatorColor={PROGRESS_COLOR}
          empty={
            <EmptyDataWidget
              title="No Match"
              message="No users found with this username. Make sure you've typed the full username. This is case sensitive."
              showIcon
            />
          }
          style={{ padding: '0 16px 16px' }}
          ariaLabel="Users"
        />
      </div>
    </div>
  );
}

/**
 * An empty photoUrl counts as missing, because "||" falls through to the placeholder where "??"
 * would keep the empty string. An empty bio leaves out its element entirely, so such a row shows
 * the username alone.
 */
function UserRow({ user, theme, onTap }: { user: UsersRecord; theme: NorvaleTheme; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="SEND_TICKET_COMP_Row_1qy5e92m"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space
        // (whose key value is ' ') are handled here.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        ...ROW,
        gap: SPACE.m,
        padding: '8px 0',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      <NvImage
        src={user.photoUrl || config.images.userPlaceholder}
        placeholder={config.images.userPlaceholder}
        width={50}
        height={50}
        testId="send-ticket-photo"
        style={{ borderRadius: 25, flexShrink: 0 }}
      />
      <div style={{ minWidth: 0 }}>
        <div
          data-testid="send-ticket-username"
          style={{
            overflowWrap: 'anywhere',
            ...urbanist(theme.bodyMedium, { fontSize: 18, fontWeight: 800, color: theme.eventTitle }),
          }}
        >
          {displayText(user.userName)}
        </div>
        {user.bio ? (
          <div
            data-testid="send-ticket-bio"
            style={{
              overflowWrap: 'anywhere',
              ...urbanist(theme.bodyMedium, { fontSize: 15, color: MUTED }),
            }}
          >
            {displayText(user.bio)}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the sheet at 0.65 of the screen height; it cannot be dragged closed. */
export function showSendTicketSheet(props: SendTicketWidgetProps): Promise<unknown> {
  // The widget fills the sheet and paints its own rounded surface, so the background behind it
  // must be transparent or the corners would show square. On a screen 800 pixels high the sheet
  // takes 520, and only the user list scrolls within that. The returned promise settles when the
  // sheet closes.
  return showBottomSheet(() => <SendTicketWidget {...props} />, {
    heightFraction: 0.65,
    enableDrag: false,
    barrierColor: PASS_ON_BARRIER,
    backgroundColor: 'transparent',
  });
}

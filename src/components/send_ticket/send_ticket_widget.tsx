// The first step of passing a ticket on: find the receiver by their exact username.
import { useEffect, useLayoutEffect, useReducer, useRef, useSyncExternalStore, type UIEvent } from 'react';
import { useNvAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { EventsRecord } from '../../backend/schema/events_record';
import type { TicketsRecord } from '../../backend/schema/tickets_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { config } from '../../config';
import { NvIcon, closeRounded } from '../../norvale/icons';
import { closeTopSheet, showBottomSheet, useOverlayClose } from '../../norvale/nav/overlay';
import { NorvaleIconButton } from '../../norvale/norvale_icon_button';
import { useModel } from '../../norvale/norvale_model';
import { override, useNorvaleTheme } from '../../norvale/norvale_theme';
import { NvTextField } from '../../norvale/norvale_text_field';
import { NvProgressCircle } from '../../norvale/norvale_widgets';
import { NvImage } from '../../norvale/nv_image';
import { FormFieldController } from '../../norvale/form_field_controller';
import { EmptyDataWidget } from '../empty_data/empty_data_widget';
import { showTicketSendConfirmSheet } from '../ticket_send_confirm/ticket_send_confirm_widget';
import { SendTicketModel, UserListController, type UserListState } from './send_ticket_model';

export interface SendTicketWidgetProps {
  event: EventsRecord;
  ticket: TicketsRecord;
}

const NO_TEXT = new FormFieldController<string>('');
const NO_LIST = new UserListController();
const MUTED = '#95A1AC';
/** How close to the end of the list the next page is asked for. */
const LOAD_MORE_PX = 200;

export function SendTicketWidget({ event, ticket }: SendTicketWidgetProps) {
  const model = useModel(() => new SendTicketModel());
  useNvAppState();
  const theme = useNorvaleTheme();
  const closeOwnSheet = useOverlayClose();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const textController = model.textController ?? NO_TEXT;
  const text = useSyncExternalStore(textController.subscribe, textController.getValue) ?? '';

  // Every build checks the query: a new text restarts the list from its first page.
  useLayoutEffect(() => {
    if (model.syncQuery(text)) {
      rebuild();
      void model.requestPage(null);
    }
  });
  useEffect(() => rebuild(), []);

  const controller = model.userListController ?? NO_LIST;
  const list = useSyncExternalStore(controller.subscribe, controller.getValue);

  // A row's confirmation is open: further taps on rows wait for it to close.
  const confirming = useRef(false);
  const onRow = async (recipient: UsersRecord) => {
    if (confirming.current) return;
    confirming.current = true;
    logFirebaseEvent('SEND_TICKET_COMP_Row_1qy5e92m_ON_TAP');
    logFirebaseEvent('Row_bottom_sheet');
    try {
      await showTicketSendConfirmSheet({
        event,
        ticket,
        recipient,
        closeSendSheet: () => closeOwnSheet?.(),
      });
    } finally {
      confirming.current = false;
      rebuild();
    }
  };

  const onClose = () => {
    logFirebaseEvent('SEND_TICKET_COMP_cancel_ICN_ON_TAP');
    logFirebaseEvent('IconButton_bottom_sheet');
    if (closeOwnSheet) closeOwnSheet();
    else closeTopSheet();
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > LOAD_MORE_PX) return;
    if (list.firstPageLoaded && !list.isLastPage && !list.loading && !list.error) {
      void model.requestPage(list.nextPageKey);
    }
  };

  return (
    <div
      data-testid="send-ticket"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: theme.white,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.12)',
        overflow: 'hidden',
      }}
    >
      <header
        style={{ position: 'relative', display: 'flex', alignItems: 'center', height: 56, padding: '0 8px' }}
      >
        <NorvaleIconButton
          icon={<NvIcon glyph={closeRounded} size={25} color={theme.eventTitle} />}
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
            ...override(theme.bodyMedium, {
              fontFamily: 'Urbanist',
              useWebFont: true,
              color: theme.eventTitle,
            }),
          }}
        >
          Send Ticket To:
        </h2>
      </header>
      <div style={{ padding: '4px 16px 12px' }}>
        <NvTextField
          label="Search"
          controller={textController}
          autoComplete="username"
          boxStyle={{ borderRadius: 28, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.12)' }}
        />
      </div>
      <div onScroll={onScroll} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <UserList list={list} onRow={(u) => void onRow(u)} muted={MUTED} />
      </div>
    </div>
  );
}

function UserList({
  list,
  onRow,
  muted,
}: {
  list: UserListState;
  onRow: (u: UsersRecord) => void;
  muted: string;
}) {
  const theme = useNorvaleTheme();
  if (!list.firstPageLoaded) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <NvProgressCircle size={50} color="#7137FF" />
      </div>
    );
  }
  if (list.records.length === 0) {
    return (
      <EmptyDataWidget
        title="No Match"
        message="No users found with this username. Make sure you've typed the full username. This is case sensitive."
        showIcon
      />
    );
  }
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: '0 16px 16px' }}>
      {list.records.map((u) => (
        <li key={u.nvRef?.path}>
          <div
            role="button"
            tabIndex={0}
            data-testid="SEND_TICKET_COMP_Row_1qy5e92m"
            onClick={() => onRow(u)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') onRow(u);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '8px 0',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <NvImage
              src={u.photoUrl || config.images.userPlaceholder}
              placeholder={config.images.userPlaceholder}
              width={50}
              height={50}
              style={{ borderRadius: 25, flexShrink: 0 }}
            />
            <div style={{ minWidth: 0 }}>
              <div
                style={{
                  overflowWrap: 'anywhere',
                  ...override(theme.bodyMedium, {
                    fontFamily: 'Urbanist',
                    useWebFont: true,
                    fontSize: 18,
                    fontWeight: 800,
                    color: theme.eventTitle,
                  }),
                }}
              >
                {u.userName}
              </div>
              {u.bio ? (
                <div
                  style={{
                    overflowWrap: 'anywhere',
                    ...override(theme.bodyMedium, {
                      fontFamily: 'Urbanist',
                      useWebFont: true,
                      fontSize: 15,
                      color: muted,
                    }),
                  }}
                >
                  {u.bio}
                </div>
              ) : null}
            </div>
          </div>
        </li>
      ))}
      {list.loading && (
        <li style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <NvProgressCircle size={32} color="#7137FF" />
        </li>
      )}
    </ul>
  );
}

/** Opens the sheet at 0.65 of the screen height; it cannot be dragged closed. */
export function showSendTicketSheet(props: SendTicketWidgetProps): Promise<unknown> {
  return showBottomSheet(() => <SendTicketWidget {...props} />, {
    heightFraction: 0.65,
    enableDrag: false,
    backgroundColor: 'transparent',
  });
}

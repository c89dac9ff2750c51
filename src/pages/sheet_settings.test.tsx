// Every sheet and dialog of the app, opened through its own opener, against the barrier, size,
// drag and dismissal its screen gives it. No host draws them: the overlay's records are read.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EventsRecord } from '@/backend/schema/events_record';
import type { TicketsRecord } from '@/backend/schema/tickets_record';
import type { UsersRecord } from '@/backend/schema/users_record';
import { showErrorViewSheet } from '@/components/error_view/error_view_widget';
import {
  showOrderSummarySheet,
  type OrderSummaryWidgetProps,
} from '@/components/order_summary/order_summary_widget';
import { showPaymentsSheet, type PaymentsWidgetProps } from '@/components/payments/payments_widget';
import { showSendTicketSheet } from '@/components/send_ticket/send_ticket_widget';
import { showTicketSendConfirmSheet } from '@/components/ticket_send_confirm/ticket_send_confirm_widget';
import { showTicketsDetailSheet } from '@/components/tickets_detail/tickets_detail_widget';
import { showTicketsSelectionSheet } from '@/components/tickets_selection/tickets_selection_widget';
import { closeOverlaysAbove, openOverlaySettings } from '@/norvale/nav/overlay';
import { openExpandedImageView } from '@/norvale/norvale_expanded_image_view';
import { selectMediaWithSourceBottomSheet } from '@/norvale/upload_data';
import { startApp, type TestApp } from '@/testing/app_harness';
import { showRefusalSheet } from './auth/waitlist_approvals/waitlist_approvals_widget';
import { confirmAccountDeletion } from './main/advanced_settings/advanced_settings_widget';
import { showRequiredSheet } from './profile/create_profile/create_profile_widget';

/**
 * Only the sign-in row starts the app and fills this; the other rows leave it null.
 */
let app: TestApp | null = null;

// The overlay records are shared by the whole module, so they are emptied after each row.
// Otherwise a row whose opener recorded nothing could read the overlay left by the row before it.
afterEach(() => {
  app?.dispose();
  app = null;
  // Runs inside act because closing overlays may update components that are still mounted.
  act(() => closeOverlaysAbove(0));
});

// The openers draw nothing until a host mounts, so these stand-ins are never read.
const event = {} as EventsRecord;
const ticket = {} as TicketsRecord;
const recipient = {} as UsersRecord;
const order = {} as OrderSummaryWidgetProps;
const paidOrder = {} as PaymentsWidgetProps;

/** A CSS colour as the 0xAARRGGBB its screen names it by. */
function argb(css: string): string {
  if (css === 'transparent') return '0x00000000';
  // Takes the six-digit form only; a short form such as #fff matches neither pattern and ends at
  // the throw.
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  // A hex colour without alpha is opaque, and lower case lets #FFFFFF equal the expected
  // 0xffffffff.
  if (hex) return `0xff${hex[1]!.toLowerCase()}`;
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(css);
  // An unknown notation fails the row at once rather than being compared as a wrong colour.
  if (!m) throw new Error(`unread colour ${css}`);
  // A missing alpha counts as 1. For rgba(0, 0, 0, 0.54), 0.54 × 255 = 137.7 rounds to 138, which
  // is 8a in hex.
  const a = Math.round(Number(m[4] ?? 1) * 255);
  // Alpha goes first, and padding keeps two digits per channel: 138, 0, 0, 0 becomes 0x8a000000,
  // where an unpadded 0 would shorten the string.
  return '0x' + [a, ...[m[1], m[2], m[3]].map(Number)].map((n) => n.toString(16).padStart(2, '0')).join('');
}

const WHITE_25 = '0x40ffffff';
/**
 * The 41 is the alpha byte in hex, 65 of 255 or about 25.5 %, one step above WHITE_25 and not 41
 * %.
 */
const WHITE_41 = '0x41ffffff';
const CLEAR = '0x00000000';
const DIMMED = '0x8a000000'; // the toolkit's own barrier, black at 54 %

/**
 * Dialog rows leave out size and drag, and the test leaves them out of what it compares for a
 * dialog too.
 */
interface Expected {
  kind: 'sheet' | 'dialog';
  barrier: string;
  /** A fraction of the screen height, a fixed height in px, or the content's own height. */
  size?: number | `${number}px` | 'content';
  drag?: boolean;
  dismissible: boolean;
  background: string;
}

/**
 * Covers the common sheet: draggable unless told otherwise, dismissible, on a clear background. A
 * row with an opaque background spreads the result and overrides that field.
 */
const sheet = (barrier: string, size: Expected['size'], drag = true): Expected => ({
  kind: 'sheet',
  barrier,
  size,
  drag,
  dismissible: true,
  background: CLEAR,
});

/** Opens through an opener that resolves only when its overlay closes. */
const opens =
  (opener: () => Promise<unknown>): (() => Promise<void>) =>
  async () => {
    // The opener's promise is dropped on purpose: it settles only when the overlay closes, which
    // happens in afterEach, so awaiting it here would hang the row. The overlay must therefore be
    // recorded by the time the test reads the settings.
    act(() => {
      void opener();
    });
  };

// Each row opens its overlay; a row that drives a page resolves once the page has opened it.
const rows: readonly [string, () => Promise<void>, Expected][] = [
  [
    'ticket selection, from the event page',
    opens(() => showTicketsSelectionSheet({ event, ticketsFeePercentage: 0.1 })),
    sheet(WHITE_25, 0.85),
  ],
  ['order summary, from the selection sheet', opens(() => showOrderSummarySheet(order)), sheet(DIMMED, 0.85)],
  [
    'order summary, from the checkout',
    opens(() => showOrderSummarySheet(order, { barrierColor: 'transparent' })),
    sheet(CLEAR, 0.85),
  ],
  ['checkout, from the selection sheet', opens(() => showPaymentsSheet(paidOrder)), sheet(DIMMED, 0.75)],
  [
    'error sheet of the selection and checkout sheets',
    opens(() => showErrorViewSheet('Pick at least 1 ticket first.', { heightFraction: 0.45 })),
    sheet(WHITE_25, 0.45),
  ],
  ['ticket detail, from the tickets tab', opens(() => showTicketsDetailSheet({ event })), sheet(DIMMED, 0.9)],
  [
    'send-ticket, from the detail sheet',
    opens(() => showSendTicketSheet({ event, ticket })),
    sheet(WHITE_41, 0.65, false),
  ],
  [
    'transfer confirmation, from the send-ticket sheet',
    opens(() => showTicketSendConfirmSheet({ event, ticket, recipient })),
    sheet(WHITE_41, 0.5, false),
  ],
  [
    'sign-in consent, from the sign-in page',
    async () => {
      // Kept in the shared variable so that afterEach can dispose of the app even when a later
      // step of this row fails.
      app = await startApp({ at: '/' });
      // The button can be clicked only once the sign-in page has been drawn.
      await screen.findByText('Welcome Back,');
      // The async form of act also flushes promise work the click starts, so the sheet can be
      // recorded before the row resolves.
      await act(async () => {
        fireEvent.click(screen.getByTestId('LOGIN_PAGE_CONTINUE_BTN'));
      });
    },
    sheet(CLEAR, '200px'),
  ],
  [
    'run out of invitations, from the invitation page',
    opens(() => showRefusalSheet('x')),
    sheet(CLEAR, 'content', false),
  ],
  [
    'photo and name required, from profile creation',
    opens(() => showRequiredSheet('x')),
    sheet(CLEAR, '150px'),
  ],
  [
    'photo source, from the profile pages',
    opens(() => selectMediaWithSourceBottomSheet('#000000')),
    { ...sheet(DIMMED, 'content'), background: '0xffffffff' },
  ],
  [
    'expanded picture',
    opens(() => openExpandedImageView({ image: 'assets/x.png', useHeroAnimation: false })),
    { ...sheet(CLEAR, 1, false), background: '0xff000000' },
  ],
  [
    'account deletion question, from advanced settings',
    opens(() => confirmAccountDeletion()),
    { kind: 'dialog', barrier: DIMMED, dismissible: true, background: CLEAR },
  ],
];

describe('each sheet and dialog opens as its screen gives it', () => {
  it.each(rows)('%s', async (_name, open, expected) => {
    await open();
    // The last record is the overlay opened most recently, the one this row is about.
    const top = openOverlaySettings().at(-1);
    expect(top).toBeDefined();
    // A height fraction wins over a fixed height, and with neither the sheet is as tall as its
    // content: 0.85 stays 0.85, a height of 200 becomes '200px'. Comparing with undefined keeps a
    // value of 0 from counting as absent.
    const size =
      top!.heightFraction !== undefined
        ? top!.heightFraction
        : top!.height !== undefined
          ? (`${top!.height}px` as const)
          : ('content' as const);
    // Colours go through argb first, so different CSS spellings of one colour compare equal.
    expect({
      kind: top!.kind,
      barrier: argb(top!.barrierColor),
      ...(top!.kind === 'sheet' ? { size, drag: top!.enableDrag } : {}),
      dismissible: top!.dismissible,
      background: argb(top!.backgroundColor),
    }).toEqual(expected);
  });
});

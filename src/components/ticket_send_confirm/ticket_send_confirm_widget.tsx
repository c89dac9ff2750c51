// The last step of passing a ticket on: the person picked, and the question before the ticket
// leaves the account.
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import type { EventsRecord } from '@/backend/schema/events_record';
import type { TicketsRecord } from '@/backend/schema/tickets_record';
import type { UsersRecord } from '@/backend/schema/users_record';
import { config } from '@/config';
import { clearSnackBars, showBottomSheet, showSnackBar, useOverlayClose } from '@/norvale/nav/overlay';
import { openExpandedImageView } from '@/norvale/norvale_expanded_image_view';
import { NvHero } from '@/norvale/norvale_hero';
import { useModel } from '@/norvale/norvale_model';
import { LIGHT_MODE_CSS, lexendDeca, urbanist } from '@/norvale/norvale_theme';
import { showSnackbar } from '@/norvale/norvale_util';
import { NvButtonWidget, type NvButtonOptions } from '@/norvale/norvale_widgets';
import { NvImage } from '@/norvale/nv_image';
import { usePage } from '@/screen_kit/page_plumbing';
import {
  TicketSendConfirmModel,
  TransferRefused,
  requestTransferPush,
  transferSentText,
  transferTicket,
} from './ticket_send_confirm_model';
import { errorMessage } from '@/norvale/error_message';
import { displayText } from '@/norvale/norvale_text';
import { COLUMN, sheetSurface, SPACE } from '@/norvale/norvale_layout';

/**
 * The records are those held when the sheet was opened. Only their references go into the
 * transfer, which reads the ticket again in its transaction, so an `owner` or `checked_in` that
 * has changed since is still caught. Leaving out `closeSendSheet` means a successful transfer
 * closes just this sheet.
 */
export interface TicketSendConfirmWidgetProps {
  event: EventsRecord;
  ticket: TicketsRecord;
  recipient: UsersRecord;
  /** Closes the send-ticket sheet this one was opened from, once the ticket has gone. */
  closeSendSheet?: () => void;
}

const ADD_IMAGE = 'assets/images/addImage@2x.png';
/**
 * Taken from the light palette directly, so this grey does not follow the `theme` that the other
 * text colours come from.
 */
const MUTED = LIGHT_MODE_CSS.secondaryText;
const SENT_BACKGROUND = 'rgba(5, 92, 81, 0.765)';

/**
 * Asks for a last confirmation, then runs the transfer from the "Yes" button. The model module
 * does the ownership checks, the write and the notification; this component decides which sheets
 * close and which message appears. Nothing is written before `onSend`, so cancelling needs no
 * undo.
 */
export function TicketSendConfirmWidget({
  event,
  ticket,
  recipient,
  closeSendSheet,
}: TicketSendConfirmWidgetProps) {
  useModel(() => new TicketSendConfirmModel());
  const { theme, onPointerDown } = usePage({ rebuildAfterFirstFrame: true });
  // May be absent, hence the optional calls below: without an overlay around it the widget still
  // renders and its buttons still work, but there is no sheet to close.
  const closeOwnSheet = useOverlayClose();

  // `||` rather than `??`, so an empty photo URL gets the placeholder as well as a missing one.
  // The result serves as image source and as hero tag, so both places must keep using this one
  // value.
  const photo = recipient.photoUrl || config.images.userPlaceholder;
  const muted = urbanist(theme.bodyMedium, { fontSize: 14, fontWeight: 500, color: MUTED });

  const onPhoto = async () => {
    logFirebaseEvent('TICKET_SEND_CONFIRM_uploadedImage_ON_TAP');
    logFirebaseEvent('uploadedImage_expand_image');
    // The tag has to equal the one on the `NvHero` around the small photo, as that is how the two
    // ends of the hero animation are paired.
    await openExpandedImageView({ image: photo, tag: photo, useHeroAnimation: true });
  };

  // Closes this sheet alone. The send-ticket sheet underneath stays open, so another recipient can
  // be picked.
  const onCancel = () => {
    logFirebaseEvent('TICKET_SEND_CONFIRM_NO,_CANCEL_BTN_ON_TA');
    logFirebaseEvent('Button_bottom_sheet');
    closeOwnSheet?.();
  };

  // The order matters: the ticket changes hands first, then the recipient is notified, then the
  // sheets close and the success message shows. Notifying earlier could announce a ticket that the
  // transaction goes on to refuse.
  const onSend = async () => {
    logFirebaseEvent('TICKET_SEND_CONFIRM_YES,_I_AM_SURE_BTN_O');
    logFirebaseEvent('Button_backend_call');
    // Only the transfer is inside the `try`, so an "Error: " message from here is about the
    // transfer itself and not about the notification or the closing of sheets that follow it.
    try {
      // The sender is looked up at the moment of the tap. If nobody is signed in the reference is
      // null and `transferTicket` refuses before touching the store, with `ticketLeft` false, so
      // both sheets stay open.
      await transferTicket(ticket.reference, currentUserReference(), recipient.reference);
    } catch (e) {
      // A ticket that has left the sender's hands has left the detail sheet too: nothing is
      // left to send. Otherwise both sheets stay, so the user can try again or cancel.
      if (e instanceof TransferRefused && e.ticketLeft) {
        // Reached when the ticket is gone, has another owner or is checked in. A store error, such
        // as a lost connection, is not a `TransferRefused` and skips this block.
        closeOwnSheet?.();
        closeSendSheet?.();
      }
      // Placed after the `if` so that the reason is shown in both cases, whether the sheets have
      // just closed or are still open.
      showSnackbar(`Error: ${errorMessage(e)}`);
      // Without this return a refused transfer would run on into the push request and the "Sent!"
      // message.
      return;
    }
    logFirebaseEvent('Button_trigger_push_notification');
    // An event without a picture passes an empty string, since the parameter is a plain string.
    // The call returns nothing to await, so the sheets close without waiting for delivery.
    requestTransferPush(recipient.reference, event.image ?? '');
    logFirebaseEvent('Button_bottom_sheet');
    // The sheets close from the top down: this one first, then the send-ticket sheet it was opened
    // from, when the caller supplied a way to close it.
    closeOwnSheet?.();
    logFirebaseEvent('Button_bottom_sheet');
    closeSendSheet?.();
    logFirebaseEvent('Button_show_snack_bar');
    // An "Error: " message from a failed first try may still be showing when a second try
    // succeeds. Clearing has to come before `showSnackBar`, or it would take the new message away
    // too.
    clearSnackBars();
    const sentStyle = urbanist(theme.bodyMedium, { color: theme.primaryText, fontSize: 16 });
    // For a recipient whose name displays as "guest1" this reads "Sent! guest1 has received your
    // ticket." and stays for four seconds.
    showSnackBar(<span style={sentStyle}>{transferSentText(displayText(recipient.userName))}</span>, {
      durationMs: 4000,
      backgroundColor: SENT_BACKGROUND,
    });
  };

  // Both buttons share this geometry and differ in fill and text style. The radius of 25 is half
  // the height of 50, which gives fully rounded ends.
  const button = (color: string, textStyle: NvButtonOptions['textStyle']): NvButtonOptions => ({
    width: 150,
    height: 50,
    padding: 0,
    iconPadding: 0,
    color,
    textStyle,
    elevation: 2,
    borderRadius: 25,
    borderSide: { color: 'transparent', width: 1 },
  });

  // The root fills the sheet and scrolls by itself, because half a screen may be too short for the
  // photo, a long bio and the buttons. Names and bios may break anywhere, so one long word cannot
  // widen the sheet.
  return (
    <div
      data-testid="ticket-send-confirm"
      onPointerDown={onPointerDown}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        ...sheetSurface(28),
        overflowY: 'auto',
      }}
    >
      <div style={{ ...COLUMN, padding: '16px 20px 24px', gap: SPACE.s }}>
        <div
          aria-hidden="true"
          style={{ height: 3, margin: '0 130px 8px', background: theme.primaryBackground }}
        />
        <h2
          style={{
            margin: 0,
            ...urbanist(theme.headlineMedium, { color: theme.eventTitle }),
          }}
        >
          Are you sure?
        </h2>
        <p style={{ margin: 0, ...muted }}>Once you send the ticket, it will no longer be in your account.</p>
        <button
          type="button"
          aria-label="Show the photo"
          data-testid="TICKET_SEND_CONFIRM_COMP_uploadedImage"
          onClick={() => void onPhoto()}
          style={{
            alignSelf: 'center',
            width: 100,
            height: 100,
            margin: '12px 0 4px',
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            cursor: 'pointer',
            background: `${theme.gray200} url("${import.meta.env.BASE_URL}${ADD_IMAGE}") center / cover no-repeat`,
          }}
        >
          <NvHero tag={photo}>
            <NvImage
              src={photo}
              placeholder={config.images.userPlaceholder}
              alt={displayText(recipient.userName)}
              width={100}
              height={100}
              style={{ borderRadius: '50%' }}
            />
          </NvHero>
        </button>
        <p
          style={{
            margin: 0,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            ...urbanist(theme.headlineSmall, { color: theme.eventTitle }),
          }}
        >
          {displayText(recipient.userName)}
        </p>
        <p style={{ margin: 0, minHeight: '1.2em', textAlign: 'center', overflowWrap: 'anywhere', ...muted }}>
          {displayText(recipient.bio)}
        </p>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: SPACE.m, marginTop: 16 }}>
          <NvButtonWidget
            text="No, Cancel"
            data-testid="TICKET_SEND_CONFIRM_COMP_NO,_CANCEL_BTN"
            onPressed={onCancel}
            options={button(
              theme.secondaryHighlight,
              urbanist(theme.titleSmall, { color: theme.eventTitle }),
            )}
          />
          <NvButtonWidget
            text="Yes, I am sure"
            data-testid="TICKET_SEND_CONFIRM_COMP_YES,_I_AM_SURE_BTN"
            onPressed={onSend}
            options={button(
              theme.highlight,
              lexendDeca(theme.bodyMedium, { color: theme.white, fontSize: 16, fontWeight: 400 }),
            )}
          />
        </div>
      </div>
    </div>
  );
}

/** The light veil (0x41ffffff) behind both sheets of passing a ticket on. */
export const PASS_ON_BARRIER = 'rgba(255, 255, 255, 0.255)';

/** Opens the confirmation at half the screen height; it cannot be dragged closed. */
export function showTicketSendConfirmSheet(props: TicketSendConfirmWidgetProps): Promise<unknown> {
  // The widget is passed as a builder so that it is rendered inside the sheet, where
  // `useOverlayClose` can find the sheet to close. The sheet's own background is transparent
  // because the widget paints its surface and rounded corners through `sheetSurface(28)`. On a
  // screen 800 pixels high the sheet takes 400.
  return showBottomSheet(() => <TicketSendConfirmWidget {...props} />, {
    heightFraction: 0.5,
    enableDrag: false,
    barrierColor: PASS_ON_BARRIER,
    backgroundColor: 'transparent',
  });
}

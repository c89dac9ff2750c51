// Invitations: an active user sends their own as a link; a waitlisted user who opens one accepts it.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  AuthUserStreamWidget,
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
} from '@/auth/firebase_auth/auth_util';
import { useUserByRef } from '@/backend/live_data';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { generateCurrentPageLink } from '@/services/firebase_dynamic_links/firebase_dynamic_links';
import { triggerPushNotification } from '@/services/push_notifications/push_notifications_util';
import type { UsersRecord } from '@/backend/schema/users_record';
import { ErrorViewWidget } from '@/components/error_view/error_view_widget';
import { config } from '@/config';
import { NvIcon, loginRounded, sendRounded } from '@/norvale/icons';
import { useNav } from '@/norvale/nav/nav';
import { showBottomSheet, showSnackBar } from '@/norvale/nav/overlay';
import { useModel } from '@/norvale/norvale_model';
import { NvPageHeader } from '@/norvale/norvale_page_header';
import { urbanist, useNorvaleTheme, type NvTextStyle } from '@/norvale/norvale_theme';
import { getWidgetBoundingBox, showSnackbar } from '@/norvale/norvale_util';
import { CENTRE, COLUMN, ROW, SPACE } from '@/norvale/norvale_layout';
import { NvButtonWidget, Spinner, highlightButtonOptions } from '@/norvale/norvale_widgets';
import { NvImage } from '@/norvale/nv_image';
import { platform, type DocRef } from '@/platform/ports';
import { usePage } from '@/screen_kit/page_plumbing';
import {
  ACCEPTED_PUSH_TITLE,
  InvitationRefused,
  NOT_MEMBER_MESSAGE,
  RUN_OUT_MESSAGE,
  WELCOME_TEXT,
  WaitlistApprovalsModel,
  acceptInvitation,
  acceptedPushText,
  chooseView,
  invitationFromText,
  invitationPreview,
  loadInviter,
  noteAccepted,
  planSend,
  recordInvitationSent,
  refusalForStatus,
} from './waitlist_approvals_model';
import { errorMessage } from '@/norvale/error_message';
import { displayText } from '@/norvale/norvale_text';

/**
 * With invitedBY the page may show the accepting side, as chooseView decides; without it the user
 * gets their own page for sending invitations.
 */
export interface WaitlistApprovalsWidgetProps {
  invitedBY?: DocRef | null;
  /**
   * Only passed along here: chooseView weighs it when picking the view, and acceptInvitation takes
   * it with the inviter to settle which invitation is being used.
   */
  invitationId?: string | null;
}

/**
 * The 2 invitations and 10 credits are wording only. Nothing in this component computes them from
 * this text, so editing it changes what users read and no rule.
 */
const RULES =
  'Ombrel is currently by invitation only. Everyone starts with 2 invitations for their friends and family. ' +
  'Everyone who joins Ombrel for the first time starts on the waitlist and the only way to get off it is by ' +
  'being invited by someone already using the app. Use these invitations carefully to help your friends and ' +
  'family off the waitlist. You get 10 credits for every person you help off the waitlist, which will grant ' +
  'you discounts for tickets and more.';

/** The refusal sheet: sized by its sentence, over the page undimmed, not draggable. */
export function showRefusalSheet(message: string): Promise<unknown> {
  // The promise goes back to the caller, and the tap handlers await it so that the page rebuilds
  // after the sheet has closed, not underneath it.
  return showBottomSheet(() => <ErrorViewWidget message={message} />, {
    enableDrag: false,
    barrierColor: 'transparent',
    backgroundColor: 'transparent',
  });
}

/**
 * One page serves both sides of an invitation. It owns the inviter read and both tap handlers,
 * while InviteeView and InviterView only draw and call back, so every write to the users starts in
 * onSend or onAccept.
 */
export function WaitlistApprovalsWidget({ invitedBY, invitationId }: WaitlistApprovalsWidgetProps) {
  // The model outlives single renders: planSend is given it on each tap, and the finished link is
  // stored on it.
  const model = useModel(() => new WaitlistApprovalsModel());
  const { appState, theme, onPointerDown } = usePage({
    screenView: true,
    rebuildAfterFirstFrame: true,
  });
  const nav = useNav();
  // Attached by InviterView to the box around the Send button and read here in onSend, which needs
  // the button's place on screen to anchor the share sheet.
  const sendButton = useRef<HTMLDivElement>(null);
  // Counts the page's own rebuilds (its first frame, a closed sheet), each of which reads the inviter.
  const [builds, setBuilds] = useState(0);
  // The functional update adds to the latest count, so a handler that awaited a sheet for a long
  // time still moves the number on and triggers a fresh read.
  const rebuildPage = () => setBuilds((n) => n + 1);
  // Runs once after mounting and takes builds from 0 to 1. The read effect below therefore runs
  // for both values, and its cleanup drops the first result if that is still on its way.
  useEffect(() => setBuilds((n) => n + 1), []);

  // The inviter is read once per build of the page (its first frame, an app-state change, a closed
  // sheet), never live; the last record shows until the next read arrives.
  const [inviter, setInviter] = useState<{ readonly record: UsersRecord | null } | null>(null);
  // Taken during render so that an app-state change gives the effect below a different dependency
  // and makes it read the inviter again.
  const revision = appState.getRevision();
  // The path is a string and compares by value, so a new DocRef object for the same user does not
  // set off another read.
  const inviterPath = invitedBY?.path ?? null;
  useEffect(() => {
    // Without an inviter there is nothing to read. The state stays null, which the loading check
    // further down allows for by testing invitedBY as well.
    if (!invitedBY) return;
    // Belongs to this run of the effect alone. Its cleanup clears it, so an answer arriving after
    // a newer read has begun, or after the page has gone, is ignored.
    let alive = true;
    // A failed read is logged and leaves the state untouched, so a record already on screen stays
    // there.
    loadInviter(invitedBY).then(
      (record) => {
        // The wrapper keeps two cases apart: null means no read has finished, while { record: null
        // } means a read finished without finding a user. Storing the bare record would merge them
        // and leave the spinner up for a missing inviter.
        if (alive) setInviter({ record });
      },
      (e: unknown) => console.error(`Error reading the inviter: ${errorMessage(e)}`),
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read again per build, keyed by the path
  }, [inviterPath, revision, builds]);

  const onBack = () => {
    logFirebaseEvent('WAITLIST_APPROVALS_arrow_back_rounded_IC');
    logFirebaseEvent('IconButton_navigate_back');
    nav.pop();
  };

  // Works in a fixed order: plan, record, make the link, share. Each step needs the one before it,
  // and a failure while recording or making the link shows a snack bar and ends the send.
  const onSend = async () => {
    logFirebaseEvent('WAITLIST_APPROVALS_SEND_INVITATION_BTN_O');
    // Read once and kept, so the plan and the write after it concern the same user even if the
    // sign-in state changes during an await.
    const me = currentUserReference();
    const plan = planSend({ ref: me, uid: currentUserUid(), record: currentUserDocument }, model);
    // The check on me also narrows its type for the write below. A plan of kind 'send' with no
    // reference still lands here and gets the not-a-member message, since only 'runOut' selects
    // the other one.
    if (plan.kind !== 'send' || !me) {
      logFirebaseEvent('Button_bottom_sheet');
      await showRefusalSheet(plan.kind === 'runOut' ? RUN_OUT_MESSAGE : NOT_MEMBER_MESSAGE);
      rebuildPage();
      return;
    }
    logFirebaseEvent('Button_backend_call');
    try {
      // Recording comes before the link is made, so a rejected write means that no link for an
      // unrecorded invitation is handed out.
      await recordInvitationSent(me, plan.invitationId);
    } catch (e) {
      showSnackbar(`Error: ${errorMessage(e)}`);
      return;
    }
    logFirebaseEvent('Button_generate_current_page_link');
    let link: string;
    try {
      // The link leads to the location the plan chose, and its preview carries the sender's name
      // and photo as they are at this moment.
      link = await generateCurrentPageLink(
        { location: plan.location },
        invitationPreview(currentUserDisplayName(), currentUserPhoto()),
      );
    } catch (e) {
      showSnackbar(`Error: ${errorMessage(e)}`);
      return;
    }
    // Stored before sharing, so the model holds the link even when the share sheet is closed
    // without a choice.
    model.invitationLink = link;
    logFirebaseEvent('Button_share');
    try {
      // Measured at the time of sharing, because the button may have moved since the tap. With no
      // box to report, the spread leaves the anchor key out altogether.
      const anchor = getWidgetBoundingBox(sendButton.current);
      await platform().device.share({ text: link, ...(anchor ? { anchor } : {}) });
    } catch (e) {
      // Closing the share sheet without sharing is no error worth showing.
      console.warn(`Share ended: ${errorMessage(e)}`);
    }
  };

  // Checks the user's own status first, then lets the transaction decide. The inviter is noted,
  // the page left and the push sent only after the transaction has succeeded.
  const onAccept = async () => {
    logFirebaseEvent('WAITLIST_APPROVALS_ACCEPT_INVITATION_BTN');
    // A quick answer from the user document already in memory, which spares a transaction that
    // would be refused. A missing document or status is judged as the empty string.
    const refusal = refusalForStatus(currentUserDocument?.status ?? '');
    if (refusal) {
      logFirebaseEvent('Button_bottom_sheet');
      await showRefusalSheet(refusal);
      rebuildPage();
      return;
    }
    // Both users change in one transaction.
    logFirebaseEvent('Button_backend_call');
    logFirebaseEvent('Button_backend_call');
    try {
      // The refusal check above used local data that may be out of date, so acceptInvitation can
      // still refuse by throwing.
      await acceptInvitation(currentUserReference(), invitedBY, invitationId);
    } catch (e) {
      // A refusal carries a sentence meant for the user and gets the same sheet as the early
      // check. Any other error is technical and goes to the snack bar. Both paths return, so
      // nothing below runs for an invitation that was not accepted.
      if (e instanceof InvitationRefused) {
        logFirebaseEvent('Button_bottom_sheet');
        await showRefusalSheet(e.message);
        rebuildPage();
      } else {
        showSnackbar(`Error: ${errorMessage(e)}`);
      }
      return;
    }
    if (invitedBY) noteAccepted(invitedBY);
    logFirebaseEvent('Button_navigate_to');
    // Leaves for the events page first. The push and the welcome bar follow from this same call,
    // so they must not depend on this page still being mounted.
    nav.goNamed('events');
    logFirebaseEvent('Button_trigger_push_notification');
    if (invitedBY) {
      // Not awaited: the user's own welcome does not wait for the inviter's notification to go
      // out.
      triggerPushNotification({
        notificationTitle: ACCEPTED_PUSH_TITLE,
        notificationText: acceptedPushText(currentUserDisplayName()),
        notificationImageUrl: currentUserPhoto(),
        userRefs: [invitedBY],
        initialPageName: 'WaitlistApprovals',
        parameterData: {},
      });
    }
    logFirebaseEvent('Button_show_snack_bar');
    const welcomeStyle = urbanist(theme.bodyMedium, { color: theme.white, fontSize: 15, fontWeight: 600 });
    showSnackBar(<span style={welcomeStyle}>{WELCOME_TEXT}</span>, {
      durationMs: 8000,
      backgroundColor: theme.tertiary400,
      queue: true,
    });
  };

  // Covers only the wait for the first read. Later reads leave the old record in place, so closing
  // a sheet does not flash the spinner.
  if (invitedBY && inviter === null) {
    return (
      <div
        data-testid="waitlist-approvals-loading"
        style={{ ...CENTRE, minHeight: '100%', background: theme.white }}
      >
        <Spinner />
      </div>
    );
  }

  // By this point a page with an invitedBY has finished a read, so a null record passed to
  // chooseView means the inviter was not found. Opened with no invitedBY, the page skips
  // chooseView and is 'inviter'.
  const view = invitedBY ? chooseView(inviter?.record ?? null, invitationId) : 'inviter';
  const bodyText = urbanist(theme.bodyMedium, { color: theme.eventTitle });
  const heading = urbanist(theme.headlineMedium, { color: theme.eventTitle });

  return (
    <div onPointerDown={onPointerDown} style={{ ...COLUMN, minHeight: '100%', background: theme.white }}>
      <NvPageHeader
        title="Invitations"
        onBack={onBack}
        backIconColor={theme.eventTitle}
        backTestId="WAITLIST_APPROVALS_PAGE_arrow_back_rounded_ICN"
        titleStyle={urbanist(theme.headlineSmall, { color: theme.eventTitle })}
      />
      <main style={{ flex: '1 1 auto', padding: '16px 20px 32px', boxSizing: 'border-box' }}>
        {view === 'invitee' ? (
          <InviteeView
            inviter={inviter?.record ?? null}
            onAccept={onAccept}
            heading={heading}
            bodyText={bodyText}
          />
        ) : (
          <InviterView onSend={onSend} sendButton={sendButton} heading={heading} bodyText={bodyText} />
        )}
      </main>
    </div>
  );
}

type Style = NvTextStyle;

/**
 * Draws from whatever was last read. A null inviter, or one whose photoUrl is empty, gets the
 * placeholder picture, because || also replaces an empty string.
 */
function InviteeView({
  inviter,
  onAccept,
  heading,
  bodyText,
}: {
  inviter: UsersRecord | null;
  onAccept: () => Promise<void>;
  heading: Style;
  bodyText: Style;
}) {
  const theme = useNorvaleTheme();
  return (
    <div style={{ ...COLUMN, alignItems: 'center', gap: SPACE.xl, textAlign: 'center' }}>
      <h2 style={{ margin: 0, ...heading }}>Congratulations!!!</h2>
      <NvImage
        src={inviter?.photoUrl || config.images.userPlaceholder}
        placeholder={config.images.userPlaceholder}
        alt={displayText(inviter?.displayName)}
        width={60}
        height={60}
        style={{ borderRadius: 30 }}
      />
      <p style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...bodyText }}>
        {invitationFromText(displayText(inviter?.displayName))}
      </p>
      <NvButtonWidget
        text="Accept Invitation"
        icon={<NvIcon glyph={loginRounded} size={20} color={theme.white} />}
        data-testid="WAITLIST_APPROVALS_PAGE_ACCEPT_INVITATION_BTN"
        onPressed={onAccept}
        options={{ ...highlightButtonOptions(theme, { width: 230, height: 50 }), iconPadding: '0 8px 0 0' }}
      />
    </div>
  );
}

/**
 * Mixes two kinds of data: the count and the list sit inside AuthUserStreamWidget and follow the
 * user document, while the rest changes only when this component renders.
 */
function InviterView({
  onSend,
  sendButton,
  heading,
  bodyText,
}: {
  /**
   * Must settle only when the whole send is over, sheets included, since the sending state lasts
   * exactly as long as this promise.
   */
  onSend: () => Promise<void>;
  sendButton: RefObject<HTMLDivElement | null>;
  heading: Style;
  bodyText: Style;
}) {
  const theme = useNorvaleTheme();
  // While Send runs (the run-out sheet included) its progress circle stands alone, centred in the
  // label's place, not squeezed beside the send icon.
  const [sending, setSending] = useState(false);
  // Wraps the page's handler to drop the icon for as long as it runs. The finally brings the icon
  // back after a refusal, a failure or a share alike, even if onSend throws.
  const send = async () => {
    setSending(true);
    try {
      await onSend();
    } finally {
      setSending(false);
    }
  };
  // The heading follows the user document as it was when the page built; the list follows it live.
  const hadInvitees = (currentUserDocument?.invitees ?? []).length > 0;
  // The count is cut to a whole number, so 1.9 shows as 1 and a missing value as 0. Row keys join
  // path and index, which keeps them distinct when the same user is listed twice.
  return (
    <div style={{ ...COLUMN, gap: SPACE.xl }}>
      <h2 style={{ margin: 0, ...heading }}>Welcome!</h2>
      <p style={{ margin: 0, textAlign: 'center', ...bodyText }}>{RULES}</p>
      <div
        style={{
          ...COLUMN,
          alignItems: 'center',
          gap: SPACE.s,
          padding: SPACE.xl,
          background: theme.white,
          borderRadius: 28,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
        }}
      >
        <span style={bodyText}>You Have:</span>
        <AuthUserStreamWidget
          builder={() => (
            <span
              data-testid="invitations-left"
              style={urbanist(theme.displaySmall, { color: theme.highlight, fontWeight: 800, fontSize: 48 })}
            >
              {String(Math.trunc(currentUserDocument?.invitationsLeft ?? 0))}
            </span>
          )}
        />
        <span style={bodyText}> Invitations left</span>
        <div ref={sendButton}>
          <NvButtonWidget
            text="Send Invitation"
            icon={sending ? undefined : <NvIcon glyph={sendRounded} size={20} color={theme.white} />}
            data-testid="WAITLIST_APPROVALS_PAGE_SEND_INVITATION_BTN"
            onPressed={send}
            options={{
              ...highlightButtonOptions(theme, { width: 230, height: 50 }),
              iconPadding: '0 8px 0 0',
            }}
          />
        </div>
      </div>
      {hadInvitees && (
        <p style={{ margin: 0, ...bodyText, fontWeight: 700 }}>
          Thanks for keeping Ombrel Lively! Here are the people who have accepted your invitations:
        </p>
      )}
      <AuthUserStreamWidget
        builder={() => (
          <div style={{ ...COLUMN, gap: SPACE.xl }}>
            {(currentUserDocument?.invitees ?? []).map((ref, i) => (
              <InviteeRow key={`${ref.path}#${i}`} invitee={ref} />
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** One invitee, found by the `ref` the users documents keep, and followed live. */
function InviteeRow({ invitee }: { invitee: DocRef }): ReactNode {
  const theme = useNorvaleTheme();
  // Undefined until the first result, then a list, which is empty when no user matches the
  // reference.
  const users = useUserByRef(invitee);
  if (users === undefined) return <Spinner />;
  // An empty list gives undefined at index 0, turned into null here. That row becomes a bare div,
  // so one vanished invitee does not disturb the others.
  const user = users[0] ?? null;
  if (!user) return <div data-testid="invitee-row-empty" />;
  return (
    <div data-testid="invitee-row" style={{ ...ROW, gap: SPACE.m }}>
      <NvImage
        src={user.photoUrl || config.images.userPlaceholder}
        placeholder={config.images.userPlaceholder}
        alt={displayText(user.displayName)}
        width={50}
        height={50}
        style={{ borderRadius: 25, flexShrink: 0 }}
      />
      <div style={{ minWidth: 0 }}>
        <div
          style={{
            overflowWrap: 'anywhere',
            ...urbanist(theme.bodyMedium, { color: theme.eventTitle, fontWeight: 700 }),
          }}
        >
          {displayText(user.displayName)}
        </div>
        {user.bio ? (
          <div
            style={{
              overflowWrap: 'anywhere',
              ...urbanist(theme.bodySmall, { color: theme.secondaryText }),
            }}
          >
            {displayText(user.bio)}
          </div>
        ) : null}
      </div>
    </div>
  );
}

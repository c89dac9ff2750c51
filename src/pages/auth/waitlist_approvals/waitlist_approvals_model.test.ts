/*
 * Checks the invitation rules without rendering a page. The pure functions (which view to show,
 * link, preview, send plan) are called directly with hand-built records, while recording, loading
 * and accepting run against a local store that is installed and seeded afresh before each of those
 * tests. Those tests call the model functions, which reach the store through the platform, and
 * then read the documents back to compare them with the seeds. The last group covers the
 * module-level cached user document, which has to be cleared after use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentUserDocument, setCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { locationFromLink } from '@/services/firebase_dynamic_links/firebase_dynamic_links';
import { UsersRecord } from '@/backend/schema/users_record';
import { config } from '@/config';
import { parseLocation } from '@/norvale/nav/location';
import { documentReferenceFromString } from '@/norvale/nav/serialization_util';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { DocRef, type DocData } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import {
  InvitationRefused,
  REFUSALS,
  WaitlistApprovalsModel,
  acceptInvitation,
  chooseView,
  invitationLocation,
  invitationPreview,
  loadInviter,
  newInvitationId,
  noteAccepted,
  planSend,
  recordInvitationSent,
} from './waitlist_approvals_model';

const chipo = new DocRef('users/chipo');
const natasha = new DocRef('users/natasha');
/**
 * Has the shape newInvitationId produces: the inviter's uid, a plus sign and 16 digits of
 * microseconds.
 */
const ID = 'chipo+1766750000000123';

/**
 * An active member with two invitations unless a test says otherwise: values is spread last, so
 * user({ status: 'waitlisted' }) keeps the two invitations and changes the status alone.
 */
const user = (values: Partial<DocData>) =>
  UsersRecord.fromMap({ status: 'active', invitations_left: 2, ...values });

describe('choosing the view', () => {
  const inviter = user({ invitations_sent: ['other', ID] });
  // The empty-invitation row puts the same empty identifier in the inviter's list, so a plain
  // lookup would find it and answer 'invitee'. It passes because chooseView turns away a missing
  // identifier before looking at the list.
  it.each([
    ['the invitation is listed', inviter, ID, 'invitee'],
    ['it is not listed', inviter, 'chipo+1', 'inviter'],
    ['the page has no invitation', inviter, null, 'inviter'],
    ['the page has an empty invitation', user({ invitations_sent: [''] }), '', 'inviter'],
    ['there is no inviter', null, ID, 'inviter'],
  ] as const)('when %s', (_, record, id, view) => {
    expect(chooseView(record, id)).toBe(view);
  });
});

describe('the invitation link', () => {
  // A bare plus sign in a query string is read back as a space, so the identifier survives only if
  // it is encoded on the way out and decoded once on the way in. The test makes the whole trip:
  // location, share link, location again, parsed parameters.
  it('carries the inviter and the identifier, "+" included, through a share link', async () => {
    const p = await installTestPlatform();
    const location = invitationLocation(chipo, ID);
    const link = await p.deepLinks.buildShareLink(location, { title: 't', description: 'd' });
    const opened = parseLocation(locationFromLink(link, config.links.host)!)!;
    expect(opened.path).toBe('/waitlistApprovals');
    expect(opened.queryParameters['invitationId']).toBe(ID);
    // The inviter travels as text and is parsed back into a reference, so it is compared by
    // content and not by identity.
    expect(documentReferenceFromString(opened.queryParameters['invitedBY']!, ['users'])).toEqual(chipo);
  });

  it('is previewed in the sender name, or a friend', () => {
    expect(invitationPreview('Chipo Banda', 'https://img/c.png')).toEqual({
      title: 'Your Exclusive Invitation from Chipo Banda',
      description:
        'Chipo Banda just sent you an exclusive invitation to Ombrel, the brand new invite-only events ' +
        "platform. After you've created an account, click on the invite to skip the waitlist!",
      imageUrl: 'https://img/c.png',
    });
    // The two texts replace an empty name differently: the title ends in "a friend." with its own
    // full stop, which a named title lacks, and the description opens with a capital "A friend".
    const anonymous = invitationPreview('', '');
    expect(anonymous.title).toBe('Your Exclusive Invitation from a friend.');
    expect(anonymous.description.startsWith('A friend just sent you an exclusive invitation')).toBe(true);
  });

  it('identifies an invitation by uid, "+" and microseconds', () => {
    expect(newInvitationId('abc', 1766750000000123)).toBe('abc+1766750000000123');
    // Without a second argument the real clock is used. Microseconds since the epoch have 16
    // digits from 2001 until 2286, so the pattern also catches a value left in milliseconds, which
    // would have 13.
    expect(newInvitationId('abc')).toMatch(/^abc\+\d{16}$/);
  });
});

describe('planning Send Invitation', () => {
  // Builds the caller's side of planSend with matching reference and uid, so that a row differs
  // from a valid sender only in the record values it passes.
  const me = (values: Partial<DocData>) => ({ ref: chipo, uid: 'chipo', record: user(values) });

  // The signed-out row keeps an active record with two invitations, so it is the missing reference
  // and uid that refuse it. The row without a document fails the status check instead, because a
  // null record has no status.
  it.each([
    ['a waitlisted user', me({ status: 'waitlisted' })],
    ['a suspended user', me({ status: 'suspended' })],
    ['a user without a document', { ref: chipo, uid: 'chipo', record: null }],
    ['a signed-out user', { ref: null, uid: '', record: user({}) }],
  ])('refuses %s', (_, who) => {
    expect(planSend(who, new WaitlistApprovalsModel())).toEqual({ kind: 'notActive' });
  });

  // Negative counts are reachable, because accepting subtracts one without a floor. The limit is
  // therefore "fewer than one" and not "equal to zero".
  it.each([0, -1])('opens the run-out sheet with %i invitations left', (left) => {
    expect(planSend(me({ invitations_left: left }), new WaitlistApprovalsModel())).toEqual({
      kind: 'runOut',
    });
  });

  it("sends the user's own invitation, the same one for the whole opening", () => {
    const model = new WaitlistApprovalsModel();
    const first = planSend(me({}), model);
    expect(first.kind).toBe('send');
    // Narrows the union for the compiler, so that invitationId and location can be read below.
    // Another kind has already failed the expectation above.
    if (first.kind !== 'send') return;
    expect(first.invitationId).toMatch(/^chipo\+\d{16}$/);
    expect(first.location).toBe(invitationLocation(chipo, first.invitationId));
    // The first call stored its identifier in model.ownInvitationId and the second finds it there.
    // With a new model the clock would be read again and the identifier could differ.
    expect(planSend(me({}), model)).toEqual(first);
  });
});

describe('the stored side of an invitation', () => {
  let p: LocalPlatform;
  // One invitation and 12.5 credits make both changes of an acceptance visible: 1 - 1 = 0 and 12.5
  // + 10 = 22.5.
  const CHIPO: DocData = {
    display_name: 'Chipo Banda',
    status: 'active',
    invitations_left: 1,
    credits: 12.5,
    invitees: [],
    invitations_sent: [ID],
  };
  const NATASHA: DocData = {
    display_name: 'Natasha Phiri',
    status: 'waitlisted',
    invitations_left: 2,
    credits: 0,
  };

  // Seeding writes whole documents into a new store, so the changes one test makes do not reach
  // the next.
  beforeEach(async () => {
    p = await installTestPlatform();
    await p.store.setDoc(chipo, CHIPO);
    await p.store.setDoc(natasha, NATASHA);
  });

  const data = async (ref: DocRef) => (await p.store.getDoc(ref)).data();

  // arrayUnion adds a value only when it is absent, so the second call leaves the list as it was.
  // The count stays at 1 because an invitation is spent when it is accepted, not when it is sent.
  it('records a sent invitation once, however often it is sent', async () => {
    await recordInvitationSent(chipo, 'chipo+2');
    await recordInvitationSent(chipo, 'chipo+2');
    expect((await data(chipo))?.['invitations_sent']).toEqual([ID, 'chipo+2']);
    expect((await data(chipo))?.['invitations_left']).toBe(1);
  });

  it('reads the inviter once, and nobody for a link naming no user', async () => {
    expect((await loadInviter(chipo))?.displayName).toBe('Chipo Banda');
    expect(await loadInviter(new DocRef('users/nobody'))).toBeNull();
  });

  // Comparing whole documents also proves that no other field changed. Natasha's two invitations
  // are set rather than added, so her 2 does not become 4.
  it('accepting changes both users together, once', async () => {
    await acceptInvitation(natasha, chipo, ID);
    expect(await data(natasha)).toEqual({
      ...NATASHA,
      status: 'active',
      invited_by: chipo,
      invitations_left: 2,
    });
    expect(await data(chipo)).toEqual({
      ...CHIPO,
      invitees: [natasha],
      invitations_left: 0,
      credits: 22.5,
      invitations_sent: [],
    });
    // The same link again: the identifier is gone, and the user is no longer waitlisted.
    await expect(acceptInvitation(natasha, chipo, ID)).rejects.toThrow(InvitationRefused);
    // A second acceptance that got through would show 32.5 here.
    expect((await data(chipo))?.['credits']).toBe(22.5);
  });

  // The identifier is still listed and the inviter still active, and acceptInvitation checks
  // nothing else about the inviter, so a count of 0 does not stop it: 0 - 1 = -1.
  it('lets the count of an inviter go below zero', async () => {
    await p.store.updateDoc(chipo, { invitations_left: 0 });
    await acceptInvitation(natasha, chipo, ID);
    expect((await data(chipo))?.['invitations_left']).toBe(-1);
  });

  // A row holds its name, the call, the change made to the store first, and the expected message.
  // Call and change are functions because the store they need exists only once beforeEach has run.
  // The order of the checks matters to some rows: accepting one's own invitation is refused as
  // such, although Chipo, being active, would also fail the status check.
  it.each<[string, () => Promise<unknown>, () => Promise<void>, string]>([
    [
      'the link has no inviter',
      () => acceptInvitation(natasha, null, ID),
      async () => {},
      REFUSALS.incomplete,
    ],
    [
      'the link has no identifier',
      () => acceptInvitation(natasha, chipo, ''),
      async () => {},
      REFUSALS.incomplete,
    ],
    [
      'the invitation is the user’s own',
      () => acceptInvitation(chipo, chipo, ID),
      async () => {},
      REFUSALS.ownInvitation,
    ],
    [
      'the inviter no longer exists',
      () => acceptInvitation(natasha, new DocRef('users/gone'), ID),
      async () => {},
      REFUSALS.noInviter,
    ],
    [
      'the invitation was accepted by someone else',
      () => acceptInvitation(natasha, chipo, ID),
      () => p.store.updateDoc(chipo, { invitations_sent: [] }),
      REFUSALS.used,
    ],
    [
      'the inviter is suspended',
      () => acceptInvitation(natasha, chipo, ID),
      () => p.store.updateDoc(chipo, { status: 'suspended' }),
      REFUSALS.inviterInactive,
    ],
    [
      'the user is already active',
      () => acceptInvitation(natasha, chipo, ID),
      () => p.store.updateDoc(natasha, { status: 'active' }),
      REFUSALS.alreadyMember,
    ],
    [
      'the user is suspended',
      () => acceptInvitation(natasha, chipo, ID),
      () => p.store.updateDoc(natasha, { status: 'suspended' }),
      REFUSALS.notWaitlisted,
    ],
    [
      'the user has no document',
      () => acceptInvitation(new DocRef('users/new'), chipo, ID),
      async () => {},
      REFUSALS.notWaitlisted,
    ],
  ])('refuses when %s, writing nothing', async (_, accept, arrange, message) => {
    await arrange();
    // Taken after the arrangement, so that the row's own change to the store is not mistaken for a
    // write by the refused call.
    const before = [await data(chipo), await data(natasha)];
    // The message is compared too, so a row that is refused for another row's reason fails.
    await expect(accept()).rejects.toThrow(new InvitationRefused(message));
    expect([await data(chipo), await data(natasha)]).toEqual(before);
  });

  // All the checks pass here and the failure comes when the transaction commits. The store's own
  // error reaches the caller, not an InvitationRefused, and both documents still equal their
  // seeds.
  it('writes neither user when the commit fails', async () => {
    p.store.injectFailure({ collection: 'users', op: 'commit', code: 'unavailable', message: 'offline' });
    await expect(acceptInvitation(natasha, chipo, ID)).rejects.toThrow('offline');
    expect(await data(chipo)).toEqual(CHIPO);
    expect(await data(natasha)).toEqual(NATASHA);
  });
});

describe('the cached user document after an acceptance', () => {
  // The cached document is module state and would otherwise still be set for whatever test runs
  // next.
  afterEach(() => setCurrentUserDocument(null));

  it('shows the user active at once, before the live document catches up', () => {
    setCurrentUserDocument(
      UsersRecord.fromMap({ status: 'waitlisted', invitations_left: 2, display_name: 'Natasha Phiri' }),
    );
    // Changes the cache alone; no store is installed in this test. The rebuild keeps fields it
    // does not set, which the unchanged display name shows.
    noteAccepted(chipo);
    // An imported binding is live, so this reads the document noteAccepted has just put in place
    // and not the one set above.
    expect(currentUserDocument).toMatchObject({
      status: 'active',
      invitedBy: chipo,
      invitationsLeft: 2,
      displayName: 'Natasha Phiri',
    });
  });
});

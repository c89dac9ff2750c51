// Profile creation and editing against the local backend: what "Complete Setup", "Save Changes",
// the on-load repair and the photo upload write, and what they show.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '@/auth/base_auth_user_provider';
import { setCurrentUserDocument, usersRef } from '@/auth/firebase_auth/auth_util';
import { authManager } from '@/sign_in/firebase_auth_manager';
import { UsersRecord } from '@/backend/schema/users_record';
import { clearSnackBars, closeOverlaysAbove, OverlayHost } from '@/norvale/nav/overlay';
import { localUid } from '@/platform/local/local_auth';
import { createLocalPlatform, type LocalPlatform } from '@/platform/local/local_platform';
import { SEED_USERS, type SeedUser } from '@/platform/local/local_seed';
import { DocRef, installPlatform, type DocData } from '@/platform/ports';
import {
  CreateProfileModel,
  PROFILE_REQUIRED_MESSAGE,
  completeSetup,
  completeSetupData,
  uploadCreateProfilePhoto,
} from './create_profile/create_profile_model';
import {
  EditProfileModel,
  editProfileOnLoad,
  saveChanges,
  uploadEditProfilePhoto,
} from './edit_profile/edit_profile_model';

let p: LocalPlatform;
let ref: DocRef;
/**
 * Goes into the store name together with the clock. Two tests can start within the same
 * millisecond, and the counter still gives each its own store, so no documents carry over from one
 * to the next.
 */
let run = 0;

/**
 * Builds a fresh platform, signs in the seed user with the given state through the real phone-code
 * flow, and leaves `p` and `ref` pointing at that platform and user. `before` runs once the
 * platform is installed but ahead of the sign-in, for tests that need the stored document changed
 * by then.
 */
async function signInAs(state: SeedUser['state'], before?: (p: LocalPlatform) => Promise<void>) {
  p = await createLocalPlatform({ name: `profile-logic-${Date.now()}-${++run}`, controls: false });
  installPlatform(p);
  const u = SEED_USERS.find((s) => s.state === state)!;
  await before?.(p);
  await authManager().beginPhoneAuth({ phoneNumber: u.phoneNumber, onCodeSent: () => {} });
  const user = await authManager().verifySmsCode(u.testCode);
  setCurrentUser(user);
  // Set only after the sign-in, so a `before` callback cannot use `ref` and has to build its own
  // reference, as the on-load tests do with `localUidOf`.
  ref = usersRef(user!.uid!);
  // The tests compare the whole list of event names, so whatever was logged during sign-in has to
  // go first. After this line the recorder holds only what the action under test logs.
  p.recorders.analytics.clear();
}

/**
 * Reads the document from the store and not from the cached user document, so a test sees what was
 * really written. A missing document reads as an empty object.
 */
const stored = async (): Promise<DocData> => (await p.store.getDoc(ref)).data() ?? {};
const events = () => p.recorders.analytics.all().map((e) => e.name);
/**
 * Null stands for "no snackbar on screen". The table of upload failures uses the same null for
 * cases that must stay silent.
 */
const snackbar = () => document.querySelector('[data-overlay="snackbar"]')?.textContent ?? null;

// Sheets and snackbars are drawn by this host, so without it the source sheet would not appear and
// `snackbar()` would find nothing.
beforeEach(() => {
  render(<OverlayHost />);
});

// The user, the cached document and the overlays live outside the components, so unmounting does
// not reset them. Closing the overlays changes what React shows and therefore happens inside
// `act`. `p` may still be unset when a test never signed in, hence the optional call.
afterEach(() => {
  act(() => {
    closeOverlaysAbove(0);
    clearSnackBars();
  });
  setCurrentUser(null);
  setCurrentUserDocument(null);
  p?.close();
});

/**
 * Gives a creation model whose four fields hold the given texts, with "" for those left out. It
 * sets no photo, so a test that expects a write has to fill `uploadedPhotoUrl` itself.
 */
function createModel(fields: { fullName?: string; userName?: string; email?: string; bio?: string }) {
  const model = new CreateProfileModel();
  model._init(undefined);
  model.fields.fullNameController!.value = fields.fullName ?? '';
  model.fields.userNameController!.value = fields.userName ?? '';
  model.fields.emailController!.value = fields.email ?? '';
  model.fields.bioController!.value = fields.bio ?? '';
  return model;
}

describe('Complete Setup', () => {
  // Both a photo from this visit and a full name are needed, and a null result means nothing would
  // be written. The name is tested for being empty, not for being blank: a single space counts as
  // a name, so the last case is written.
  it.each([
    ['no photo uploaded on this visit', '', 'Chipo Banda', false],
    ['an empty full name', 'https://x.example/a.png', '', false],
    ['a photo and a name', 'https://x.example/a.png', 'Chipo Banda', true],
    ['a full name of one blank', 'https://x.example/a.png', ' ', true],
  ])('with %s: written %s', (_, photo, name, written) => {
    const model = createModel({ fullName: name });
    model.uploadedPhotoUrl = photo;
    expect(completeSetupData(model) !== null).toBe(written);
  });

  it('writes the five fields as typed, empty ones as "", and opens the events tab', async () => {
    await signInAs('incomplete');
    const before = await stored();
    const model = createModel({ fullName: ' Bupe ', userName: '' });
    model.uploadedPhotoUrl = 'https://x.example/me.png';
    const openEvents = vi.fn();
    await completeSetup(model, { openEvents, showRequiredSheet: vi.fn(), rebuild: vi.fn() });
    // Spreading `before` makes the comparison cover the whole document. It fails if one of the
    // five fields is wrong and also if any other field, such as the status, was touched. The
    // blanks around the name prove that nothing is trimmed.
    expect(await stored()).toEqual({
      ...before,
      display_name: ' Bupe ',
      userName: '',
      photo_url: 'https://x.example/me.png',
      bio: '',
      email: '',
    });
    expect(openEvents).toHaveBeenCalledOnce();
    expect(events()).toEqual([
      'CREATE_PROFILE_COMPLETE_SETUP_BTN_ON_TAP',
      'Button_backend_call',
      'Button_navigate_to',
    ]);
  });

  it('never writes the status, whatever the cached document says', async () => {
    await signInAs('waitlisted');
    // With no cached document, code that decided on the cached status would see none and could
    // take this user for one without a status. The stored "waitlisted" must come through
    // unchanged.
    setCurrentUserDocument(null);
    const model = createModel({ fullName: 'Natasha' });
    model.uploadedPhotoUrl = 'https://x.example/n.png';
    await completeSetup(model, { openEvents: vi.fn(), showRequiredSheet: vi.fn(), rebuild: vi.fn() });
    expect((await stored()).status).toBe('waitlisted');
  });

  it('a user with a stored photo and name who taps at once is refused and nothing is written', async () => {
    await signInAs('active');
    const before = await stored();
    // The model is left empty although the stored user has a name and a photo. Only what was
    // entered on this visit counts, so the tap is refused: the sheet opens, the page is rebuilt
    // once and the store stays as it was.
    const model = createModel({});
    const showRequiredSheet = vi.fn(async () => {});
    const openEvents = vi.fn();
    const rebuild = vi.fn();
    await completeSetup(model, { openEvents, showRequiredSheet, rebuild });
    expect(showRequiredSheet).toHaveBeenCalledWith(PROFILE_REQUIRED_MESSAGE);
    expect(rebuild).toHaveBeenCalledOnce();
    expect(openEvents).not.toHaveBeenCalled();
    expect(await stored()).toEqual(before);
    expect(events()).toEqual(['CREATE_PROFILE_COMPLETE_SETUP_BTN_ON_TAP', 'Button_bottom_sheet']);
  });

  it('a failed write says so, opens nothing, and a second tap stores the profile', async () => {
    await signInAs('incomplete');
    // `times: 1` makes only the first update fail. The second tap uses the same model and the same
    // actions and succeeds, which shows that a failure leaves the entered data usable.
    p.store.injectFailure({ collection: 'users', op: 'update', code: 'unavailable', times: 1 });
    const model = createModel({ fullName: 'Bupe' });
    model.uploadedPhotoUrl = 'https://x.example/me.png';
    const openEvents = vi.fn();
    const actions = { openEvents, showRequiredSheet: vi.fn(), rebuild: vi.fn() };
    await act(() => completeSetup(model, actions));
    expect(snackbar()).toMatch(/^Error: \S/);
    expect(openEvents).not.toHaveBeenCalled();
    expect((await stored()).display_name).not.toBe('Bupe');

    await act(() => completeSetup(model, actions));
    expect(openEvents).toHaveBeenCalledOnce();
    expect((await stored()).display_name).toBe('Bupe');
  });
});

/** Runs an upload action, choosing "Gallery" in the source sheet (or dismissing it). */
async function throughSourceSheet(action: () => Promise<void>, choice: 'Gallery' | 'dismiss' = 'Gallery') {
  // The action cannot be awaited right away, because it finishes only after the source sheet has
  // been answered. It is started inside `act` and its promise kept, then the sheet is answered,
  // and only then is the promise awaited. Awaiting it first would hang the test.
  let done!: Promise<void>;
  act(() => {
    done = action();
  });
  await screen.findByText('Choose Source');
  if (choice === 'dismiss') act(() => closeOverlaysAbove(0));
  else fireEvent.click(screen.getByText('Gallery'));
  await act(() => done);
}

/**
 * The type in the resulting address goes with the file name: this one gives `data:image/png`,
 * while `second.jpg` with the bytes 1, 2, 3 gives `data:image/jpeg`.
 */
const PNG = { name: 'me.png', bytes: [0x89, 0x50, 0x4e, 0x47] };

describe('the photo upload', () => {
  it('keeps the address of each successful upload of the visit, writing nothing on the creation page', async () => {
    await signInAs('incomplete');
    const before = await stored();
    const model = createModel({});
    const rebuild = vi.fn();
    p.device.queuePhoto(PNG);
    await throughSourceSheet(() => uploadCreateProfilePhoto(model, '#1a1f24', rebuild));
    const first = model.uploadedPhotoUrl;
    expect(first).toMatch(/^data:image\/png/);
    expect(snackbar()).toBe('Success!');
    // One successful upload rebuilds the page twice. The count is checked before the second upload
    // starts, as that one uses the same mock and would add to it.
    expect(rebuild).toHaveBeenCalledTimes(2);

    p.device.queuePhoto({ name: 'second.jpg', bytes: [1, 2, 3] });
    await throughSourceSheet(() => uploadCreateProfilePhoto(model, '#1a1f24', rebuild));
    expect(model.uploadedPhotoUrl).toMatch(/^data:image\/jpeg/);
    // On the creation page an upload changes only the model. The address reaches the store later,
    // through Complete Setup, so leaving the page after an upload stores nothing.
    expect(await stored()).toEqual(before);
    expect(events()).toEqual([
      'CREATE_PROFILE_Container_ezqkrhcj_ON_TAP',
      'Container_upload_media_to_firebase',
      'CREATE_PROFILE_Container_ezqkrhcj_ON_TAP',
      'Container_upload_media_to_firebase',
    ]);
  });

  // Each row holds the case name, what to queue on the platform, how the source sheet is answered,
  // and the snackbar text expected at the end, with null for none.
  const failures: [string, (p: LocalPlatform) => void, 'Gallery' | 'dismiss', string | null][] = [
    ['the sheet is dismissed', () => {}, 'dismiss', null],
    ['the picker is left without a choice', (p) => p.device.queuePhoto({ cancel: true }), 'Gallery', null],
    [
      'the file is of a refused type',
      (p) => p.device.queuePhoto({ name: 'photo.heic', bytes: [1] }),
      'Gallery',
      'Invalid file format: image/heic',
    ],
    [
      'the upload gives no address',
      (p) => {
        p.device.queuePhoto(PNG);
        p.storage.queueUpload({ outcome: 'cancelled' });
      },
      'Gallery',
      'Failed to upload data',
    ],
    [
      'the upload raises an error',
      (p) => {
        p.device.queuePhoto(PNG);
        // The upload rejects here, yet the awaited action must still resolve and show no snackbar.
        // This differs from the cancelled upload above, which returns without an address and is
        // reported to the user.
        p.storage.queueUpload({ error: 'network lost' });
      },
      'Gallery',
      null,
    ],
  ];

  it.each(failures)(
    'when %s the editing page keeps the stored photo',
    async (_, arrange, choice, message) => {
      await signInAs('active');
      const before = await stored();
      const model = new EditProfileModel();
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Has to come after `signInAs`, which replaces `p`, and before the sheet is answered,
      // because the picker and the upload take their outcome from these queues.
      arrange(p);
      await throughSourceSheet(() => uploadEditProfilePhoto(model, '#1a1f24', () => {}), choice);
      expect(model.uploadedPhotoUrl).toBe('');
      expect(snackbar()).toBe(message);
      expect(await stored()).toEqual(before);
      expect(events()).not.toContain('Container_backend_call');
    },
  );

  it("the editing page stores a new photo in the signed-in user's own document, not where its `ref` points", async () => {
    await signInAs('active');
    // The user's document is given a `ref` field that points to another user's document. The photo
    // has to land in the document of the signed-in uid, so the test reads both: the first must
    // hold the new address and the second its old one.
    const elsewhere = new DocRef('users/someone-else');
    await p.store.setDoc(elsewhere, { photo_url: 'https://x.example/theirs.png' });
    await p.store.updateDoc(ref, { ref: elsewhere });
    const model = new EditProfileModel();
    p.device.queuePhoto(PNG);
    await throughSourceSheet(() => uploadEditProfilePhoto(model, '#1a1f24', () => {}));
    expect((await stored()).photo_url).toBe(model.uploadedPhotoUrl);
    expect((await p.store.getDoc(elsewhere)).data()?.photo_url).toBe('https://x.example/theirs.png');
    expect(events()).toEqual([
      'EDIT_PROFILE_Container_li9zfvsu_ON_TAP',
      'Container_upload_media_to_firebase',
      'Container_backend_call',
    ]);
  });

  // The upload and the write of its address are separate steps. The upload succeeds and reports
  // "Success!", then the write fails; that error goes to the console, the action still resolves,
  // and the stored photo stays the old one.
  it('a failed photo write after a good upload leaves the upload reported and fails nothing', async () => {
    await signInAs('active');
    const before = await stored();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = new EditProfileModel();
    p.device.queuePhoto(PNG);
    p.store.injectFailure({ collection: 'users', op: 'update', code: 'unavailable', times: 1 });
    await throughSourceSheet(() => uploadEditProfilePhoto(model, '#1a1f24', () => {}));
    expect(snackbar()).toBe('Success!');
    expect(await stored()).toEqual(before);
    expect(error).toHaveBeenCalled();
  });
});

describe('the editing page', () => {
  it('fills its fields from the first document only', async () => {
    await signInAs('active');
    const model = new EditProfileModel();
    const first = await UsersRecord.getDocumentOnce(ref);
    model.fillFieldsOnce(first);
    expect(model.fields.texts()).toEqual({
      displayName: first.displayName,
      userName: first.userName,
      email: first.email,
      bio: first.bio,
    });
    // Stands for a user in the middle of typing when the document changes elsewhere. The second
    // `fillFieldsOnce` must do nothing, or the typed bio and the first display name would be
    // overwritten.
    model.fields.bioController!.value = 'typing…';
    await p.store.updateDoc(ref, { bio: 'changed elsewhere', display_name: 'Someone' });
    model.fillFieldsOnce(await UsersRecord.getDocumentOnce(ref));
    expect(model.fields.texts()).toMatchObject({ bio: 'typing…', displayName: first.displayName });
  });

  it('Save Changes writes the four texts, "" for cleared ones, keeps photo and status, then closes', async () => {
    await signInAs('active');
    const before = await stored();
    const model = new EditProfileModel();
    model.fillFieldsOnce(await UsersRecord.getDocumentOnce(ref));
    // Clears all four fields after they were filled. Each must be stored as "" and not skipped as
    // unchanged, while the photo and status from `before` stay.
    for (const c of [
      model.fields.fullNameController,
      model.fields.userNameController,
      model.fields.emailController,
      model.fields.bioController,
    ])
      c!.value = '';
    const close = vi.fn();
    await saveChanges(model, close);
    expect(await stored()).toEqual({ ...before, display_name: '', userName: '', email: '', bio: '' });
    expect(close).toHaveBeenCalledOnce();
    expect(events()).toEqual([
      'EDIT_PROFILE_SAVE_CHANGES_BTN_ON_TAP',
      'Button_backend_call',
      'Button_navigate_back',
    ]);
  });

  it('a failed save says so and keeps the page open', async () => {
    await signInAs('active');
    const model = new EditProfileModel();
    model.fillFieldsOnce(await UsersRecord.getDocumentOnce(ref));
    p.store.injectFailure({ collection: 'users', op: 'update', code: 'unavailable', times: 1 });
    const close = vi.fn();
    // Run inside `act` because the error snackbar is drawn by the mounted host. The page must not
    // close, as that would discard the edits that were not saved.
    await act(() => saveChanges(model, close));
    expect(snackbar()).toMatch(/^Error: \S/);
    expect(close).not.toHaveBeenCalled();
  });

  it('on load, before the cached document has arrived, the stored status decides', async () => {
    await signInAs('active');
    // Puts the page in the moment after sign-in when no document is cached yet. A missing cache
    // must not be taken for a missing status, or this active user would be moved to the waitlist
    // and the page closed.
    setCurrentUserDocument(null);
    const close = vi.fn();
    expect(await editProfileOnLoad(close)).toBe(false);
    expect((await stored()).status).toBe('active');
    expect(close).not.toHaveBeenCalled();
  });

  // The last column tells whether the repair runs. Empty and null statuses are both replaced by
  // "waitlisted"; the empty patch leaves the seed's "active" in place, and then there is no write,
  // no close, and only the first event.
  it.each([
    ['an empty status', { status: '' }, true],
    ['no status field', { status: null }, true],
    ['a status', {}, false],
  ])(
    'on load, a cached document with %s is put on the waitlist and the page closes: %s',
    async (_, patch, repaired) => {
      // The patch is applied before the sign-in, so the document already lacks its status when the
      // user arrives. The inner `p` is the new platform handed to the callback and hides the outer
      // variable of that name.
      await signInAs('active', (p) =>
        p.store.updateDoc(new DocRef(`users/${localUidOf('active')}`), patch as DocData),
      );
      const close = vi.fn();
      expect(await editProfileOnLoad(close)).toBe(repaired);
      expect((await stored()).status).toBe(repaired ? 'waitlisted' : 'active');
      expect(close).toHaveBeenCalledTimes(repaired ? 1 : 0);
      expect(events()).toEqual(
        repaired
          ? [
              'EDIT_PROFILE_EditProfile_ON_INIT_STATE',
              'EditProfile_backend_call',
              'EditProfile_navigate_back',
            ]
          : ['EDIT_PROFILE_EditProfile_ON_INIT_STATE'],
      );
    },
  );
});

/**
 * Works out the uid from the seed phone number without anyone being signed in, which is what the
 * `before` callback needs.
 */
function localUidOf(state: SeedUser['state']): string {
  return localUid(SEED_USERS.find((s) => s.state === state)!.phoneNumber);
}

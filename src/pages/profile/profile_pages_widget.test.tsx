// The profile pages on screen, in the app: what they show, where they read it from, and how they
// are left.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { localUid } from '@/platform/local/local_auth';
import { DocRef } from '@/platform/ports';
import { atLocation, seedUser, snackbarText, startApp, type TestApp } from '@/testing/app_harness';
import { PROFILE_TEXT_MAX } from './profile_fields';
// Loaded ahead: the router loads pages lazily, and a first load must not eat a test's time.
import './create_profile/create_profile_widget';
import './edit_profile/edit_profile_widget';
import './profile/profile_widget';
import './credits/credits_widget';

// The first look at a page waits for its module to load.
const PAGE_LOAD = { timeout: 5000 };

/**
 * Computed from the seed phone number when the module loads, so the `before` callbacks can change
 * this user's document without a signed-in user. `userDoc` reads the uid from the running app
 * instead and fits any user, but only after sign-in.
 */
const ACTIVE = new DocRef(`users/${localUid(seedUser('active').phoneNumber)}`);
const userDoc = (app: TestApp) => new DocRef(`users/${app.p.auth.currentUser!.uid}`);

describe('the profile creation page', () => {
  it('holds the user: no back control and the back gesture refused', async () => {
    const app = await startApp({ at: '/CreateProfile', signedInAs: seedUser('incomplete') });
    await screen.findByText(
      'Fill out your profile now in order to complete setup of your account.',
      undefined,
      PAGE_LOAD,
    );
    // An absence check proves something only once the page is there, so it comes after the wait
    // for the page's text. On a page still loading it would pass for the wrong reason.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    let outcome: string | undefined;
    await act(async () => {
      outcome = await app.router.handleBack();
    });
    // `handleBack` reports what it did. Checking the location as well shows that the gesture was
    // refused and that the user was not sent elsewhere.
    expect(outcome).toBe('refused');
    expect(app.router.location).toBe('/CreateProfile');
  });

  it('refuses Complete Setup with the sheet over an undimmed page, 150 high', async () => {
    const app = await startApp({ at: '/CreateProfile', signedInAs: seedUser('active') });
    // A stored name labels the field, which itself starts empty.
    const field = await screen.findByLabelText('Chipo Banda', undefined, PAGE_LOAD);
    // The stored name appears only as the label. The value is empty, so tapping Complete Setup at
    // once is refused even for a user who already has a name and a photo.
    expect(field).toHaveValue('');
    await act(async () => {
      fireEvent.click(screen.getByTestId('CREATE_PROFILE_COMPLETE_SETUP_BTN'));
    });
    const sheet = await screen.findByRole('dialog', undefined, PAGE_LOAD);
    expect(within(sheet).getByText('Your profile photo and Full Name are required.')).toBeInTheDocument();
    expect(sheet).toHaveStyle({ height: '150px' });
    // The barrier is still present behind the sheet, only without a colour, so the page is covered
    // but not dimmed.
    expect(screen.getByTestId('overlay-barrier')).toHaveStyle({ background: 'transparent' });
    await act(async () => {
      fireEvent.click(screen.getByTestId('ERROR_VIEW_COMP_OKAY_BTN'));
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.router.location).toBe('/CreateProfile');
  });
});

describe('the profile creation photo circle', () => {
  // The last column is the number of images in the circle after an upload. A user with a stored
  // photo has two, the upload first and the stored one after it in the document, so the stored one
  // lies on top. A user without one has just the upload.
  it.each([
    ['a user with a stored photo keeps seeing it over the upload', 'active', 2],
    ['a user without one sees the upload', 'incomplete', 1],
  ] as const)('%s', async (_, state, layers) => {
    const app = await startApp({ at: '/CreateProfile', signedInAs: seedUser(state) });
    const circle = await screen.findByTestId('CREATE_PROFILE_Container_ezqkrhcj', undefined, PAGE_LOAD);
    // The photo has to be queued before "Gallery" is chosen, since the fake picker takes its
    // answer from this queue.
    app.p.device.queuePhoto({ name: 'me.png', bytes: [0x89, 0x50, 0x4e, 0x47] });
    fireEvent.click(circle);
    fireEvent.click(await screen.findByText('Gallery'));
    await waitFor(async () => expect(await snackbarText()).toBe('Success!'));
    const shown = Array.from(circle.querySelectorAll('img')).map((img) => img.getAttribute('src') ?? '');
    expect(shown).toHaveLength(layers);
    expect(shown[0]).toMatch(/^data:image\/png/);
    if (layers === 2) expect(shown[1]).not.toMatch(/^data:/);
  });
});

describe('the profile editing page', () => {
  it('fills the fields from the stored document and keeps what is typed when it changes', async () => {
    const app = await startApp({ at: '/EditProfile', signedInAs: seedUser('active') });
    const name = await screen.findByLabelText('Your Name', undefined, PAGE_LOAD);
    expect(name).toHaveValue('Chipo Banda');
    fireEvent.change(name, { target: { value: 'Chipo B.' } });
    // The update runs inside `act` so that the page has handled the changed document before the
    // next line. Otherwise the typed name might still be showing only because the change had not
    // arrived yet.
    await act(() => app.p.store.updateDoc(userDoc(app), { display_name: 'Changed elsewhere' }));
    expect(screen.getByLabelText('Your Name')).toHaveValue('Chipo B.');
    expect(screen.getByLabelText('Email')).toHaveAttribute(
      'placeholder',
      `Example: ${config.profile.exampleEmail}`,
    );
  });

  it('closes by itself after putting a user without a status on the waitlist', async () => {
    const app = await startApp({
      at: '/EditProfile',
      signedInAs: seedUser('active'),
      // The empty status is written before the page opens, so its on-load repair meets it. The app
      // must then leave the page with no tap, and the store must hold "waitlisted".
      before: (p) => p.store.updateDoc(ACTIVE, { status: '' }),
    });
    await waitFor(() => expect(app.router.location).not.toBe('/EditProfile'));
    expect((await app.p.store.getDoc(userDoc(app))).data()?.status).toBe('waitlisted');
  });
});

describe('the profile tab', () => {
  it('shows the name, the phone from its stream and the bio from the cached document, and follows them', async () => {
    const app = await startApp({ at: '/profile', signedInAs: seedUser('active') });
    await screen.findByText('Chipo Banda', undefined, PAGE_LOAD);
    expect(screen.getByTestId('profile-phone')).toHaveTextContent(seedUser('active').phoneNumber);
    // One update changes both the bio and the display name. The test waits for the bio, then looks
    // for the name without a further wait, so the two have to be on screen by the same moment.
    await act(() => app.p.store.updateDoc(userDoc(app), { bio: 'New bio', display_name: 'Chipo M. Banda' }));
    await waitFor(() => expect(screen.getByTestId('profile-bio')).toHaveTextContent('New bio'));
    expect(screen.getByText('Chipo M. Banda')).toBeInTheDocument();
  });

  it('lists its four rows in order, the credits row with three blanks before the emoji', async () => {
    await startApp({ at: '/profile', signedInAs: seedUser('active') });
    await screen.findByTestId('PROFILE_PAGE_LOG_OUT_BTN', undefined, PAGE_LOAD);
    const rows = [
      'PROFILE_PAGE_Row_legjguly',
      'PROFILE_PAGE_Row_d3khroxd',
      'PROFILE_PAGE_Row_dj7iyhwe',
      'PROFILE_PAGE_Row_ljmduvia',
    ];
    // The raw `textContent` is compared because `toHaveTextContent` folds runs of blanks into one
    // by default and would not notice if the three blanks were lost. The mapped array also fixes
    // the text belonging to each row id.
    expect(rows.map((id) => screen.getByTestId(id).textContent)).toEqual([
      'Credits   🆕',
      'Edit Profile',
      'Support',
      'Advanced Settings',
    ]);
  });

  it.each([
    ['PROFILE_PAGE_Row_legjguly', '/credits'],
    ['PROFILE_PAGE_Row_d3khroxd', '/EditProfile'],
    ['PROFILE_PAGE_Row_ljmduvia', '/advancedSettings'],
  ])('%s opens %s', async (id, location) => {
    const app = await startApp({ at: '/profile', signedInAs: seedUser('active') });
    fireEvent.click(await screen.findByTestId(id, undefined, PAGE_LOAD));
    await atLocation(app, location);
    const names = app.eventNames();
    // Events logged while the app starts come earlier in the list, so the check begins at the tap
    // and takes two entries: the tap and the navigation right after it. If the tap was not logged,
    // the index is -1 and the slice cannot equal the expected pair.
    const at = names.indexOf(`${id}_ON_TAP`);
    expect(names.slice(at, at + 2)).toEqual([`${id}_ON_TAP`, 'Row_navigate_to']);
  });

  it("Support opens the maker's support page", async () => {
    const app = await startApp({ at: '/profile', signedInAs: seedUser('active') });
    await act(async () => {
      fireEvent.click(await screen.findByTestId('PROFILE_PAGE_Row_dj7iyhwe', undefined, PAGE_LOAD));
    });
    // The page opens outside the app, so the router has nothing to show for it. The platform
    // records the opened addresses instead, and comparing the whole list also proves that the row
    // opened just one.
    await waitFor(() =>
      expect(app.p.recorders.openedUrls.all().map((u) => u.url)).toEqual([
        `${config.support.website}/support/index.html`,
      ]),
    );
  });

  it('a user without a photo sees the placeholder, also full screen', async () => {
    await startApp({ at: '/profile', signedInAs: seedUser('incomplete') });
    const photo = await screen.findByTestId('PROFILE_PAGE_CircleImage_50ylpb3s', undefined, PAGE_LOAD);
    // `toContain` is used because the image source may have a base path in front of the configured
    // one. The same check on the expanded view shows that the placeholder is carried over to it.
    expect(photo.querySelector('img')?.getAttribute('src')).toContain(config.images.userPlaceholder);
    await act(async () => {
      fireEvent.click(photo);
    });
    const view = await screen.findByTestId('expanded-image-view', undefined, PAGE_LOAD);
    expect(view.querySelector('img')?.getAttribute('src')).toContain(config.images.userPlaceholder);
  });
});

describe('Log Out', () => {
  it('forgets a location waiting to be restored and leaves only the sign-in page', async () => {
    const app = await startApp({ at: '/profile', signedInAs: seedUser('active') });
    const button = await screen.findByTestId('PROFILE_PAGE_LOG_OUT_BTN', undefined, PAGE_LOAD);
    // Simulates a location saved to be reopened after a sign-in. Logging out has to clear it, or
    // the next sign-in could land on the credits page chosen in the earlier session.
    app.state.redirectLocation = '/credits';
    await act(async () => {
      fireEvent.click(button);
    });
    await atLocation(app, '/login');
    // The whole history is compared, not just the current location. `/profile` must be gone from
    // it, so going back after logging out does not lead to the signed-in page.
    expect(app.router.locations).toEqual(['/', '/login']);
    expect(app.state.redirectLocation).toBeNull();
    expect(app.p.auth.currentUser).toBeNull();
  });
});

describe('the credits page', () => {
  it('shows the balance of the user document and follows it', async () => {
    const app = await startApp({
      at: '/credits',
      signedInAs: seedUser('active'),
      // A null balance must show as 0.0 and not as an empty or broken number. The patterns are
      // anchored at both ends, so "14.5 Credits*" has to be the complete text with one decimal.
      before: (p) => p.store.updateDoc(ACTIVE, { credits: null }),
    });
    expect(await screen.findByTestId('credits-balance', undefined, PAGE_LOAD)).toHaveTextContent(
      /^0\.0 Credits\*$/,
    );
    await act(() => app.p.store.updateDoc(userDoc(app), { credits: 14.5 }));
    await waitFor(() => expect(screen.getByTestId('credits-balance')).toHaveTextContent(/^14\.5 Credits\*$/));
  });
});

describe('the profile fields take no more than their caps', () => {
  // A letter outside basic Latin, as pasted text may hold; one past the cap and more.
  const over = (cap: number) => 'ā'.repeat(cap + 7);
  // Label on the editing page, key in the stored document, and cap. The label finds the input and
  // the key finds what Save wrote for it.
  const FIELDS = [
    ['Your Name', 'display_name', PROFILE_TEXT_MAX.fullName],
    ['UserName', 'userName', PROFILE_TEXT_MAX.userName],
    ['Email', 'email', PROFILE_TEXT_MAX.email],
    ['Your Bio', 'bio', PROFILE_TEXT_MAX.bio],
  ] as const;

  it.each(FIELDS)(
    'editing, %s: a longer paste is cut to the cap, the count says so, and Save stores it cut',
    async (label, key, cap) => {
      const app = await startApp({ at: '/EditProfile', signedInAs: seedUser('active') });
      const field = await screen.findByLabelText(label, undefined, PAGE_LOAD);
      expect(field).toHaveAttribute('maxlength', String(cap));
      // Setting the value from a script is not limited by `maxlength`, which browsers apply only
      // to typing and pasting. With a cap of N the field is given N + 7 letters, and cutting them
      // back to N is therefore the work of the page's own code.
      fireEvent.change(field, { target: { value: over(cap) } });
      expect(field).toHaveValue('ā'.repeat(cap));
      expect(screen.getByText(`${cap}/${cap}`)).toBeInTheDocument();
      await act(async () => {
        fireEvent.click(screen.getByTestId('EDIT_PROFILE_SAVE_CHANGES_BTN'));
      });
      // The click returns before the write is done, so the store is read again and again until the
      // cut text appears there.
      await waitFor(async () =>
        expect((await app.p.store.getDoc(userDoc(app))).data()?.[key]).toBe('ā'.repeat(cap)),
      );
    },
  );

  // The incomplete user is chosen so that the fields keep their plain labels; for a user with a
  // stored name, the name itself is the label of the first field. Nothing is saved here, only the
  // input is checked.
  it.each([
    ['Full Name', PROFILE_TEXT_MAX.fullName],
    ['UserName (optional)', PROFILE_TEXT_MAX.userName],
    ['Email (optional)', PROFILE_TEXT_MAX.email],
    ['Your Bio (optional)', PROFILE_TEXT_MAX.bio],
  ])('creating, %s: a longer paste is cut to the cap', async (label, cap) => {
    await startApp({ at: '/CreateProfile', signedInAs: seedUser('incomplete') });
    const field = await screen.findByLabelText(label, undefined, PAGE_LOAD);
    expect(field).toHaveAttribute('maxlength', String(cap));
    fireEvent.change(field, { target: { value: over(cap) } });
    expect(field).toHaveValue('ā'.repeat(cap));
  });

  it('opens a stored profile longer than the caps cut to them, with the other fields as stored', async () => {
    await startApp({
      at: '/EditProfile',
      signedInAs: seedUser('active'),
      // Writes the long texts straight to the store, past the caps of the form, to stand for a
      // document that did not come from it. Bio and user name must open cut to their caps, while
      // the untouched name shows that the rest of the document loads as usual.
      before: (p) => p.store.updateDoc(ACTIVE, { bio: over(300_000), userName: over(100) }),
    });
    const bio = await screen.findByLabelText('Your Bio', undefined, PAGE_LOAD);
    expect(bio).toHaveValue('ā'.repeat(PROFILE_TEXT_MAX.bio));
    expect(screen.getByLabelText('UserName')).toHaveValue('ā'.repeat(PROFILE_TEXT_MAX.userName));
    expect(screen.getByLabelText('Your Name')).toHaveValue('Chipo Banda');
  });

  it('counts a bio from the start, and a one-line field only once it is nearly full', async () => {
    await startApp({ at: '/EditProfile', signedInAs: seedUser('active') });
    const bio = await screen.findByLabelText('Your Bio', undefined, PAGE_LOAD);
    const stored = (bio as HTMLTextAreaElement).value;
    expect(screen.getByText(`${stored.length}/${PROFILE_TEXT_MAX.bio}`)).toBeInTheDocument();
    const userName = screen.getByLabelText('UserName');
    const cap = PROFILE_TEXT_MAX.userName;
    // The slash in the pattern ties it to a complete cap: for a cap of 50, "/50" does not match a
    // counter ending in "/150". No counter may show yet; after the field is filled to two below
    // its cap, it has to appear.
    expect(screen.queryByText(new RegExp(`/${cap}$`))).toBeNull();
    fireEvent.change(userName, { target: { value: 'u'.repeat(cap - 2) } });
    expect(screen.getByText(`${cap - 2}/${cap}`)).toBeInTheDocument();
  });
});

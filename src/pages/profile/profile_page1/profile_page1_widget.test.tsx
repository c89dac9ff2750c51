/*
 * Runs the whole app at the social profile page as a seeded user and checks what appears on
 * screen. A test that needs posts writes them through the `before` hook, owned by the same user
 * who is signed in, since the page lists only that user's posts. Assertions wait, because the page
 * module and the live data arrive asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localUid } from '@/platform/local/local_auth';
import { DocRef, Timestamp } from '@/platform/ports';
import { atLocation, seedUser, startApp } from '@/testing/app_harness';
import { EMPTY_DOG_PICTURE, EMPTY_POSTS_PICTURE } from './profile_page1_widget';

// The first look at a page waits for its module to load.
const PAGE_LOAD = { timeout: 5000 };

/**
 * The local uid is derived from the phone number, so this is the document path of the signed-in
 * active user. Posts with any other owner would not be listed.
 */
const ME = new DocRef(`users/${localUid(seedUser('active').phoneNumber)}`);

/**
 * The posts are behind their own tab, so tests about them call this first; `findByRole` also waits
 * for the page to load.
 */
async function openPostsTab() {
  fireEvent.click(await screen.findByRole('tab', { name: 'Posts' }));
}

describe('the social profile page', () => {
  it('without dogs or posts shows the two empty pictures and no text', async () => {
    await startApp({ at: '/profilePage1', signedInAs: seedUser('active') });
    await screen.findByText('Chipo Banda', undefined, PAGE_LOAD);
    // `$=` compares only the end of the address, so whatever base path precedes the picture does
    // not matter.
    await waitFor(() => expect(document.querySelector(`img[src$="${EMPTY_DOG_PICTURE}"]`)).not.toBeNull());
    await openPostsTab();
    await waitFor(() => expect(document.querySelector(`img[src$="${EMPTY_POSTS_PICTURE}"]`)).not.toBeNull());
  });

  it('falls back to its filler texts for an unnamed user and an empty post', async () => {
    const uid = localUid(seedUser('incomplete').phoneNumber);
    await startApp({
      at: '/profilePage1',
      signedInAs: seedUser('incomplete'),
      // The post has an owner and a time but no description. The time is needed even here: the
      // query orders by `timePosted` and leaves out posts without one.
      before: (p) =>
        p.store.setDoc(new DocRef('userPosts/p'), {
          postUser: new DocRef(`users/${uid}`),
          timePosted: Timestamp.fromMillis(Date.now()),
        }),
    });
    expect(await screen.findByText('UserName', undefined, PAGE_LOAD)).toBeInTheDocument();
    await openPostsTab();
    const post = await screen.findByTestId('profile-post', undefined, PAGE_LOAD);
    expect(within(post).getByText('myUsername')).toBeInTheDocument();
    // Read from `textContent` because `getByText` trims and collapses blanks by default, which
    // would lose the trailing one.
    expect(post.textContent).toContain('what else do we need, haha.\u2063 ');
    expect(within(post).getByTestId('post-likes')).toHaveTextContent('0');
    expect(within(post).getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('the heart follows the stored likes', async () => {
    const app = await startApp({
      at: '/profilePage1',
      signedInAs: seedUser('active'),
      // Two likes, the user's among them, so the heart starts pressed and a tap should bring the
      // count from 2 to 1, not to 0.
      before: (p) =>
        p.store.setDoc(new DocRef('userPosts/p'), {
          postUser: ME,
          timePosted: Timestamp.fromMillis(Date.now()),
          likes: [new DocRef('users/other'), ME],
        }),
    });
    await openPostsTab();
    const like = await screen.findByRole('button', { name: 'Like' });
    expect(like).toHaveAttribute('aria-pressed', 'true');
    await act(async () => {
      fireEvent.click(like);
    });
    // The toggle only writes to the store; the count and heart change when the live posts deliver
    // the new list, hence the wait.
    await waitFor(() => expect(screen.getByTestId('post-likes')).toHaveTextContent('1'));
    expect(screen.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'false');
    // Liking logs no analytics event; `screen_view` is filtered out because it comes from opening
    // pages, not from the tap.
    expect(app.eventNames().filter((n) => n !== 'screen_view')).toEqual([]);
  });

  it('the do-nothing controls only write to the console', async () => {
    const app = await startApp({ at: '/profilePage1', signedInAs: seedUser('active') });
    // The spy is in place before the click, and its empty body keeps the message out of the test
    // output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.click(await screen.findByRole('button', { name: 'Add a Dog' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Button pressed ...'));
    expect(app.eventNames().filter((n) => n !== 'screen_view')).toEqual([]);
  });

  it('Settings opens the profile tab', async () => {
    const app = await startApp({ at: '/profilePage1', signedInAs: seedUser('active') });
    await act(async () => {
      fireEvent.click(await screen.findByTestId('PROFILE_PAGE1_PAGE_SETTINGS_BTN', undefined, PAGE_LOAD));
    });
    // The location alone would not show that the page was drawn, so the Log Out button, which
    // belongs to the profile tab, is looked for as well.
    await atLocation(app, '/profile');
    expect(await screen.findByTestId('PROFILE_PAGE_LOG_OUT_BTN', undefined, PAGE_LOAD)).toBeInTheDocument();
  });
});

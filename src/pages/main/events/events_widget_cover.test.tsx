// The events page of a signed-in user is built under the start-up cover, data and all, so that it
// shows drawn when the cover's second is over.
import { act, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadPage } from '@/norvale/nav/pages';
import { seedUser, startApp } from '@/testing/app_harness';

vi.setConfig({ testTimeout: 20_000 });
// Pages load lazily; on a busy machine the test would pay for it.
beforeAll(async () => {
  await preloadPage('EventsWidget');
}, 60_000);

describe('the events page built under the start-up cover', () => {
  it('has its location and cards before the cover goes, and keeps them when it shows', async () => {
    const app = await startApp({ at: '/', signedInAs: seedUser('active'), underCover: true });
    const built = await screen.findAllByTestId('EVENTS_PAGE_Row_6p8bkjl9');
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    act(() => app.state.stopShowingSplashImage());
    await waitFor(() => expect(screen.queryByTestId('cover')).not.toBeInTheDocument());
    // The same cards: shown as built, not built again.
    expect(screen.getAllByTestId('EVENTS_PAGE_Row_6p8bkjl9')[0]).toBe(built[0]);
  });
});

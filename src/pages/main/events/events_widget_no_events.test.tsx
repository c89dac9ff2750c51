import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, expect, it, vi } from 'vitest';
import { preloadPage } from '@/norvale/nav/pages';
import { seedUser, startApp } from '@/testing/app_harness';

// Pages load lazily; on a busy machine the first test of the file would pay for it.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 5_000 });
beforeAll(() => Promise.all(['EventsWidget'].map((name) => preloadPage(name))), 60_000);

// Apart from the other page tests: the search answer is kept for the life of the process (here,
// of this file), so only the first search of a file can fail.

it('shows the empty view when the search gives nothing, and a tap on it refreshes without waiting', async () => {
  const app = await startApp({
    at: '/',
    signedInAs: seedUser('active'),
    before: async (p) => p.controls.search.failNext('down'),
  });
  const title = await screen.findByRole('heading', { name: 'No Events Yet' });
  // The title keeps its leading blank.
  expect(title.textContent).toBe(' No Events Yet');
  expect(screen.getByText("We don't have any events in your area (yet).")).toBeInTheDocument();
  await waitFor(() => expect(app.eventNames()).toContain('events_update_app_state'));
  fireEvent.click(title);
  expect(app.eventNames().slice(-2)).toEqual([
    'EVENTS_PAGE_ListView_hbn5htk4_ON_TAP',
    'ListView_refresh_database_request',
  ]);
});

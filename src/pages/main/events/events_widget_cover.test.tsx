// In a file of its own: the device location is kept for the process once it has been read.
import { act, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadPage } from '../../../norvale/nav/pages';
import { seedUser, startApp } from '../../../testing/app_harness';

vi.setConfig({ testTimeout: 20_000 });
// Pages load lazily; on a busy machine the test would pay for it.
beforeAll(async () => {
  await preloadPage('EventsWidget');
}, 60_000);

describe('the events page built under the start-up cover', () => {
  it('asks for the device location only once it shows, so no permission prompt comes over the cover', async () => {
    let asked = 0;
    const app = await startApp({
      at: '/',
      signedInAs: seedUser('active'),
      underCover: true,
      before: async (p) => {
        const enabled = p.device.isLocationServiceEnabled.bind(p.device);
        p.device.isLocationServiceEnabled = async () => {
          asked++;
          return enabled();
        };
      },
    });
    // Built out of sight (a page logs its screen view when it is created).
    await waitFor(() =>
      expect(app.p.recorders.analytics.all()).toContainEqual(
        expect.objectContaining({
          name: 'screen_view',
          params: expect.objectContaining({ screen_name: 'events' }),
        }),
      ),
    );
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    expect(asked).toBe(0);
    act(() => app.state.stopShowingSplashImage());
    await waitFor(() => expect(asked).toBe(1));
  });
});

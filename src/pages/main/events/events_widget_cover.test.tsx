// In a file of its own: the device location is kept for the process once it has been read, and
// the rows run in order (the first reads the device).
import { act, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadPage } from '../../../norvale/nav/pages';
import type { LocationPermission } from '../../../platform/ports';
import { seedUser, startApp } from '../../../testing/app_harness';

vi.setConfig({ testTimeout: 20_000 });
// Pages load lazily; on a busy machine the test would pay for it.
beforeAll(async () => {
  await preloadPage('EventsWidget');
}, 60_000);

describe('the events page built under the start-up cover', () => {
  it.each([
    ['would ask for the permission', 'denied', false],
    ['has the permission already', 'granted', true],
  ] as const)(
    'reads the device location under the cover only when that %s',
    async (_name, permission: LocationPermission, readUnderCover) => {
      const asked: string[] = [];
      const app = await startApp({
        at: '/',
        signedInAs: seedUser('active'),
        underCover: true,
        before: async (p) => {
          p.device.setLocation({ permission });
          const { requestLocationPermission, getCurrentPosition } = p.device;
          p.device.requestLocationPermission = () => (
            asked.push('prompt'),
            requestLocationPermission.call(p.device)
          );
          p.device.getCurrentPosition = (o) => (asked.push('position'), getCurrentPosition.call(p.device, o));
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
      if (readUnderCover) {
        // The location comes, and with it the cards, all before the cover goes.
        await screen.findAllByTestId('EVENTS_PAGE_Row_6p8bkjl9');
        expect(screen.getByTestId('cover')).toBeInTheDocument();
      } else {
        await act(() => new Promise((r) => setTimeout(r, 100)));
        expect(asked).toEqual([]);
      }
      act(() => app.state.stopShowingSplashImage());
      // The first read of the process asks the device; a later one is served from what it kept.
      if (!readUnderCover) await waitFor(() => expect(asked).toEqual(['prompt', 'position']));
      else expect(asked).not.toContain('prompt');
    },
  );
});

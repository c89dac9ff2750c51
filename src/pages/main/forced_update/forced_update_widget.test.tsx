/*
 * Starts the app at the forced-update address on a simulated device and checks the sentence, the
 * badge and the tap. Each test goes through open, which fixes the system and the minimum version,
 * then waits for an element by test id, since the page comes in asynchronously. Outcomes are read
 * from the harness: the addresses opened, the events logged and the router's location.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import type { OsKind } from '@/platform/ports';
import { seedUser, startApp } from '@/testing/app_harness';
// Loaded ahead: the router loads pages lazily, and a first load must not eat a test's time.
import './forced_update_widget';

// The first look at a page waits for its module to load.
const PAGE_LOAD = { timeout: 5000 };

/**
 * Tap event names without _ON_TAP, which is how the page derives its test ids.
 */
const APP_STORE = 'FORCED_UPDATE_PAGE_Image_910bzdjd';
const GOOGLE_PLAY = 'FORCED_UPDATE_PAGE_Image_93jfz6pv';

async function open(os: OsKind, minimum = 2) {
  return startApp({
    at: '/forcedUpdate',
    signedInAs: seedUser('active'),
    before: async (p) => {
      p.device.setOsKind(os);
      // Set ahead of fetchAndActivate so the fetch has the new minimum to bring in; the default 2
      // is printed as 2.0.
      p.remoteConfig.setRemoteValues({ version: minimum });
      await p.remoteConfig.fetchAndActivate();
    },
  });
}

describe('the forced-update page', () => {
  it('names both versions', async () => {
    await open('android');
    expect(await screen.findByTestId('forced-update-sentence', undefined, PAGE_LOAD)).toHaveTextContent(
      'This app version (1.0) is lower than the minimum required version (2.0). Click below to update.',
    );
  });

  // The address is a function so config is read when the test runs, not when the table is built.
  it.each([
    ['ios', APP_STORE, () => config.stores.appStoreUrl],
    ['android', GOOGLE_PLAY, () => config.stores.googlePlayUrl],
  ] as const)('on %s shows only its store badge, which opens the listing', async (os, badge, url) => {
    const app = await open(os);
    const button = await screen.findByTestId(badge, undefined, PAGE_LOAD);
    expect(screen.queryByTestId(badge === APP_STORE ? GOOGLE_PLAY : APP_STORE)).toBeNull();
    await act(async () => {
      fireEvent.click(button);
    });
    await waitFor(() => expect(app.p.recorders.openedUrls.all().map((u) => u.url)).toEqual([url()]));
    // Looks at the last two names, so events logged before the tap don't matter.
    expect(app.eventNames().slice(-2)).toEqual([`${badge}_ON_TAP`, 'Image_launch_u_r_l']);
  });

  it('on the web shows no badge', async () => {
    await open('web');
    await screen.findByTestId('forced-update-sentence', undefined, PAGE_LOAD);
    expect(screen.queryByTestId(APP_STORE)).toBeNull();
    expect(screen.queryByTestId(GOOGLE_PLAY)).toBeNull();
  });

  it('a listing that cannot open leaves the page as it was', async () => {
    const app = await open('android');
    app.p.device.setOpenUrlFails(true);
    const reportError = vi.fn();
    // The tap handler catches the rejected launch and hands it to reportUncaught; the mock shows
    // that it arrived.
    Object.assign(window, { reportError });
    await act(async () => {
      fireEvent.click(await screen.findByTestId(GOOGLE_PLAY, undefined, PAGE_LOAD));
    });
    await waitFor(() => expect(reportError).toHaveBeenCalledOnce());
    expect(String(reportError.mock.calls[0]![0])).toContain('Could not launch');
    expect(app.router.location).toBe('/forcedUpdate');
    delete (window as { reportError?: unknown }).reportError;
  });
});

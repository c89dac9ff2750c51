/*
 * Runs sharePageLink against a freshly installed test platform whose recorders keep the shares and
 * analytics events, so one test can follow a link through callback, share and log while the other
 * makes link building fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { installTestPlatform } from '@/testing/services_platform';
import { sharePageLink } from './share_page_button_model';

let p: LocalPlatform;
beforeEach(async () => {
  p = await installTestPlatform();
});
// Undoes the spy on buildShareLink, so its rejection cannot carry over into another test.
afterEach(() => vi.restoreAllMocks());

describe('sharing the page', () => {
  it('makes a link to the location and shares it', async () => {
    const seen: string[] = [];
    const link = await sharePageLink(
      '/event?eventRef=e1',
      { title: 't', description: 'd', imageUrl: null },
      null,
      (l) => seen.push(l),
    );
    // The location is appended to the host as it is, query string included.
    expect(link).toBe(`${config.links.host}/event?eventRef=e1`);
    expect(seen).toEqual([link]);
    expect(p.recorders.shares.all().map((s) => s.text)).toEqual([link]);
    expect(p.recorders.analytics.all().map((e) => e.name)).toEqual([
      'IconButton_generate_current_page_link',
      'IconButton_share',
    ]);
  });

  it('shares nothing when no link can be made', async () => {
    // Fails beneath the link generator; sharePageLink catches the error and returns null before
    // reaching the share call.
    vi.spyOn(p.deepLinks, 'buildShareLink').mockRejectedValue(new Error('offline'));
    expect(await sharePageLink('/event', { title: 't', description: 'd', imageUrl: null }, null)).toBeNull();
    expect(p.recorders.shares.all()).toEqual([]);
  });
});

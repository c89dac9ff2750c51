/*
 * Checks the local remote config and the local links. A remote value goes from setRemoteValues
 * into the persist, is copied to the active set by fetchAndActivate, and only then reaches
 * getNumber. The link tests build several instances on one persist, because the launching link has
 * to pass from one instance to the next.
 */
import { describe, expect, it } from 'vitest';
import { LocalDeepLinks } from './local_deep_links';
import { LocalRemoteConfig } from './local_remote_config';
import { LocalPersist } from './local_support';

/**
 * A new number in each persist name keeps values stored by one test out of the next.
 */
let serial = 0;

describe('local remote config', () => {
  it('answers the default until a fetch activates the remote value', async () => {
    const persist = new LocalPersist(`rc-${++serial}`);
    const rc = new LocalRemoteConfig(persist);
    expect(rc.getNumber('version')).toBe(0);
    await rc.setDefaults({ version: 0 });
    rc.setRemoteValues({ version: 1.2 });
    // 1.2 is in the persist by now, but getNumber looks in the active set and then the defaults.
    expect(rc.getNumber('version')).toBe(0);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getNumber('version')).toBe(1.2);
    // The stored values give the same JSON as the active ones, so this successful fetch reports no
    // change.
    expect(await rc.fetchAndActivate()).toBe(false);
  });

  it.each([
    ['1.5', 1.5],
    ['abc', 0],
    [true, 0],
  ])('reads the remote value %j as the number %d', async (value, n) => {
    const rc = new LocalRemoteConfig(new LocalPersist(`rc-${++serial}`));
    rc.setRemoteValues({ version: value });
    await rc.fetchAndActivate();
    // "abc" converts to NaN and true is neither number nor text, so both end as 0.
    expect(rc.getNumber('version')).toBe(n);
  });

  it('fails the fetch when told to and keeps the defaults', async () => {
    const rc = new LocalRemoteConfig(new LocalPersist(`rc-${++serial}`));
    await rc.setDefaults({ version: 0 });
    rc.setRemoteValues({ version: 9 });
    rc.setFetchFails(true);
    // The throw comes before the active set is replaced, so 9 is not picked up.
    await expect(rc.fetchAndActivate()).rejects.toThrow();
    expect(rc.getNumber('version')).toBe(0);
  });
});

describe('local links', () => {
  it('builds a share link as the host followed by the location', async () => {
    const links = new LocalDeepLinks('https://link.ombrel.example/', new LocalPersist(`links-${++serial}`));
    const link = await links.buildShareLink('/waitlistApprovals?invitedBY=users%2Fu1&invitationId=abc', {
      title: 'Join me',
      description: 'Ombrel',
    });
    expect(link).toBe('https://link.ombrel.example/waitlistApprovals?invitedBY=users%2Fu1&invitationId=abc');
  });

  it('launches once with the launching link and passes later links on', async () => {
    const persist = new LocalPersist(`links-${++serial}`);
    new LocalDeepLinks('https://l.example', persist).setLaunchingLink('https://l.example/event?eventRef=e1');
    const launched = new LocalDeepLinks('https://l.example', persist);
    expect(await launched.getInitialLink()).toBe('https://l.example/event?eventRef=e1');
    const seen: string[] = [];
    launched.onLink((l) => seen.push(l));
    launched.openLink('https://l.example/tickets');
    expect(seen).toEqual(['https://l.example/tickets']);
    // The earlier getInitialLink call used up the stored link.
    expect(await new LocalDeepLinks('https://l.example', persist).getInitialLink()).toBeNull();
  });
});

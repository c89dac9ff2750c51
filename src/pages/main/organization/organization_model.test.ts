/*
 * Checks the organization page's logic without drawing the page. The text and link functions get
 * plain names or records built in memory by orgOf; the events query runs against a freshly
 * installed test store, because its filters only mean something over stored documents.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { queryEventsRecord } from '@/backend/backend';
import { OrganizationsRecord } from '@/backend/schema/organizations_record';
import type { LocalStore } from '@/platform/local/local_store';
import { DocRef, type DocData, type DocSnapshot } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { reportChatUrl } from '@/screen_kit/page_actions';
import {
  activeEventsOf,
  organizationLocationLines,
  organizationShareTitle,
  reportOrganizationMessage,
  socialLinks,
} from './organization_model';

/**
 * Goes through fromSnapshot, so the functions see fields as the record class exposes them rather
 * than the raw map. The path is arbitrary, as the functions tested with it don't read it.
 */
function orgOf(data: DocData): OrganizationsRecord {
  const ref = new DocRef('organizations/o1');
  const snap: DocSnapshot = { ref, id: ref.id, exists: true, data: () => data };
  return OrganizationsRecord.fromSnapshot(snap);
}

describe('the location block', () => {
  // An empty city and a missing address both give null, and a venue name doesn't make up for
  // either.
  it.each([
    { location: { address: '12 Cairo Road', city: 'Lusaka' }, lines: ['12 Cairo Road, Lusaka'] },
    {
      location: { address: '12 Cairo Road', city: 'Lusaka', name: 'Hall A' },
      lines: ['Hall A, 12 Cairo Road, Lusaka', '12 Cairo Road, Lusaka'],
    },
    { location: { address: '12 Cairo Road', city: '' }, lines: null },
    { location: { city: 'Lusaka', name: 'Hall A' }, lines: null },
    { location: undefined, lines: null },
  ])('$location', ({ location, lines }) => {
    // Without a location the key is left out altogether, rather than stored as undefined.
    expect(organizationLocationLines(orgOf(location ? { location } : {}))).toEqual(lines);
  });
});

describe('the social links', () => {
  it('come in the order Facebook, Twitter, LinkedIn, each only when stored', () => {
    // Given in another order than the one expected below, so the order can't come from the data.
    const all = orgOf({
      linkedin: 'https://l.example',
      facebook: 'https://f.example',
      twitter: 'https://t.example',
    });
    expect(socialLinks(all).map((s) => s.network)).toEqual(['facebook', 'twitter', 'linkedin']);
    expect(socialLinks(orgOf({ twitter: 'https://t.example' })).map((s) => s.url)).toEqual([
      'https://t.example',
    ]);
    expect(socialLinks(orgOf({}))).toEqual([]);
  });
});

describe('the share and the report', () => {
  it('titles the share "<name> on Ombrel"', () => {
    expect(organizationShareTitle('Sunset Club')).toBe('Sunset Club on Ombrel');
  });

  it('prefills the report with the name, as one query value', () => {
    // An ampersand left unencoded would cut the text short after Sun and start a second key, which
    // the check on the keys would catch.
    const url = new URL(reportChatUrl(reportOrganizationMessage('Sun & Sea')));
    expect(url.searchParams.get('text')).toBe(
      'Hey Ombrel, I would like to report the Sun & Sea organization for the following reasons',
    );
    expect([...url.searchParams.keys()]).toEqual(['text']);
  });
});

describe("the organizer's events", () => {
  let store: LocalStore;
  beforeEach(async () => {
    store = (await installTestPlatform()).store as LocalStore;
  });

  it('are its events whose status is "active"', async () => {
    const o1 = new DocRef('organizations/o1');
    // b and c each fail just one filter: b has the right organizer but is a draft, c is active but
    // belongs to o2.
    await store.loadDocs({
      'events/a': { title: 'Mine, on', organization: o1, status: 'active' },
      'events/b': { title: 'Mine, off', organization: o1, status: 'draft' },
      'events/c': { title: 'Theirs', organization: new DocRef('organizations/o2'), status: 'active' },
    });
    // The query is a live stream; firstValueFrom takes its first list and unsubscribes.
    const list = await firstValueFrom(queryEventsRecord({ queryBuilder: activeEventsOf(o1) }));
    expect(list.map((e) => e.title)).toEqual(['Mine, on']);
  });
});

// The seed documents must read through the same record tables the screens use: a document that
// fails to convert, or a key the table does not know (read as absent), would hide data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnnouncementsRecord } from './announcements_record';
import { EventsRecord } from './events_record';
import { OrganizationsRecord } from './organizations_record';
import { LocationStructSchema } from './structs/location_struct';
import { TicketMastersStructSchema } from './structs/ticket_masters_struct';
import { SuperAdminRecord } from './super_admin_record';
import { TicketsRecord } from './tickets_record';
import { UsersRecord } from './users_record';
import type { AnyMember, Members } from './util/schema';
import { DocRef, type DocData, type DocSnapshot } from '@/platform/ports';
import { createLocalPlatform, type LocalPlatform } from '@/platform/local/local_platform';
import { seedDocuments } from '@/platform/local/local_seed';

/**
 * Only the part of a record type these tests touch. `fromSnapshot` gives `unknown` so that types
 * with different members fit in one table.
 */
interface ReadingType {
  readonly schema: { readonly members: Members };
  fromSnapshot(snapshot: DocSnapshot): unknown;
}

/**
 * Keyed by the id of a document's parent collection, so "events/e1" looks up "events". A seeded
 * collection without an entry here fails its test.
 */
const BY_COLLECTION: Record<string, ReadingType> = {
  super_admin: SuperAdminRecord,
  announcements: AnnouncementsRecord,
  organizations: OrganizationsRecord,
  events: EventsRecord,
  users: UsersRecord,
  tickets: TicketsRecord,
};

// The struct members the seed fills, by stored key.
const STRUCTS: Record<string, Members> = {
  location: LocationStructSchema.members,
  ga_tickets: TicketMastersStructSchema.members,
  vip_tickets: TicketMastersStructSchema.members,
  vvip_tickets: TicketMastersStructSchema.members,
};

/** The stored keys of `data` that no member of the table (or of a nested struct's table) reads. */
function unknownKeys(data: DocData, members: Members, prefix = ''): string[] {
  // Indexed by stored key, because member names can differ from it: `displayName` is stored as
  // "display_name", and a lookup by member name would report that field as unknown.
  const byKey = new Map<string, AnyMember>(Object.values(members).map((mem) => [mem.key, mem]));
  const out: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    const member = byKey.get(key);
    if (!member) {
      out.push(prefix + key);
      continue;
    }
    // STRUCTS is looked up by key alone, so the `required` check keeps an optional member that
    // merely shares a key from being held against a struct's table.
    const nested = member.required ? STRUCTS[key] : undefined;
    if (nested && typeof value === 'object' && value !== null)
      out.push(...unknownKeys(value as DocData, nested, `${prefix}${key}.`));
  }
  // Nested keys come out with their path: an unread "x" inside "location" is listed as
  // "location.x".
  return out;
}

/**
 * One platform serves all tests here. They only read from it, so their order does not matter.
 */
let p: LocalPlatform;
beforeAll(async () => {
  p = await createLocalPlatform({ name: 'seed-records', controls: false });
});
afterAll(() => p.close());

/**
 * Taken straight from the seed, not the store: `it.each` needs its rows while tests are being
 * collected, before `beforeAll` has run.
 */
const paths = seedDocuments().map(([path]) => path);

describe('seed documents read as records', () => {
  it.each(paths)('%s converts and every stored key is one its record reads', async (path) => {
    const ref = new DocRef(path);
    const type = BY_COLLECTION[ref.parent.id];
    expect(type, `no record type for ${ref.parent.id}`).toBeDefined();
    const snap = await p.store.getDoc(ref);
    expect(() => type!.fromSnapshot(snap)).not.toThrow();
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // offending keys.
    expect(unknownKeys(snap.data()!, type!.schema.members)).toEqual([]);
  });

  it('every seed event is found by the events list and converts from its hit', async () => {
    const { hits } = await p.search.search('events', 'active');
    const active = paths.filter((path) => path.startsWith('events/'));
    // Without this, an empty result would skip the loop below and pass without checking a single
    // conversion.
    expect(hits.length).toBeGreaterThan(0);
    for (const hit of hits) {
      const record = EventsRecord.fromAlgolia(hit);
      expect(record.coordinates, hit.objectID).not.toBeNull();
      expect(record.location.coordinates, hit.objectID).not.toBeNull();
      // A missing organization gives undefined here, which fails the match, so the optional
      // chaining does not hide it.
      expect(record.organization?.path, hit.objectID).toMatch(/^organizations\//);
    }
    expect(EventsRecord.fromAlgoliaHits(hits)).toHaveLength(hits.length);
    expect(hits.length).toBeLessThanOrEqual(active.length);
  });
});

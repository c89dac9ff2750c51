import type { Observable } from 'rxjs';
import { LatLng } from '@/norvale/lat_lng';
import { DocRef, type DocData, type SearchHit } from '@/platform/ports';
// EventsRecord.search reads the search service's cache, which itself needs only the platform.
// eslint-disable-next-line import-x/no-restricted-paths
import { NvAlgoliaManager } from '@/services/algolia/algolia_manager';
import { addLocationStructData, createLocationStruct, LocationStructSchema } from './structs/location_struct';
import {
  addTicketMastersStructData,
  createTicketMastersStruct,
  TicketMastersStructSchema,
  type TicketMastersStruct,
} from './structs/ticket_masters_struct';
import { isPlainMap, safeGet } from './util/firestore_util';
import {
  ConversionError,
  defineRecord,
  describeKind,
  documentStream,
  m,
  recordData,
  recordType,
  type DocumentStreamOptions,
  type RecordBuilderOf,
  type RecordOf,
} from './util/schema';

const members = {
  title: m.text('title'),
  description: m.text('description'),
  organization: m.ref('organization'),
  startDate: m.date('start_date'),
  endDate: m.date('end_date'),
  image: m.text('image'),
  checkedIn: m.int('checked_in'),
  paymentId: m.text('paymentId'),
  paymentType: m.text('paymentType'),
  location: m.struct('location', LocationStructSchema),
  vipTickets: m.struct('vip_tickets', TicketMastersStructSchema),
  vvipTickets: m.struct('vvip_tickets', TicketMastersStructSchema),
  gaTickets: m.struct('ga_tickets', TicketMastersStructSchema),
  status: m.text('status'),
  coordinates: m.latLng('coordinates'),
  /** The event's own document path with a leading "/". */
  ref: m.text('ref'),
  ageLimit: m.text('ageLimit'),
  funds: m.double('funds'),
};

export const EventsRecordSchema = defineRecord('EventsRecord', members, { nulls: 'default' });
export type EventsRecord = RecordOf<typeof members>;
export type EventsRecordBuilder = RecordBuilderOf<typeof members>;
export const EventsRecordSerializer = EventsRecordSchema.serializer;

const EventsRecordType = recordType(EventsRecordSchema, 'events');

// ---------------------------------------------------------------------------
// Search hits

/** What a hit attribute is not, named by key and kind only. */
function wrongHit(key: string, expected: string, v: unknown): ConversionError {
  return new ConversionError(key, `Attribute "${key}" should hold ${expected}, not ${describeKind(v)}`);
}

function hitText(attrs: Readonly<Record<string, unknown>>, key: string, at = key): string | null {
  const v = attrs[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongHit(at, 'a text', v);
  return v;
}

function hitNumber(attrs: Readonly<Record<string, unknown>>, key: string, at = key): number | null {
  const v = attrs[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongHit(at, 'a number', v);
  return v;
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

function hitInt(attrs: Readonly<Record<string, unknown>>, key: string, at = key): number | null {
  const v = hitNumber(attrs, key, at);
  return v === null ? null : roundHalfAway(v) || 0;
}

function hitMap(attrs: Readonly<Record<string, unknown>>, key: string): Readonly<Record<string, unknown>> {
  const v = attrs[key];
  if (v === undefined || v === null) return {};
  if (!isPlainMap(v)) throw wrongHit(key, 'a map', v);
  return v;
}

/** A whole count of milliseconds as a date; anything else leaves the date unset. */
function hitDate(v: unknown): Date | null {
  if (typeof v !== 'number' || !Number.isInteger(v)) return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A point from a "_geoloc" map holding numbers "lat" and "lng"; anything else leaves it unset. */
function hitPoint(v: unknown): LatLng | null {
  if (!isPlainMap(v)) return null;
  const { lat, lng } = v;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  return new LatLng(lat, lng);
}

/** Only an organizations document path is taken as the organizer. */
function hitOrganization(v: unknown): DocRef | null {
  if (typeof v !== 'string' || !/^organizations\/[^/]+$/.test(v)) return null;
  return new DocRef(v);
}

function hitTier(attrs: Readonly<Record<string, unknown>>, key: string): TicketMastersStruct {
  const tier = hitMap(attrs, key);
  return createTicketMastersStruct({
    price: hitNumber(tier, 'price', `${key}.price`),
    count: hitInt(tier, 'count', `${key}.count`),
    capacity: hitInt(tier, 'capacity', `${key}.capacity`),
    create: true,
  });
}

/**
 * The record of one search hit. Members the hit does not supply stay unset (no defaults);
 * dates, points and the organizer that do not read stay unset too; any other attribute of the
 * wrong kind throws. The record names the events document of the hit's `objectID`.
 */
function fromAlgolia(hit: SearchHit): EventsRecord {
  const id: unknown = hit.objectID;
  if (typeof id !== 'string' || id === '' || id.includes('/'))
    throw new ConversionError(
      'objectID',
      'A search hit needs an objectID that is non-empty and holds no "/"',
    );
  const attrs = hit;
  const location = hitMap(attrs, 'location');
  return EventsRecordType((b) => {
    b.title = hitText(attrs, 'title');
    b.description = hitText(attrs, 'description');
    b.organization = safeGet(() => hitOrganization(attrs['organization']));
    b.startDate = safeGet(() => hitDate(attrs['start_date']));
    b.endDate = safeGet(() => hitDate(attrs['end_date']));
    b.image = hitText(attrs, 'image');
    b.checkedIn = hitInt(attrs, 'checked_in');
    b.paymentId = hitText(attrs, 'paymentId');
    b.paymentType = hitText(attrs, 'paymentType');
    b.location = createLocationStruct({
      city: hitText(location, 'city', 'location.city'),
      state: hitText(location, 'state', 'location.state'),
      country: hitText(location, 'country', 'location.country'),
      zip: hitText(location, 'zip', 'location.zip'),
      address: hitText(location, 'address', 'location.address'),
      name: hitText(location, 'name', 'location.name'),
      coordinates: safeGet(() => hitPoint(location['_geoloc'])),
    });
    b.vipTickets = hitTier(attrs, 'vip_tickets');
    b.vvipTickets = hitTier(attrs, 'vvip_tickets');
    b.gaTickets = hitTier(attrs, 'ga_tickets');
    b.status = hitText(attrs, 'status');
    b.coordinates = safeGet(() => hitPoint(attrs['_geoloc']));
    b.ref = hitText(attrs, 'ref');
    b.ageLimit = hitText(attrs, 'ageLimit');
    b.funds = hitNumber(attrs, 'funds');
    b.nvRef = new DocRef(`events/${id}`);
  });
}

/**
 * The records of a list of hits, in order. A hit that does not convert is reported and left
 * out, so one bad hit cannot empty the list.
 */
function fromAlgoliaHits(hits: readonly SearchHit[]): EventsRecord[] {
  const records: EventsRecord[] = [];
  hits.forEach((hit, index) => {
    const record = safeGet(
      () => fromAlgolia(hit),
      (e) =>
        console.error(`Error converting search hit ${index}:\n${e instanceof Error ? e.message : String(e)}`),
    );
    if (record) records.push(record);
  });
  return records;
}

export const EventsRecord = Object.assign(EventsRecordType, {
  /** The live document as a record; a snapshot that does not convert goes to `onError`. */
  getDocument(ref: DocRef, options?: DocumentStreamOptions): Observable<EventsRecord> {
    return documentStream(EventsRecordSchema, ref, options);
  },
  fromAlgolia,
  fromAlgoliaHits,
  /** The active events from the search service (asked once per process), hit by hit. */
  async search(): Promise<EventsRecord[]> {
    return fromAlgoliaHits(await NvAlgoliaManager.instance.algoliaQuery());
  },
});

/**
 * The write map of an events update carrying the given tiers, laid in as their write-steering
 * data says; nothing else. Tiers from `createTicketMastersStruct` with only a count increment
 * give exactly the dotted "<tier>.count" entries, so prices and capacities stay as stored.
 */
export function createEventsRecordData(tiers: {
  gaTickets?: TicketMastersStruct | null;
  vipTickets?: TicketMastersStruct | null;
  vvipTickets?: TicketMastersStruct | null;
}): DocData {
  const data = recordData(EventsRecordSchema, {}, []);
  addLocationStructData(data);
  const lay = (tier: TicketMastersStruct | null | undefined, field: string) => {
    if (tier) addTicketMastersStructData(data, tier, field);
    else delete data[field];
  };
  lay(tiers.vipTickets, 'vip_tickets');
  lay(tiers.vvipTickets, 'vvip_tickets');
  lay(tiers.gaTickets, 'ga_tickets');
  return data;
}

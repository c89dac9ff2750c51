import type { LatLng } from '@/norvale/lat_lng';
import type { DocData } from '@/platform/ports';
import { FirestoreUtilData } from '../util/firestore_util';
import { defineStruct, m, structType, type StructBuilderOf, type StructOf } from '../util/schema';

/** The venue of an event, the address of an organization. */
const members = {
  city: m.text('city'),
  state: m.text('state'),
  country: m.text('country'),
  zip: m.text('zip'),
  coordinates: m.latLng('coordinates'),
  address: m.text('address'),
  name: m.text('name'),
  firestoreUtilData: m.utilData(),
};

export const LocationStructSchema = defineStruct('LocationStruct', members, { nulls: 'default' });
export type LocationStruct = StructOf<typeof members>;
export type LocationStructBuilder = StructBuilderOf<typeof members>;
export const LocationStruct = structType(LocationStructSchema);
export const LocationStructSerializer = LocationStructSchema.serializer;

/** A location holding exactly the given members, written as one nested map when written at all. */
export function createLocationStruct(
  options: {
    address?: string | null;
    city?: string | null;
    coordinates?: LatLng | null;
    country?: string | null;
    name?: string | null;
    state?: string | null;
    zip?: string | null;
  } = {},
): LocationStruct {
  return LocationStruct((b) => {
    b.city = options.city ?? null;
    b.state = options.state ?? null;
    b.country = options.country ?? null;
    b.zip = options.zip ?? null;
    b.coordinates = options.coordinates ?? null;
    b.address = options.address ?? null;
    b.name = options.name ?? null;
    b.firestoreUtilData = new FirestoreUtilData({ clearBeforeWrite: false, create: true });
  });
}

/** The app never writes a location: this only takes "location" out of a write map. */
export function addLocationStructData(data: DocData): void {
  delete data['location'];
}

// The registry of every record and struct serializer by wire name, with the app's value
// serializers beside them. Importing this module registers every type.

import { Color, colorToCssString, parseCssColor } from '@/norvale/color';
import { LatLng } from '@/norvale/lat_lng';
import { DocRef, type DocData } from '@/platform/ports';
import './announcements_record';
import './chat_messages_record';
import './chats_record';
import './conversion_rates_record';
import './daily_checkins_record';
import './dogs_record';
import './event_creation_cost_record';
import './events_record';
import './favorited_events_record';
import './friends_record';
import './organizations_record';
import './post_comments_record';
import './story_comments_record';
import './structured_event_record';
import './structs/event_struct';
import './structs/location_struct';
import './structs/structured_ticket_struct';
import './structs/ticket_masters_struct';
import './super_admin_record';
import './tickets_record';
import './user_posts_record';
import './user_stories_record';
import './users_record';
import { FirestoreUtilData } from './util/firestore_util';
import { registeredSerializers, toFirestore, type Serializer } from './util/schema';

/** A serializer of one value kind: the value stands for itself in maps. */
export interface ValueSerializer<T> {
  readonly wireName: string;
  serialize(value: T): unknown;
  deserialize(value: unknown): T;
}

function passThrough<T>(wireName: string, is: (v: unknown) => v is T, what: string): ValueSerializer<T> {
  return {
    wireName,
    serialize: (value) => value,
    deserialize(value) {
      if (!is(value)) throw new Error(`Expected ${what}`);
      return value;
    },
  };
}

export const DocumentReferenceSerializer = passThrough(
  'DocumentReference',
  (v): v is DocRef => v instanceof DocRef,
  'a document reference',
);
export const DateTimeSerializer = passThrough('DateTime', (v): v is Date => v instanceof Date, 'a date-time');
export const LatLngSerializer = passThrough('LatLng', (v): v is LatLng => v instanceof LatLng, 'a point');
export const FirestoreUtilDataSerializer = passThrough(
  'FirestoreUtilData',
  (v): v is FirestoreUtilData => v instanceof FirestoreUtilData,
  'write-steering data',
);
export const ColorSerializer: ValueSerializer<Color> = {
  wireName: 'Color',
  serialize: (value) => colorToCssString(value),
  deserialize(value) {
    if (typeof value !== 'string') throw new Error('Expected a CSS colour text');
    return parseCssColor(value);
  },
};

const valueSerializers: readonly ValueSerializer<unknown>[] = [
  DocumentReferenceSerializer,
  DateTimeSerializer,
  LatLngSerializer,
  FirestoreUtilDataSerializer,
  ColorSerializer as ValueSerializer<unknown>,
];

/** The process-wide registry. */
export const serializers = {
  /** The record or struct serializer registered under a wire name. */
  forWireName(wireName: string): Serializer<unknown> | undefined {
    return registeredSerializers().get(wireName);
  },
  /** The value serializer registered under a wire name ("DocumentReference", "Color", …). */
  valueSerializer(wireName: string): ValueSerializer<unknown> | undefined {
    return valueSerializers.find((s) => s.wireName === wireName);
  },
  /** Wire names of every record and struct type, in registration order. */
  get wireNames(): string[] {
    return [...registeredSerializers().keys()];
  },
  /** The write map of a value: its map form through the write conversion. */
  toFirestore<T>(serializer: Serializer<T>, value: T): DocData {
    return toFirestore(serializer, value);
  },
};

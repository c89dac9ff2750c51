import type { DocData } from '@/platform/ports';
import { FirestoreUtilData } from '../util/firestore_util';
import {
  addStructData,
  defineStruct,
  getStructFirestoreData,
  m,
  structType,
  type StructBuilderOf,
  type StructOf,
} from '../util/schema';

/** One ticket tier of an event: its price, how many are sold and how many exist. */
const members = {
  price: m.double('price'),
  count: m.int('count'),
  capacity: m.int('capacity'),
  firestoreUtilData: m.utilData(),
};

export const TicketMastersStructSchema = defineStruct('TicketMastersStruct', members, { nulls: 'default' });
export type TicketMastersStruct = StructOf<typeof members>;
export type TicketMastersStructBuilder = StructBuilderOf<typeof members>;
export const TicketMastersStruct = structType(TicketMastersStructSchema);
export const TicketMastersStructSerializer = TicketMastersStructSchema.serializer;

/**
 * A tier holding exactly the given members (absent otherwise, not 0) that never clears its
 * field first. The ticketing screens write sold counts with this, giving only `fieldValues`
 * {count: increment(n)}, so the stored price and capacity are never touched.
 */
export function createTicketMastersStruct(
  options: {
    price?: number | null;
    count?: number | null;
    capacity?: number | null;
    fieldValues?: Record<string, unknown>;
    create?: boolean;
  } = {},
): TicketMastersStruct {
  return TicketMastersStruct((b) => {
    b.price = options.price ?? null;
    b.count = options.count ?? null;
    b.capacity = options.capacity ?? null;
    b.firestoreUtilData = new FirestoreUtilData({
      fieldValues: options.fieldValues ?? {},
      clearBeforeWrite: false,
      create: options.create ?? false,
    });
  });
}

/** The write map of one tier: its set members with its `fieldValues` laid over them. */
export function getTicketMastersFirestoreData(tier: TicketMastersStruct, forFieldValue = false): DocData {
  return getStructFirestoreData(TicketMastersStructSerializer, tier, forFieldValue);
}

/** Lays a tier into `data` under `fieldName`, in place. */
export function addTicketMastersStructData(
  data: DocData,
  tier: TicketMastersStruct,
  fieldName: string,
): void {
  addStructData(data, TicketMastersStructSerializer, tier, fieldName);
}

import type { Observable } from 'rxjs';
import type { DocData, DocRef } from '@/platform/ports';
import {
  defineRecord,
  documentStream,
  m,
  recordData,
  recordType,
  type DocumentStreamOptions,
  type RecordBuilderOf,
  type RecordOf,
  type WritableValues,
} from './util/schema';

/** One admission; `ref`, `owner` and `eventString` hold document paths with a leading "/". */
const members = {
  type: m.text('type'),
  checkedIn: m.bool('checked_in'),
  price: m.double('price'),
  fees: m.double('fees'),
  paymentType: m.text('paymentType'),
  paymentID: m.text('paymentID'),
  currency: m.text('currency'),
  ref: m.text('ref'),
  buyerName: m.text('buyerName'),
  buyer: m.ref('buyer'),
  event: m.ref('event'),
  owner: m.text('owner'),
  eventString: m.text('eventString'),
};

export const TicketsRecordSchema = defineRecord('TicketsRecord', members, { nulls: 'default' });
export type TicketsRecord = RecordOf<typeof members>;
export type TicketsRecordBuilder = RecordBuilderOf<typeof members>;
export const TicketsRecordSerializer = TicketsRecordSchema.serializer;
export const TicketsRecord = Object.assign(recordType(TicketsRecordSchema, 'tickets'), {
  /** The live document as a record; a snapshot that does not convert goes to `onError`. */
  getDocument(ref: DocRef, options?: DocumentStreamOptions): Observable<TicketsRecord> {
    return documentStream(TicketsRecordSchema, ref, options);
  },
});

const WRITABLE = [
  'type',
  'checkedIn',
  'price',
  'fees',
  'paymentType',
  'paymentID',
  'currency',
  'buyerName',
  'buyer',
  'event',
  'owner',
  'eventString',
] as const;

export type TicketsRecordData = WritableValues<typeof members, (typeof WRITABLE)[number]>;

/** The write map of a tickets document holding exactly the given values; `ref` is written apart. */
export function createTicketsRecordData(values: TicketsRecordData = {}): DocData {
  return recordData(TicketsRecordSchema, values, WRITABLE);
}

import { defineRecord, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** Exchange rates; the stored keys hold a hyphen. A stored null leaves its member absent; a null list fails the document. */
const members = {
  eurZmw: m.double('eur-zmw'),
  zmwEur: m.double('zmw-eur'),
};

export const ConversionRatesRecordSchema = defineRecord('ConversionRatesRecord', members, {
  nulls: 'absent',
});
export type ConversionRatesRecord = RecordOf<typeof members>;
export type ConversionRatesRecordBuilder = RecordBuilderOf<typeof members>;
export const ConversionRatesRecordSerializer = ConversionRatesRecordSchema.serializer;
export const ConversionRatesRecord = recordType(ConversionRatesRecordSchema);

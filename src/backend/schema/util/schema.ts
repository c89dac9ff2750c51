// The schema runtime: one declarative table per record or struct type (member name, stored key,
// kind) gives reading, writing, builders, equality, hash, text form and registration.
//
// Records and structs are immutable values. A record carries `nvRef`, the reference of the
// document it was read from; a struct carries `firestoreUtilData` instead.

import { Observable } from 'rxjs';
import { Color, colorToCssString, parseCssColor } from '@/norvale/color';
import { formatDecimal, hashAll, hashOf, identityHash, LatLng, NULL_HASH } from '@/norvale/lat_lng';
import { CollRef, DocRef, platform, StoreError, type DocData, type DocSnapshot } from '@/platform/ports';
import {
  DOCUMENT_REFERENCE_FIELD,
  FirestoreUtilData,
  isPlainMap,
  mapToFirestore,
  mergeNestedFields,
  serializedData,
  setEntry,
} from './firestore_util';
import { errorMessage } from '@/norvale/error_message';

// ---------------------------------------------------------------------------
// Errors

/** A stored value of the wrong kind. Names the field and the kinds, never the value itself. */
export class ConversionError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    this.name = 'ConversionError';
  }
}

/** A builder whose list or struct cannot be built. */
export class BuildError extends Error {
  constructor(
    readonly typeName: string,
    readonly member: string,
    message: string,
  ) {
    super(`Error building ${typeName}: member "${member}" ${message}`);
    this.name = 'BuildError';
  }
}

/** What kind of value this is, for messages that must not quote stored data. */
export function describeKind(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    case 'number':
      return Number.isInteger(v)
        ? 'a whole number'
        : Number.isFinite(v)
          ? 'a fractional number'
          : 'a non-finite number';
  }
  if (v instanceof Date) return 'a date';
  if (v instanceof DocRef) return 'a document reference';
  if (v instanceof LatLng) return 'a point';
  if (v instanceof Uint8Array) return 'bytes';
  if (Array.isArray(v)) return 'a list';
  if (isPlainMap(v)) return 'a map';
  return `a value of type ${(v as object).constructor?.name ?? 'unknown'}`;
}

function mismatch(at: string, expected: string, v: unknown): ConversionError {
  return new ConversionError(at, `Field "${at}" should hold ${expected}, not ${describeKind(v)}`);
}

// ---------------------------------------------------------------------------
// Kinds

/** How one kind of member reads, writes, compares, hashes and prints. S is its builder slot. */
export interface Kind<V, S = V | null> {
  readonly expected: string;
  readonly isList?: boolean;
  read(v: unknown, at: string): V;
  write(v: V): unknown;
  equals(a: V, b: V): boolean;
  hash(v: V): number;
  text(v: V): string;
  toSlot(v: V): S;
  fromSlot(slot: S, owner: string, member: string): V | null;
}

function integral(): Pick<Kind<number>, 'fromSlot'> {
  return {
    fromSlot(slot, owner, member) {
      // Stored as it is, a fraction would make the document unreadable.
      if (slot !== null && !Number.isInteger(slot)) throw new BuildError(owner, member, 'must be an integer');
      return slot;
    },
  };
}

function scalar<V>(
  expected: string,
  accepts: (v: unknown) => boolean,
  options: {
    read?: (v: unknown, at: string) => V;
    write?: (v: V) => unknown;
    equals?: (a: V, b: V) => boolean;
    text?: (v: V) => string;
    hash?: (v: V) => number;
  } = {},
): Kind<V> {
  return {
    expected,
    read(v, at) {
      if (!accepts(v)) throw mismatch(at, expected, v);
      return options.read ? options.read(v, at) : (v as V);
    },
    write: options.write ?? ((v) => v),
    equals: options.equals ?? ((a, b) => a === b),
    hash: options.hash ?? hashOf,
    text: options.text ?? ((v) => String(v)),
    toSlot: (v) => v,
    fromSlot: (s) => s,
  };
}

const isEqualValue = (a: { isEqual(o: unknown): boolean }, b: unknown) => a.isEqual(b);

const DECIMAL_TEXTS: Readonly<Record<string, number>> = { NaN: NaN, INF: Infinity, '-INF': -Infinity };

export const kinds = {
  text: scalar<string>('a text', (v) => typeof v === 'string'),
  bool: scalar<boolean>('a boolean', (v) => typeof v === 'boolean'),
  /** JavaScript cannot tell 2.0 from 2: any integral number is an integer. */
  int: {
    ...scalar<number>('an integer', (v) => typeof v === 'number' && Number.isInteger(v)),
    ...integral(),
  },
  double: scalar<number>(
    'a decimal',
    (v) => typeof v === 'number' || (typeof v === 'string' && Object.hasOwn(DECIMAL_TEXTS, v)),
    {
      read: (v) => (typeof v === 'string' ? DECIMAL_TEXTS[v]! : (v as number)),
      write: (v) => (Number.isNaN(v) ? 'NaN' : v === Infinity ? 'INF' : v === -Infinity ? '-INF' : v),
      equals: (a, b) => a === b,
      text: formatDecimal,
    },
  ),
  date: scalar<Date>('a date-time', (v) => v instanceof Date && !Number.isNaN(v.getTime()), {
    equals: (a, b) => a.getTime() === b.getTime(),
    text: (v) => v.toISOString(),
  }),
  ref: scalar<DocRef>('a document reference', (v) => v instanceof DocRef, { equals: isEqualValue }),
  latLng: scalar<LatLng>('a point', (v) => v instanceof LatLng, { equals: isEqualValue }),
  color: scalar<Color>('a CSS colour text', (v) => typeof v === 'string', {
    read: (v, at) => {
      try {
        return parseCssColor(v as string);
      } catch (e) {
        throw new ConversionError(at, `Field "${at}": ${(e as Error).message}`);
      }
    },
    write: (v) => colorToCssString(v),
    equals: isEqualValue,
  }),
  utilData: scalar<FirestoreUtilData>('write-steering data', (v) => v instanceof FirestoreUtilData, {
    equals: (a, b) => a === b,
    hash: (v) => identityHash(v),
  }),
  list<E>(element: Kind<E, unknown>): Kind<readonly E[], E[] | null> {
    return {
      expected: `a list of ${element.expected.replace(/^an? /, '')}s`,
      isList: true,
      read(v, at) {
        if (!Array.isArray(v)) throw mismatch(at, this.expected, v);
        return Object.freeze(v.map((e, i) => element.read(e, `${at}[${i}]`)));
      },
      write: (v) => v.map((e) => element.write(e)),
      equals: (a, b) => a.length === b.length && a.every((e, i) => element.equals(e, b[i]!)),
      hash: (v) => hashAll(v.map((e) => element.hash(e))),
      text: (v) => `[${v.map((e) => element.text(e)).join(', ')}]`,
      toSlot: (v) => [...v],
      fromSlot(slot, owner, member) {
        if (slot === null) return null;
        if (!Array.isArray(slot)) throw new BuildError(owner, member, 'is not a list');
        return Object.freeze([...slot]);
      },
    };
  },
  struct<M extends Members>(schema: StructSchema<M>): Kind<StructOf<M>, StructSlot<M>> {
    return {
      expected: `a map of ${schema.name}`,
      read(v, at) {
        if (!isPlainMap(v)) throw mismatch(at, this.expected, v);
        return schema.deserialize(v, at);
      },
      write: (v) => schema.serialize(v),
      equals: (a, b) => a.isEqual(b),
      hash: (v) => v.hashCode,
      text: (v) => v.toString(),
      toSlot: (v) => v.toBuilder(),
      fromSlot(slot, owner, member) {
        if (slot === null || slot === undefined) return schema.builder().build();
        if (schema.isInstance(slot)) return slot;
        if (slot instanceof SchemaBuilderBase && slot.schema === (schema as unknown)) {
          try {
            return (slot as unknown as StructBuilderOf<M>).build();
          } catch (e) {
            throw new BuildError(owner, member, `could not be built: ${(e as Error).message}`);
          }
        }
        throw new BuildError(owner, member, `is not a ${schema.name}`);
      },
    };
  },
};

// ---------------------------------------------------------------------------
// Members

export interface Member<V, S, R extends boolean> {
  readonly key: string;
  readonly kind: Kind<V, S>;
  /** Always present (structs and write-steering data): written first, never unset. */
  readonly required: R;
  readonly makeDefault: () => S;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table of members of any kind
export type AnyMember = Member<any, any, boolean>;
export type Members = Record<string, AnyMember>;

type ValueOf<T> = T extends Member<infer V, infer _S, infer R> ? (R extends true ? V : V | null) : never;
type SlotOf<T> = T extends Member<infer _V, infer S, infer _R> ? S : never;

function member<V, S>(key: string, kind: Kind<V, S>, makeDefault: () => S): Member<V, S, false> {
  return { key, kind, required: false, makeDefault };
}

/** Member constructors, each given the stored key; defaults follow the record rule. */
export const m = {
  text: (key: string) => member(key, kinds.text, () => ''),
  bool: (key: string) => member(key, kinds.bool, () => false),
  int: (key: string) => member(key, kinds.int, () => 0),
  double: (key: string) => member(key, kinds.double, () => 0),
  date: (key: string) => member<Date, Date | null>(key, kinds.date, () => null),
  ref: (key: string) => member<DocRef, DocRef | null>(key, kinds.ref, () => null),
  latLng: (key: string) => member<LatLng, LatLng | null>(key, kinds.latLng, () => null),
  color: (key: string) => member<Color, Color | null>(key, kinds.color, () => null),
  list: <E>(key: string, element: Kind<E, unknown>) => member(key, kinds.list(element), () => [] as E[]),
  struct: <M extends Members>(
    key: string,
    schema: StructSchema<M>,
  ): Member<StructOf<M>, StructSlot<M>, true> => ({
    key,
    kind: kinds.struct(schema),
    required: true,
    makeDefault: () => schema.builder(),
  }),
  utilData: (): Member<FirestoreUtilData, FirestoreUtilData | null, true> => ({
    key: 'firestoreUtilData',
    kind: kinds.utilData,
    required: true,
    makeDefault: () => new FirestoreUtilData(),
  }),
};

// ---------------------------------------------------------------------------
// Value and builder types

export type SchemaValues<M extends Members> = { readonly [K in keyof M]: ValueOf<M[K]> };
export type SchemaSlots<M extends Members> = { -readonly [K in keyof M]: SlotOf<M[K]> };

interface ValueMethods {
  isEqual(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export interface RecordMethods<M extends Members> extends ValueMethods {
  /** The reference of the document this record was read from; null for a record made in code. */
  readonly nvRef: DocRef | null;
  /** `nvRef`; reading it on a record without one is a programming error and throws. */
  readonly reference: DocRef;
  toBuilder(): RecordBuilderOf<M>;
  rebuild(updates: (b: RecordBuilderOf<M>) => void): RecordOf<M>;
}
export type RecordOf<M extends Members> = SchemaValues<M> & RecordMethods<M>;
export type RecordBuilderOf<M extends Members> = SchemaSlots<M> & {
  nvRef: DocRef | null;
  build(): RecordOf<M>;
};

export interface StructMethods<M extends Members> extends ValueMethods {
  toBuilder(): StructBuilderOf<M>;
  rebuild(updates: (b: StructBuilderOf<M>) => void): StructOf<M>;
}
export type StructOf<M extends Members> = SchemaValues<M> & StructMethods<M>;
export type StructBuilderOf<M extends Members> = SchemaSlots<M> & { build(): StructOf<M> };
/** What a struct member of a builder holds: the struct's builder, or a struct value. */
export type StructSlot<M extends Members> = StructBuilderOf<M> | StructOf<M>;

// ---------------------------------------------------------------------------
// Runtime

/** Whether a stored null reads as the member's default, or leaves it absent (lists and structs refuse it). */
export type NullRule = 'default' | 'absent';

interface Entry {
  readonly name: string;
  readonly spec: AnyMember;
}

abstract class SchemaValueBase {
  declare readonly schema: BaseSchema;
  /** @internal */ declare readonly _values: Readonly<Record<string, unknown>>;
  /** @internal */ declare readonly _nvRef: DocRef | null;

  isEqual(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SchemaValueBase) || other.schema !== this.schema) return false;
    for (const { name, spec } of this.schema.entries) {
      const a = this._values[name];
      const b = other._values[name];
      if (a === null || b === null ? a !== b : !spec.kind.equals(a, b)) return false;
    }
    if (!this.schema.isStruct) {
      const a = this._nvRef;
      const b = other._nvRef;
      if (a === null || b === null ? a !== b : !a.isEqual(b)) return false;
    }
    return true;
  }

  get hashCode(): number {
    const hashes = this.schema.entries.map(({ name, spec }) => {
      const v = this._values[name];
      return v === null ? NULL_HASH : spec.kind.hash(v);
    });
    if (!this.schema.isStruct) hashes.push(this._nvRef ? hashOf(this._nvRef) : NULL_HASH);
    return hashAll(hashes);
  }

  get nvRef(): DocRef | null {
    return this._nvRef;
  }

  get reference(): DocRef {
    if (!this._nvRef) throw new Error(`This ${this.schema.name} has no document reference`);
    return this._nvRef;
  }

  /** "Type {", one indented line per set member, "}"; nested values indent further. */
  toString(): string {
    const lines = [`${this.schema.name} {`];
    const add = (name: string, text: string) => lines.push(`  ${name}=${text.split('\n').join('\n  ')},`);
    for (const { name, spec } of this.schema.entries) {
      const v = this._values[name];
      if (v !== null) add(name, spec.kind.text(v));
    }
    if (!this.schema.isStruct && this._nvRef) add('nvRef', this._nvRef.path);
    lines.push('}');
    return lines.join('\n');
  }

  toBuilder(): SchemaBuilderBase {
    const b = this.schema.newBuilder();
    for (const { name, spec } of this.schema.entries) {
      const v = this._values[name];
      (b as unknown as Record<string, unknown>)[name] = v === null ? null : spec.kind.toSlot(v);
    }
    if (!this.schema.isStruct) (b as unknown as { nvRef: DocRef | null }).nvRef = this._nvRef;
    return b;
  }

  rebuild(updates: (b: SchemaBuilderBase) => void): SchemaValueBase {
    const b = this.toBuilder();
    updates(b);
    return b.build();
  }
}

abstract class SchemaBuilderBase {
  declare readonly schema: BaseSchema;

  build(): SchemaValueBase {
    const schema = this.schema;
    const slots = this as unknown as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    for (const { name, spec } of schema.entries) {
      const slot = slots[name] ?? null;
      const v = spec.kind.fromSlot(slot, schema.name, name);
      if (spec.required && (v === null || v === undefined))
        throw new BuildError(schema.name, name, 'must not be null');
      values[name] = v ?? null;
    }
    const nvRef = schema.isStruct ? null : ((slots['nvRef'] as DocRef | null | undefined) ?? null);
    return schema.newValue(Object.freeze(values), nvRef);
  }
}

interface BaseSchema {
  readonly name: string;
  readonly isStruct: boolean;
  readonly entries: readonly Entry[];
  newBuilder(): SchemaBuilderBase;
  newValue(values: Readonly<Record<string, unknown>>, nvRef: DocRef | null): SchemaValueBase;
}

/** A type's serializer: its wire name and the two directions of its map form. */
export interface Serializer<T> {
  readonly wireName: string;
  /** The stored key and value pairs of the value, as a map in member order. */
  serialize(value: T): DocData;
  /** The value from a map; throws `ConversionError` on a value of the wrong kind. */
  deserialize(map: DocData): T;
}

class Schema<
  M extends Members,
  V extends SchemaValueBase,
  B extends SchemaBuilderBase,
> implements BaseSchema {
  readonly entries: readonly Entry[];
  private readonly byKey = new Map<string, Entry>();
  private readonly valueClass: new () => V;
  private readonly builderClass: new () => B;
  readonly serializer: Serializer<V>;

  constructor(
    readonly name: string,
    readonly members: M,
    readonly isStruct: boolean,
    readonly nulls: NullRule,
  ) {
    this.entries = Object.entries(members).map(([name, spec]) => ({ name, spec }));
    for (const e of this.entries) this.byKey.set(e.spec.key, e);

    const schema = this as unknown as BaseSchema;
    const valueClass = class extends SchemaValueBase {} as unknown as new () => V;
    const builderClass = class extends SchemaBuilderBase {} as unknown as new () => B;
    Object.defineProperty(valueClass, 'name', { value: name });
    Object.defineProperty(builderClass, 'name', { value: `${name}Builder` });
    Object.defineProperty(valueClass.prototype, 'schema', { value: schema });
    Object.defineProperty(builderClass.prototype, 'schema', { value: schema });
    for (const { name: member } of this.entries) {
      Object.defineProperty(valueClass.prototype, member, {
        get(this: SchemaValueBase) {
          return this._values[member];
        },
        enumerable: true,
      });
    }
    this.valueClass = valueClass;
    this.builderClass = builderClass;
    this.serializer = {
      wireName: name,
      serialize: (value) => this.serialize(value),
      deserialize: (map) => this.deserialize(map),
    };
  }

  newBuilder(): B {
    return new this.builderClass();
  }

  newValue(values: Readonly<Record<string, unknown>>, nvRef: DocRef | null): V {
    const v = new this.valueClass();
    Object.defineProperty(v, '_values', { value: values });
    Object.defineProperty(v, '_nvRef', { value: nvRef });
    return Object.freeze(v);
  }

  /** A builder holding the type's defaults. */
  builder(): B {
    const b = this.newBuilder();
    const slots = b as unknown as Record<string, unknown>;
    for (const { name, spec } of this.entries) slots[name] = spec.makeDefault();
    if (!this.isStruct) slots['nvRef'] = null;
    return b;
  }

  /** The factory: a builder with the defaults, then `updates`, then build. */
  create(updates?: (b: B) => void): V {
    const b = this.builder();
    updates?.(b);
    return b.build() as V;
  }

  isInstance(v: unknown): v is V {
    return v instanceof this.valueClass;
  }

  /**
   * The map form: always-present members first, then every set member in table order, then
   * the document reference.
   */
  serialize(value: V): DocData {
    const out: DocData = {};
    const values = value._values;
    for (const pass of [true, false]) {
      for (const { name, spec } of this.entries) {
        if (spec.required !== pass) continue;
        const v = values[name];
        if (v !== null && v !== undefined) setEntry(out, spec.key, spec.kind.write(v));
      }
    }
    if (!this.isStruct && value._nvRef) setEntry(out, DOCUMENT_REFERENCE_FIELD, value._nvRef);
    return out;
  }

  /** Reads a map: defaults first, known keys in any order, other keys skipped. */
  deserialize(map: DocData, path = ''): V {
    const b = this.builder();
    const slots = b as unknown as Record<string, unknown>;
    for (const [key, raw] of Object.entries(map)) {
      const at = path === '' ? key : `${path}.${key}`;
      if (key === DOCUMENT_REFERENCE_FIELD && !this.isStruct) {
        if (raw === null || raw === undefined) continue;
        if (!(raw instanceof DocRef)) throw mismatch(at, 'a document reference', raw);
        slots['nvRef'] = raw;
        continue;
      }
      const entry = this.byKey.get(key);
      if (!entry) continue;
      const { name, spec } = entry;
      if (raw === null || raw === undefined) {
        if (this.nulls === 'default') continue;
        if (spec.required || spec.kind.isList) throw mismatch(at, spec.kind.expected, raw);
        slots[name] = null;
        continue;
      }
      slots[name] = spec.kind.toSlot(spec.kind.read(raw, at));
    }
    return b.build() as V;
  }

  /** The record of a document snapshot; throws when it does not exist or does not convert. */
  fromSnapshot(snapshot: DocSnapshot): V {
    return this.deserialize(serializedData(snapshot));
  }
}

// ---------------------------------------------------------------------------
// Typed schemas and the registry of every type by wire name

export interface RecordSchema<M extends Members> {
  readonly name: string;
  readonly members: M;
  readonly nulls: NullRule;
  readonly serializer: Serializer<RecordOf<M>>;
  builder(): RecordBuilderOf<M>;
  create(updates?: (b: RecordBuilderOf<M>) => void): RecordOf<M>;
  isInstance(v: unknown): v is RecordOf<M>;
  serialize(value: RecordOf<M>): DocData;
  deserialize(map: DocData, path?: string): RecordOf<M>;
  fromSnapshot(snapshot: DocSnapshot): RecordOf<M>;
}

export interface StructSchema<M extends Members> {
  readonly name: string;
  readonly members: M;
  readonly nulls: NullRule;
  readonly serializer: Serializer<StructOf<M>>;
  builder(): StructBuilderOf<M>;
  create(updates?: (b: StructBuilderOf<M>) => void): StructOf<M>;
  isInstance(v: unknown): v is StructOf<M>;
  serialize(value: StructOf<M>): DocData;
  deserialize(map: DocData, path?: string): StructOf<M>;
}

const registry = new Map<string, Serializer<unknown>>();

// A module run again (hot reload in development) replaces its own entry.
function register(serializer: Serializer<unknown>): void {
  registry.set(serializer.wireName, serializer);
}

/** Every serializer registered so far, by wire name. */
export function registeredSerializers(): ReadonlyMap<string, Serializer<unknown>> {
  return registry;
}

export function defineRecord<M extends Members>(
  name: string,
  members: M,
  options: { nulls: NullRule },
): RecordSchema<M> {
  const schema = new Schema(name, members, false, options.nulls);
  register(schema.serializer as Serializer<unknown>);
  return schema as unknown as RecordSchema<M>;
}

export function defineStruct<M extends Members>(
  name: string,
  members: M,
  options: { nulls: NullRule },
): StructSchema<M> {
  if (!('firestoreUtilData' in members)) throw new Error(`${name} needs its write-steering data member`);
  const schema = new Schema(name, members, true, options.nulls);
  register(schema.serializer as Serializer<unknown>);
  return schema as unknown as StructSchema<M>;
}

/** The write map of a value: its serialized map passed through the write conversion. */
export function toFirestore<T>(serializer: Serializer<T>, value: T): DocData {
  return mapToFirestore(serializer.serialize(value));
}

/** A record type as the screens use it: the factory itself, with its schema beside it. */
export type RecordType<M extends Members> = ((updates?: (b: RecordBuilderOf<M>) => void) => RecordOf<M>) & {
  readonly schema: RecordSchema<M>;
  readonly serializer: Serializer<RecordOf<M>>;
  builder(): RecordBuilderOf<M>;
  fromMap(map: DocData): RecordOf<M>;
  fromSnapshot(snapshot: DocSnapshot): RecordOf<M>;
};
export type StoredRecordType<M extends Members> = RecordType<M> & {
  /** The record type's top-level collection. */
  readonly collection: CollRef;
};

export function recordType<M extends Members>(schema: RecordSchema<M>): RecordType<M>;
export function recordType<M extends Members>(
  schema: RecordSchema<M>,
  collection: string,
): StoredRecordType<M>;
export function recordType<M extends Members>(schema: RecordSchema<M>, collection?: string): RecordType<M> {
  const factory = (updates?: (b: RecordBuilderOf<M>) => void) => schema.create(updates);
  Object.defineProperty(factory, 'name', { value: schema.name });
  const type = Object.assign(factory, {
    schema,
    serializer: schema.serializer,
    builder: () => schema.builder(),
    fromMap: (map: DocData) => schema.deserialize(map),
    fromSnapshot: (snapshot: DocSnapshot) => schema.fromSnapshot(snapshot),
  });
  if (collection !== undefined) {
    const coll = new CollRef(collection);
    Object.defineProperty(type, 'collection', { get: () => coll, enumerable: true });
  }
  return type;
}

export type StructType<M extends Members> = ((updates?: (b: StructBuilderOf<M>) => void) => StructOf<M>) & {
  readonly schema: StructSchema<M>;
  readonly serializer: Serializer<StructOf<M>>;
  builder(): StructBuilderOf<M>;
  fromMap(map: DocData): StructOf<M>;
};

export function structType<M extends Members>(schema: StructSchema<M>): StructType<M> {
  const factory = (updates?: (b: StructBuilderOf<M>) => void) => schema.create(updates);
  Object.defineProperty(factory, 'name', { value: schema.name });
  return Object.assign(factory, {
    schema,
    serializer: schema.serializer,
    builder: () => schema.builder(),
    fromMap: (map: DocData) => schema.deserialize(map),
  });
}

/** Members that a write map can carry: the optional ones (not structs or write-steering data). */
export type WritableValues<M extends Members, K extends keyof M> = {
  [P in K]?: Exclude<ValueOf<M[P]>, null> | null;
};

/**
 * The write map of exactly the given values: every other optional member is set unset so no
 * default survives, and the map holds the stored keys of the non-null values, in table order.
 */
export function recordData<M extends Members>(
  schema: RecordSchema<M>,
  given: Partial<Record<keyof M, unknown>>,
  accepted: readonly (keyof M & string)[],
): DocData {
  const record = schema.create((b) => {
    const slots = b as unknown as Record<string, unknown>;
    for (const [name, spec] of Object.entries(schema.members)) {
      if (spec.required) continue;
      const v = accepted.includes(name) ? given[name as keyof M] : undefined;
      slots[name] = v === undefined || v === null ? null : spec.kind.toSlot(v);
    }
  });
  return toFirestore(schema.serializer, record);
}

// ---------------------------------------------------------------------------
// Laying a struct into a write map

interface SteeredStruct {
  readonly firestoreUtilData: FirestoreUtilData;
}

/** The struct's set members, with its `fieldValues` laid over them; nested when asked. */
export function getStructFirestoreData<T extends SteeredStruct>(
  serializer: Serializer<T>,
  struct: T,
  forFieldValue = false,
): DocData {
  const data = toFirestore(serializer, struct);
  for (const [key, value] of Object.entries(struct.firestoreUtilData.fieldValues)) setEntry(data, key, value);
  return forFieldValue ? mergeNestedFields(data) : data;
}

/**
 * Lays a struct into a write map under `field`, in place: as dotted keys "<field>.<member>" (an
 * update then changes only those members), or as one nested map when the struct asks to be
 * created; cleared to an empty map first when it asks for that.
 */
export function addStructData<T extends SteeredStruct>(
  data: DocData,
  serializer: Serializer<T>,
  struct: T,
  field: string,
): void {
  delete data[field];
  const steering = struct.firestoreUtilData;
  if (steering.clearBeforeWrite) setEntry(data, field, {});
  const members = getStructFirestoreData(serializer, struct, false);
  let laid: DocData = {};
  for (const [key, value] of Object.entries(members)) setEntry(laid, `${field}.${key}`, value);
  if (steering.create) laid = mergeNestedFields(laid);
  for (const [key, value] of Object.entries(laid)) setEntry(data, key, value);
}

// ---------------------------------------------------------------------------
// Document reads

export interface DocumentStreamOptions {
  /**
   * Receives each snapshot that does not convert and any error of the listener; the stream
   * goes on. When not given, these are reported to the console.
   */
  onError?: (error: Error) => void;
}

/**
 * A live stream of the document as a record, one per snapshot. A snapshot that does not
 * convert goes to `onError` instead of ending the stream, so later snapshots still arrive.
 */
export function documentStream<T>(
  schema: { fromSnapshot(s: DocSnapshot): T },
  ref: DocRef,
  options: DocumentStreamOptions = {},
): Observable<T> {
  const report =
    options.onError ??
    ((e: Error) =>
      console.error(
        e instanceof StoreError
          ? `Error reading doc ${ref.path}: ${errorMessage(e)}`
          : `Error serializing doc ${ref.path}:\n${errorMessage(e)}`,
      ));
  return new Observable<T>((subscriber) =>
    platform().store.onDoc(
      ref,
      (snap) => {
        let record: T;
        try {
          record = schema.fromSnapshot(snap);
        } catch (e) {
          report(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        subscriber.next(record);
      },
      (e) => report(e),
    ),
  );
}

/** One read of the document as a record; fails when the read or the conversion fails. */
export async function documentOnce<T>(schema: { fromSnapshot(s: DocSnapshot): T }, ref: DocRef): Promise<T> {
  return schema.fromSnapshot(await platform().store.getDoc(ref));
}

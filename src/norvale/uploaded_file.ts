import { formatDecimal, hashAll, hashOf, identityHash, NULL_HASH } from './lat_lng';

/** A picked file: its name, bytes and, when known, its dimensions and blur hash. */
export class NvUploadedFile {
  readonly name: string | null;
  readonly bytes: Uint8Array | null;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(
    fields: {
      name?: string | null;
      bytes?: Uint8Array | null;
      height?: number | null;
      width?: number | null;
      blurHash?: string | null;
    } = {},
  ) {
    this.name = fields.name ?? null;
    this.bytes = fields.bytes ?? null;
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /** Bytes are equal only when they are the same buffer. */
  isEqual(other: unknown): boolean {
    return (
      other instanceof NvUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  get hashCode(): number {
    return hashAll([
      hashOf(this.name),
      this.bytes ? identityHash(this.bytes) : NULL_HASH,
      hashOf(this.height),
      hashOf(this.width),
      hashOf(this.blurHash),
    ]);
  }

  toString(): string {
    const d = (v: number | null) => (v === null ? 'null' : formatDecimal(v));
    return (
      `NvUploadedFile(name: ${this.name}, bytes: ${this.bytes?.length ?? 0}, ` +
      `height: ${d(this.height)}, width: ${d(this.width)}, blurHash: ${this.blurHash})`
    );
  }

  /** JSON text of the five members, in order; absent ones as null, dimensions with a decimal point. */
  serialize(): string {
    const dim = (v: number | null) => {
      if (v === null) return 'null';
      if (!Number.isFinite(v)) throw new Error('An uploaded file dimension must be a finite number');
      return formatDecimal(v);
    };
    return (
      `{"name":${JSON.stringify(this.name)},` +
      `"bytes":${this.bytes ? JSON.stringify(Array.from(this.bytes)) : 'null'},` +
      `"height":${dim(this.height)},"width":${dim(this.width)},` +
      `"blurHash":${JSON.stringify(this.blurHash)}}`
    );
  }

  /** Reads the text of `serialize`; throws on a member of the wrong JSON type. */
  static deserialize(text: string): NvUploadedFile {
    const data = parseJson(text);
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new Error('An uploaded file must be a JSON object');
    const o = data as Record<string, unknown>;
    const name = optional(o, 'name', 'string') ?? '';
    const blurHash = optional(o, 'blurHash', 'string');
    const rawBytes = o['bytes'];
    let bytes = new Uint8Array(0);
    if (rawBytes !== undefined && rawBytes !== null) {
      if (!Array.isArray(rawBytes)) throw new Error('"bytes" of an uploaded file must be an array');
      if (!rawBytes.every((b) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255))
        throw new Error('"bytes" of an uploaded file must hold byte values 0 to 255');
      bytes = Uint8Array.from(rawBytes as number[]);
    }
    return new NvUploadedFile({
      name,
      bytes,
      height: dimension(o, 'height', text),
      width: dimension(o, 'width', text),
      blurHash,
    });
  }
}

/** JSON.parse, failing with a message that does not quote the text. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('The text is not valid JSON');
  }
}

function optional(o: Record<string, unknown>, key: string, type: 'string'): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== type) throw new Error(`"${key}" of an uploaded file must be a text`);
  return v as string;
}

/**
 * Dimensions are decimals and the writer always gives them a decimal point, so a bare whole
 * number (100) is refused like any other foreign form. JSON parsing loses the difference, so it
 * is looked up in the text: an unescaped `"height"` followed by a colon can only be a key.
 */
function dimension(o: Record<string, unknown>, key: 'height' | 'width', text: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new Error(`"${key}" of an uploaded file must be a decimal`);
  if (Number.isInteger(v) && new RegExp(`"${key}"\\s*:\\s*-?\\d+\\s*[,}]`).test(text))
    throw new Error(`"${key}" of an uploaded file must be a decimal, not a whole number`);
  return v;
}

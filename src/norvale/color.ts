// A 32-bit colour and its CSS text forms: the stored form of colours in documents and the
// colour kind of route and notification parameters. Colours from data reach styles only
// through `toCss()` of a parsed value, never as the stored text.

const UNRECOGNIZED = 'Unable to recognize this CSS color format.';
const HEX_LENGTH = 'Hex color string has incorrect length, only strings of 3 or 6 characters are allowed.';
/**
 * parseHex tests the length first, so this message only reaches text with an accepted number of
 * digits.
 */
const HEX_DIGITS = 'Hex color string contains characters that are not hexadecimal digits.';

/** An immutable colour: alpha, red, green and blue, 8 bits each, held as one unsigned ARGB value. */
export class Color {
  readonly value: number;
  constructor(argb: number) {
    // Bitwise operators give signed 32-bit results, so opaque colours would come out negative. The
    // shift by zero makes the value unsigned: -16777216 becomes 0xff000000. Equality and the hex
    // texts rely on that one form.
    this.value = argb >>> 0;
  }
  /**
   * Each channel keeps only its low 8 bits and is not clamped: 256 becomes 0 and -1 becomes 255.
   * Callers with wider input must limit it first, as the parsers below do.
   */
  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0,
    );
  }
  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }
  /**
   * Returns a new colour and leaves this one as it is; the argument is an integer from 0 to 255,
   * not a fraction like `opacity`.
   */
  withAlpha(alpha: number): Color {
    return Color.fromARGB(alpha, this.red, this.green, this.blue);
  }
  /** A CSS colour value for styles. */
  toCss(): string {
    if (this.alpha === 255) return `rgb(${this.red}, ${this.green}, ${this.blue})`;
    // Four decimals are kept and the unary plus drops trailing zeros: alpha 128 is 0.50196...,
    // fixed to "0.5020" and written as 0.502.
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+this.opacity.toFixed(4)})`;
  }
  isEqual(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }
  get hashCode(): number {
    // Keeps the low 29 bits, so the top three bits of alpha are lost: 0xff000000 and 0x1f000000
    // share a hash. Equal colours still have equal hashes, and isEqual settles the rest.
    return this.value & 0x1fffffff;
  }
  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/**
 * The shortest CSS hex text of a colour: "#rgb" / "#rrggbb" when opaque, with alpha last
 * otherwise ("#rgba" / "#rrggbbaa"); the short forms only when every pair doubles.
 */
export function colorToCssString(color: Color): string {
  // Without the padding, a colour with a small alpha would give fewer than eight digits and the
  // slices below would shift. Clear black has the value 0 and must read "00000000".
  const hex = color.value.toString(16).padStart(8, '0');
  const pairs = [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6), hex.slice(6, 8)];
  // Alpha counts as a pair too: 0xffffcc00 shortens to "#fc0", but 0x80ffcc00 stays "#ffcc0080"
  // because 80 does not double.
  const short = pairs.every((p) => p[0] === p[1]);
  const [a, r, g, b] = short ? pairs.map((p) => p[0]!) : pairs;
  // Opaque alpha is "f" after shortening and "ff" otherwise, so both are dropped.
  const alpha = a === 'ff' || a === 'f' ? '' : a;
  return `#${r}${g}${b}${alpha}`;
}

/** Reads CSS colour text (hex, rgb(a), hsl(a) or a keyword); throws on anything else. */
export function parseCssColor(text: string): Color {
  // The type is checked at run time as well, so a value that is not text gives the same error as
  // unknown text instead of failing in `trim`.
  if (typeof text !== 'string') throw new Error(UNRECOGNIZED);
  const s = text.trim();
  if (s.startsWith('#')) return parseHex(s.slice(1));
  // The longer prefix has to be tested first: "rgba(...)" also starts with "rgb", and cutting
  // three letters would leave "a(...", which args rejects. The same holds for hsla and hsl.
  if (s.startsWith('rgba')) return parseRgb(s.slice(4));
  if (s.startsWith('rgb')) return parseRgb(s.slice(3));
  if (s.startsWith('hsla')) return parseHsl(s.slice(4));
  if (s.startsWith('hsl')) return parseHsl(s.slice(3));
  // Only own keys count, so a word such as "constructor" is not found. The lookup is
  // case-sensitive: "red" reads, "Red" throws.
  const named = Object.prototype.hasOwnProperty.call(NAMED_COLORS, s) ? NAMED_COLORS[s] : undefined;
  // Compared with undefined rather than tested for truth, because "transparent" is stored as 0.
  if (named !== undefined) return new Color(named);
  throw new Error(UNRECOGNIZED);
}

/** The colour of a CSS text, or `defaultColor` when the text does not read. */
export function colorFromCssString(text: string | null | undefined, defaultColor: Color): Color {
  // A missing text takes the default here; any error thrown while parsing takes it below.
  if (text == null) return defaultColor;
  try {
    return parseCssColor(text);
  } catch {
    return defaultColor;
  }
}

function parseHex(digits: string): Color {
  // Lengths 4 and 8 carry alpha as the last digit or pair.
  if (![3, 4, 6, 8].includes(digits.length)) throw new Error(HEX_LENGTH);
  // parseInt stops at the first bad digit instead of failing, so "12g456" would otherwise read as
  // 0x12.
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(HEX_DIGITS);
  // Short forms double each digit: "f80" becomes "ff8800" and "f808" becomes "ff880088".
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  const rgb = parseInt(full.slice(0, 6), 16);
  const alpha = full.length === 8 ? parseInt(full.slice(6, 8), 16) : 0xff;
  // CSS puts alpha last but the stored value has it on top, so "ff880088" becomes 0x88ff8800.
  return new Color(((alpha << 24) | rgb) >>> 0);
}

/**
 * Accepts "5.", ".5" and "1e2", but not an empty text, which Number alone would turn into 0, nor
 * units or "Infinity".
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function num(text: string, what: string): number {
  if (!NUMBER.test(text)) throw new Error(`Invalid ${what} value in CSS color.`);
  return Number(text);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The comma-separated values between the parentheses, or a format error. */
function args(rest: string, form: string): string[] {
  // Spaces may stand before the opening parenthesis, but nothing may follow the closing one.
  // Values are split at commas only, so "rgb(1 2 3)" yields one part and is rejected.
  const m = /^\s*\((.*)\)$/s.exec(rest);
  if (!m) throw new Error(`Invalid ${form} color format.`);
  const parts = m[1]!.split(',').map((p) => p.trim());
  if (parts.length !== 3 && parts.length !== 4) throw new Error(`Invalid ${form} color format.`);
  return parts;
}

/**
 * Without a fourth value the colour is opaque. Otherwise the number is held to 0..1 and rounded
 * down: 0.5 gives 127. A percentage fails in num.
 */
function alphaOf(parts: string[]): number {
  if (parts.length < 4) return 255;
  return Math.floor(clamp(num(parts[3]!, 'alpha'), 0, 1) * 255);
}

function parseRgb(rest: string): Color {
  const parts = args(rest, 'rgb');
  const channels = parts.slice(0, 3);
  const percents = channels.filter((c) => c.endsWith('%')).length;
  if (percents !== 0 && percents !== 3)
    throw new Error('Color channels must be all numbers or all percentages.');
  // Out-of-range channels are clamped before fromARGB could wrap them: 300 becomes 255. Fractions
  // round down, so 12.9 gives 12 and 50% gives 127.
  const [r, g, b] = channels.map((c) =>
    percents === 3
      ? Math.floor((clamp(num(c.slice(0, -1), 'channel'), 0, 100) * 255) / 100)
      : Math.floor(clamp(num(c, 'channel'), 0, 255)),
  );
  return Color.fromARGB(alphaOf(parts), r!, g!, b!);
}

/**
 * Returns a fraction from 0 to 1: "40%" gives 0.4 and "150%" gives 1. The percent sign is
 * required.
 */
function percent(text: string, what: string): number {
  if (!text.endsWith('%')) throw new Error(`The ${what} of an hsl color must be a percentage.`);
  return clamp(num(text.slice(0, -1), what), 0, 100) / 100;
}

function parseHsl(rest: string): Color {
  const parts = args(rest, 'hsl');
  const hueText = parts[0]!.endsWith('deg') ? parts[0]!.slice(0, -3).trim() : parts[0]!;
  // The remainder keeps the sign of its left side, so 360 is added and the remainder taken again:
  // -120 becomes 240, and 480 becomes 120.
  const hue = ((num(hueText, 'hue') % 360) + 360) % 360;
  const sat = percent(parts[1]!, 'saturation');
  const light = percent(parts[2]!, 'lightness');
  // The CSS Color conversion from hue, saturation and lightness.
  const a = sat * Math.min(light, 1 - light);
  // Offsets 0, 8 and 4 give red, green and blue. For hsl(120, 100%, 50%), `a` is 0.5 and k is 4, 0
  // and 8, so the results are 0, 1 and 0: pure green.
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  // Rounds to nearest, unlike the rgb path: hsl(0, 0%, 50%) gives channels of 128.
  const channel = (v: number) => Math.round(clamp(v, 0, 1) * 255);
  return Color.fromARGB(alphaOf(parts), channel(f(0)), channel(f(8)), channel(f(4)));
}

/** The CSS colour keywords (lower case only), as opaque ARGB values; "transparent" is clear black. */
const NAMED_COLORS: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, {
    transparent: 0x00000000,
    ...Object.fromEntries(
      (
        'aliceblue f0f8ff antiquewhite faebd7 aqua 00ffff aquamarine 7fffd4 azure f0ffff beige f5f5dc ' +
        'bisque ffe4c4 black 000000 blanchedalmond ffebcd blue 0000ff blueviolet 8a2be2 brown a52a2a ' +
        'burlywood deb887 cadetblue 5f9ea0 chartreuse 7fff00 chocolate d2691e coral ff7f50 ' +
        'cornflowerblue 6495ed cornsilk fff8dc crimson dc143c cyan 00ffff darkblue 00008b darkcyan 008b8b ' +
        'darkgoldenrod b8860b darkgray a9a9a9 darkgreen 006400 darkgrey a9a9a9 darkkhaki bdb76b ' +
        'darkmagenta 8b008b darkolivegreen 556b2f darkorange ff8c00 darkorchid 9932cc darkred 8b0000 ' +
        'darksalmon e9967a darkseagreen 8fbc8f darkslateblue 483d8b darkslategray 2f4f4f ' +
        'darkslategrey 2f4f4f darkturquoise 00ced1 darkviolet 9400d3 deeppink ff1493 deepskyblue 00bfff ' +
        'dimgray 696969 dimgrey 696969 dodgerblue 1e90ff firebrick b22222 floralwhite fffaf0 ' +
        'forestgreen 228b22 fuchsia ff00ff gainsboro dcdcdc ghostwhite f8f8ff gold ffd700 goldenrod daa520 ' +
        'gray 808080 green 008000 greenyellow adff2f grey 808080 honeydew f0fff0 hotpink ff69b4 ' +
        'indianred cd5c5c indigo 4b0082 ivory fffff0 khaki f0e68c lavender e6e6fa lavenderblush fff0f5 ' +
        'lawngreen 7cfc00 lemonchiffon fffacd lightblue add8e6 lightcoral f08080 lightcyan e0ffff ' +
        'lightgoldenrodyellow fafad2 lightgray d3d3d3 lightgreen 90ee90 lightgrey d3d3d3 lightpink ffb6c1 ' +
        'lightsalmon ffa07a lightseagreen 20b2aa lightskyblue 87cefa lightslategray 778899 ' +
        'lightslategrey 778899 lightsteelblue b0c4de lightyellow ffffe0 lime 00ff00 limegreen 32cd32 ' +
        'linen faf0e6 magenta ff00ff maroon 800000 mediumaquamarine 66cdaa mediumblue 0000cd ' +
        'mediumorchid ba55d3 mediumpurple 9370db mediumseagreen 3cb371 mediumslateblue 7b68ee ' +
        'mediumspringgreen 00fa9a mediumturquoise 48d1cc mediumvioletred c71585 midnightblue 191970 ' +
        'mintcream f5fffa mistyrose ffe4e1 moccasin ffe4b5 navajowhite ffdead navy 000080 oldlace fdf5e6 ' +
        'olive 808000 olivedrab 6b8e23 orange ffa500 orangered ff4500 orchid da70d6 palegoldenrod eee8aa ' +
        'palegreen 98fb98 paleturquoise afeeee palevioletred db7093 papayawhip ffefd5 peachpuff ffdab9 ' +
        'peru cd853f pink ffc0cb plum dda0dd powderblue b0e0e6 purple 800080 red ff0000 rosybrown bc8f8f ' +
        'royalblue 4169e1 saddlebrown 8b4513 salmon fa8072 sandybrown f4a460 seagreen 2e8b57 ' +
        'seashell fff5ee sienna a0522d silver c0c0c0 skyblue 87ceeb slateblue 6a5acd slategray 708090 ' +
        'slategrey 708090 snow fffafa springgreen 00ff7f steelblue 4682b4 tan d2b48c teal 008080 ' +
        'thistle d8bfd8 tomato ff6347 turquoise 40e0d0 violet ee82ee wheat f5deb3 white ffffff ' +
        'whitesmoke f5f5f5 yellow ffff00 yellowgreen 9acd32'
      )
        .split(' ')
        .reduce<[string, number][]>((acc, word, i, all) => {
          // Names sit at even positions, each followed by its hex digits, so every word added to
          // the list needs its pair. "red ff0000" is stored as 0xffff0000, unsigned so that it
          // matches the values Color holds.
          if (i % 2 === 0) acc.push([word, (0xff000000 | parseInt(all[i + 1]!, 16)) >>> 0]);
          return acc;
        }, []),
    ),
  }),
);

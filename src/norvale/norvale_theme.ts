import { useSyncExternalStore, type CSSProperties } from 'react';

// Bundled fonts: only the weights the screens draw. No font is fetched at run time.
import '@fontsource/urbanist/400.css';
import '@fontsource/urbanist/400-italic.css';
import '@fontsource/urbanist/500.css';
import '@fontsource/urbanist/600.css';
import '@fontsource/urbanist/700.css';
import '@fontsource/urbanist/800.css';
import '@fontsource/urbanist/900.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/montserrat/800.css';
import '@fontsource/lexend-deca/400.css';
import '@fontsource/lexend-deca/500.css';
import '@fontsource/lexend-deca/600.css';
import '@fontsource/lexend-deca/700.css';
import './norvale_base.css';

/**
 * CSS text of a 32-bit ARGB colour (alpha first, as the design tables write them):
 * "#rrggbb" when opaque, else "#rrggbbaa".
 */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${argb}`);
  }
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${hex(a)}`;
}

// ---------------------------------------------------------------------------
// Device size

export type DeviceSize = 'mobile' | 'tablet' | 'desktop';

/** The members in their declared order. */
export const DEVICE_SIZES: readonly DeviceSize[] = ['mobile', 'tablet', 'desktop'];

export function deviceSizeToString(size: DeviceSize): string {
  return `DeviceSize.${size}`;
}

/** Width class of a window, in CSS pixels: below 479 a phone, below 991 a tablet. */
export function getDeviceSize(width: number = currentWindowWidth()): DeviceSize {
  if (width < 479) return 'mobile';
  if (width < 991) return 'tablet';
  return 'desktop';
}

function currentWindowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

// One window listener serves every caller: a list of themed entries adds none of its own.
const widthListeners = new Set<() => void>();
const notifyWidth = () => {
  for (const onChange of [...widthListeners]) onChange();
};

function subscribeToWidth(onChange: () => void): () => void {
  if (widthListeners.size === 0) window.addEventListener('resize', notifyWidth);
  widthListeners.add(onChange);
  return () => {
    widthListeners.delete(onChange);
    if (widthListeners.size === 0) window.removeEventListener('resize', notifyWidth);
  };
}

/** The window width, re-rendering the caller when it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToWidth, currentWindowWidth, () => 0);
}

// ---------------------------------------------------------------------------
// Text styles

export type FontFamily = 'Urbanist' | 'Montserrat' | 'Lexend Deca';

/** The families the bundled font files serve. */
export const WEB_FONT_FAMILIES: readonly string[] = ['Urbanist', 'Montserrat', 'Lexend Deca'];

/** A text style is a piece of inline CSS, ready to spread into `style`. */
export interface NvTextStyle extends CSSProperties {
  fontFamily?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
  textDecoration?: string;
}

export interface TextStyleOverride {
  fontFamily: string;
  /** Whether the family is one of the bundled fonts (true for every family the app names). */
  useWebFont: boolean;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
  decoration?: string;
}

/** A style drawn in one of the bundled families: only the given attributes are set. */
export function webFontStyle(
  fontFamily: string,
  attrs: Omit<TextStyleOverride, 'fontFamily' | 'useWebFont'>,
): NvTextStyle {
  const style: NvTextStyle = { fontFamily };
  if (attrs.color !== undefined) style.color = attrs.color;
  if (attrs.fontSize !== undefined) style.fontSize = attrs.fontSize;
  if (attrs.letterSpacing !== undefined) style.letterSpacing = attrs.letterSpacing;
  if (attrs.fontWeight !== undefined) style.fontWeight = attrs.fontWeight;
  if (attrs.fontStyle !== undefined) style.fontStyle = attrs.fontStyle;
  if (attrs.decoration !== undefined) style.textDecoration = attrs.decoration;
  return style;
}

/**
 * A copy of `base` adjusted for one text. With `useWebFont` the style is rebuilt from the
 * family and the six drawing attributes alone (a decoration of the base is dropped);
 * without it the base is copied and only the given attributes replaced.
 */
export function override(base: NvTextStyle, o: TextStyleOverride): NvTextStyle {
  if (o.useWebFont) {
    return webFontStyle(o.fontFamily, {
      color: o.color ?? base.color,
      fontSize: o.fontSize ?? base.fontSize,
      letterSpacing: o.letterSpacing ?? base.letterSpacing,
      fontWeight: o.fontWeight ?? base.fontWeight,
      fontStyle: o.fontStyle ?? base.fontStyle,
      decoration: o.decoration,
    });
  }
  const style: NvTextStyle = { ...base, fontFamily: o.fontFamily };
  if (o.color !== undefined) style.color = o.color;
  if (o.fontSize !== undefined) style.fontSize = o.fontSize;
  if (o.letterSpacing !== undefined) style.letterSpacing = o.letterSpacing;
  if (o.fontWeight !== undefined) style.fontWeight = o.fontWeight;
  if (o.fontStyle !== undefined) style.fontStyle = o.fontStyle;
  if (o.decoration !== undefined) style.textDecoration = o.decoration;
  return style;
}

/** What a text preset takes: the attributes to change, the family being the preset's. */
export type TextPresetAttrs = Omit<TextStyleOverride, 'fontFamily' | 'useWebFont'>;

/** `base` redrawn in bundled Urbanist with the given attributes (see `override`). */
export function urbanist(base: NvTextStyle, attrs: TextPresetAttrs = {}): NvTextStyle {
  return override(base, { ...attrs, fontFamily: 'Urbanist', useWebFont: true });
}

/** `base` redrawn in bundled Montserrat with the given attributes (see `override`). */
export function montserrat(base: NvTextStyle, attrs: TextPresetAttrs = {}): NvTextStyle {
  return override(base, { ...attrs, fontFamily: 'Montserrat', useWebFont: true });
}

/** `base` redrawn in bundled Lexend Deca with the given attributes (see `override`). */
export function lexendDeca(base: NvTextStyle, attrs: TextPresetAttrs = {}): NvTextStyle {
  return override(base, { ...attrs, fontFamily: 'Lexend Deca', useWebFont: true });
}

/** The CSS `font` shorthand of a text style; null when it names no family or no size. */
function cssFont(style: NvTextStyle): string | null {
  if (style.fontFamily === undefined || style.fontSize === undefined) return null;
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily}`;
}

const warmedFonts = new Set<string>();
let fontProbe: CanvasRenderingContext2D | null = null;

/**
 * Gets the fonts of a view that is drawn later ready now, off its path: each font's face is
 * loaded, then a sample is measured in it once. The first layout in a font (a face at a size not
 * drawn before) sets that font up, and a stand-in for each of the family's subsets not loaded,
 * which held up the first frame of a page a tap opens. Measured on a canvas outside the document,
 * so nothing is drawn or laid out.
 */
export function warmFonts(styles: readonly NvTextStyle[]): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const style of styles) {
    const font = cssFont(style);
    if (font === null || warmedFonts.has(font)) continue;
    warmedFonts.add(font);
    document.fonts
      .load(font)
      .then(() => {
        fontProbe ??= document.createElement('canvas').getContext('2d');
        if (!fontProbe) return;
        fontProbe.font = font;
        fontProbe.measureText('Aa 0');
      })
      .catch(() => undefined);
  }
}

// ---------------------------------------------------------------------------
// Colours

/** The light theme's colours, ARGB. */
export const LIGHT_MODE_ARGB = {
  primary: 0xff4e39f9,
  tertiary: 0xffffffff,
  primaryText: 0xff000000,
  secondaryText: 0xff95a1ac,
  primaryBackground: 0xff262d34,
  secondaryBackground: 0xffb9bac3,
  error: 0xffe21c3d,
  primaryDark: 0xff1a1f24,
  grayIcon: 0xff95a1ac,
  gray200: 0xffdbe2e7,
  gray600: 0xff95a1ac,
  tertiary400: 0xff39d2c0,
  customColor3: 0xffdf3f3f,
  white: 0xffffffff,
  highlight: 0xff7137ff,
  goldColor: 0xff756300,
  bronze: 0xffcd7f32,
  secondaryHighlight: 0xffbf99ff,
  facebook: 0xff3b5998,
  twitter: 0xff1da1f2,
  linkedin: 0xff0077b5,
  eventTitle: 0xff2b2841,
  eventLocation: 0xffb9bac3,
  newBackground: 0xfff1f2f3,
} as const;

export type ColorName = keyof typeof LIGHT_MODE_ARGB;

/** The light theme's colours as CSS texts, for the kit's own defaults outside a render. */
export const LIGHT_MODE_CSS = Object.fromEntries(
  Object.entries(LIGHT_MODE_ARGB).map(([name, argb]) => [name, argbToCss(argb)]),
) as Record<ColorName, string>;

// ---------------------------------------------------------------------------
// Typography

export interface Typography {
  readonly displaySmall: NvTextStyle;
  readonly headlineMedium: NvTextStyle;
  readonly headlineSmall: NvTextStyle;
  readonly titleLarge: NvTextStyle;
  readonly titleMedium: NvTextStyle;
  readonly titleSmall: NvTextStyle;
  readonly bodyMedium: NvTextStyle;
  readonly bodySmall: NvTextStyle;
  readonly displaySmallFamily: FontFamily;
  readonly headlineMediumFamily: FontFamily;
  readonly headlineSmallFamily: FontFamily;
  readonly titleLargeFamily: FontFamily;
  readonly titleMediumFamily: FontFamily;
  readonly titleSmallFamily: FontFamily;
  readonly bodyMediumFamily: FontFamily;
  readonly bodySmallFamily: FontFamily;
}

function style(fontFamily: FontFamily, fontSize: number, fontWeight: number, color: string): NvTextStyle {
  return { fontFamily, color, fontSize, fontWeight };
}

/** Styles shared by every width; subclasses give the four that differ. */
abstract class BaseTypography implements Typography {
  constructor(readonly theme: NorvaleTheme) {}

  readonly displaySmallFamily = 'Urbanist';
  readonly headlineMediumFamily = 'Urbanist';
  readonly headlineSmallFamily = 'Urbanist';
  readonly titleLargeFamily = 'Montserrat';
  readonly titleMediumFamily = 'Urbanist';
  readonly titleSmallFamily = 'Urbanist';
  readonly bodyMediumFamily = 'Urbanist';
  readonly bodySmallFamily = 'Urbanist';

  get displaySmall() {
    return style('Urbanist', 32, 600, this.theme.primaryText);
  }
  get headlineSmall() {
    return style('Urbanist', 20, 500, this.theme.primaryText);
  }
  get titleSmall() {
    return style('Urbanist', 16, 700, this.theme.secondaryText);
  }
  get bodySmall() {
    return style('Urbanist', 14, 500, this.theme.secondaryText);
  }
  abstract readonly headlineMedium: NvTextStyle;
  abstract readonly titleLarge: NvTextStyle;
  abstract readonly titleMedium: NvTextStyle;
  abstract readonly bodyMedium: NvTextStyle;
}

export class MobileTypography extends BaseTypography {
  get headlineMedium() {
    return style('Urbanist', 24, 600, this.theme.eventTitle);
  }
  get titleLarge() {
    return style('Montserrat', 19, 800, this.theme.eventTitle);
  }
  get titleMedium() {
    return style('Urbanist', 16, 700, this.theme.eventTitle);
  }
  get bodyMedium() {
    return style('Urbanist', 14, 500, this.theme.eventTitle);
  }
}

export class TabletTypography extends BaseTypography {
  get headlineMedium() {
    return style('Urbanist', 24, 500, this.theme.primaryText);
  }
  get titleLarge() {
    return style('Montserrat', 22, 500, this.theme.primaryText);
  }
  get titleMedium() {
    return style('Urbanist', 16, 700, this.theme.primaryText);
  }
  get bodyMedium() {
    return style('Urbanist', 14, 500, this.theme.primaryText);
  }
}

/** Desktops draw as tablets do. */
export class DesktopTypography extends TabletTypography {}

// ---------------------------------------------------------------------------
// Theme

export abstract class NorvaleTheme implements Record<ColorName, string> {
  /** Width class of the most recent lookup; every `of` call writes it. */
  static deviceSize: DeviceSize = 'mobile';

  /**
   * The theme for a window of the given width (the current window's by default). Cheap and
   * uncached: call it in every render, or use `useNorvaleTheme`, which follows resizes.
   */
  static of(width?: number): NorvaleTheme {
    NorvaleTheme.deviceSize = getDeviceSize(width);
    return new LightModeTheme();
  }

  abstract readonly primary: string;
  abstract readonly tertiary: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly error: string;
  abstract readonly primaryDark: string;
  abstract readonly grayIcon: string;
  abstract readonly gray200: string;
  abstract readonly gray600: string;
  abstract readonly tertiary400: string;
  abstract readonly customColor3: string;
  abstract readonly white: string;
  abstract readonly highlight: string;
  abstract readonly goldColor: string;
  abstract readonly bronze: string;
  abstract readonly secondaryHighlight: string;
  abstract readonly facebook: string;
  abstract readonly twitter: string;
  abstract readonly linkedin: string;
  abstract readonly eventTitle: string;
  abstract readonly eventLocation: string;
  abstract readonly newBackground: string;

  /** The styles for the width class of the most recent lookup. */
  get typography(): Typography {
    switch (NorvaleTheme.deviceSize) {
      case 'mobile':
        return new MobileTypography(this);
      case 'tablet':
        return new TabletTypography(this);
      case 'desktop':
        return new DesktopTypography(this);
    }
  }

  get displaySmall() {
    return this.typography.displaySmall;
  }
  get headlineMedium() {
    return this.typography.headlineMedium;
  }
  get headlineSmall() {
    return this.typography.headlineSmall;
  }
  get titleLarge() {
    return this.typography.titleLarge;
  }
  get titleMedium() {
    return this.typography.titleMedium;
  }
  get titleSmall() {
    return this.typography.titleSmall;
  }
  get bodyMedium() {
    return this.typography.bodyMedium;
  }
  get bodySmall() {
    return this.typography.bodySmall;
  }
  get displaySmallFamily() {
    return this.typography.displaySmallFamily;
  }
  get headlineMediumFamily() {
    return this.typography.headlineMediumFamily;
  }
  get headlineSmallFamily() {
    return this.typography.headlineSmallFamily;
  }
  get titleLargeFamily() {
    return this.typography.titleLargeFamily;
  }
  get titleMediumFamily() {
    return this.typography.titleMediumFamily;
  }
  get titleSmallFamily() {
    return this.typography.titleSmallFamily;
  }
  get bodyMediumFamily() {
    return this.typography.bodyMediumFamily;
  }
  get bodySmallFamily() {
    return this.typography.bodySmallFamily;
  }
}

/** The app's only theme. Colours are CSS texts of the ARGB table above. */
export class LightModeTheme extends NorvaleTheme {
  readonly primary = LIGHT_MODE_CSS.primary;
  readonly tertiary = LIGHT_MODE_CSS.tertiary;
  readonly primaryText = LIGHT_MODE_CSS.primaryText;
  readonly secondaryText = LIGHT_MODE_CSS.secondaryText;
  readonly primaryBackground = LIGHT_MODE_CSS.primaryBackground;
  readonly secondaryBackground = LIGHT_MODE_CSS.secondaryBackground;
  readonly error = LIGHT_MODE_CSS.error;
  readonly primaryDark = LIGHT_MODE_CSS.primaryDark;
  readonly grayIcon = LIGHT_MODE_CSS.grayIcon;
  readonly gray200 = LIGHT_MODE_CSS.gray200;
  readonly gray600 = LIGHT_MODE_CSS.gray600;
  readonly tertiary400 = LIGHT_MODE_CSS.tertiary400;
  readonly customColor3 = LIGHT_MODE_CSS.customColor3;
  readonly white = LIGHT_MODE_CSS.white;
  readonly highlight = LIGHT_MODE_CSS.highlight;
  readonly goldColor = LIGHT_MODE_CSS.goldColor;
  readonly bronze = LIGHT_MODE_CSS.bronze;
  readonly secondaryHighlight = LIGHT_MODE_CSS.secondaryHighlight;
  readonly facebook = LIGHT_MODE_CSS.facebook;
  readonly twitter = LIGHT_MODE_CSS.twitter;
  readonly linkedin = LIGHT_MODE_CSS.linkedin;
  readonly eventTitle = LIGHT_MODE_CSS.eventTitle;
  readonly eventLocation = LIGHT_MODE_CSS.eventLocation;
  readonly newBackground = LIGHT_MODE_CSS.newBackground;
}

/** The theme, looked up anew in every render and following the window width. */
export function useNorvaleTheme(): NorvaleTheme {
  return NorvaleTheme.of(useWindowWidth());
}

import type { CSSProperties } from 'react';

/**
 * The app's icons: one glyph set (weight 400) in its outlined, rounded and sharp styles, each
 * also filled. Only the glyphs below go into the bundle.
 *
 * To add one, add one line here, naming it after the symbol in camelCase, then its style, then
 * "Filled" for the filled file (`favorite-fill.svg` in `rounded/` is `favoriteRoundedFilled`):
 *   export { default as nameStyle } from '@material-symbols/svg-400/<style>/<symbol>.svg?raw';
 * and draw it with `<NvIcon glyph={nameStyle} />`.
 */
export { default as addRounded } from '@material-symbols/svg-400/rounded/add.svg?raw';
export { default as arrowBackRounded } from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
export { default as arrowDropDownOutlined } from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
export { default as closeRounded } from '@material-symbols/svg-400/rounded/close.svg?raw';
export { default as cloudOffOutlined } from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
export { default as creditCardRounded } from '@material-symbols/svg-400/rounded/credit_card.svg?raw';
export { default as favoriteRounded } from '@material-symbols/svg-400/rounded/favorite.svg?raw';
export { default as favoriteRoundedFilled } from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
export { default as cancelRounded } from '@material-symbols/svg-400/rounded/cancel.svg?raw';
export { default as iosShareRounded } from '@material-symbols/svg-400/rounded/ios_share.svg?raw';
export { default as keyboardArrowDownRounded } from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';

/** The SVG source of one glyph, as exported above. */
export type NvGlyph = string;

interface ParsedGlyph {
  viewBox: string;
  paths: string[];
}

// Glyphs are few and constant, so each is parsed once.
const parsed = new Map<NvGlyph, ParsedGlyph>();

function parseGlyph(glyph: NvGlyph): ParsedGlyph {
  let result = parsed.get(glyph);
  if (!result) {
    const viewBox = /viewBox="([^"]*)"/.exec(glyph)?.[1] ?? '0 -960 960 960';
    const paths = Array.from(glyph.matchAll(/<path\b[^>]*?\sd="([^"]*)"/g), (m) => m[1] ?? '');
    result = { viewBox, paths };
    parsed.set(glyph, result);
  }
  return result;
}

export interface NvIconProps {
  glyph: NvGlyph;
  /** Width and height in CSS pixels. */
  size?: number;
  /** Defaults to the surrounding text colour. */
  color?: string;
  style?: CSSProperties;
}

/** One glyph, drawn as inline SVG. Decorative: the control around it carries the label. */
export function NvIcon({ glyph, size = 24, color, style }: NvIconProps) {
  const { viewBox, paths } = parseGlyph(glyph);
  return (
    <svg
      viewBox={viewBox}
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0, ...style }}
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}

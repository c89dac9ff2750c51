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
export { default as arrowForwardIosRounded } from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
export { default as arrowForwardRounded } from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
export { default as attachMoneyOutlined } from '@material-symbols/svg-400/outlined/attach_money.svg?raw';
export { default as attachMoneyRounded } from '@material-symbols/svg-400/rounded/attach_money.svg?raw';
export { default as calendarTodayRounded } from '@material-symbols/svg-400/rounded/calendar_today.svg?raw';
export { default as cancelRounded } from '@material-symbols/svg-400/rounded/cancel.svg?raw';
export { default as closeRounded } from '@material-symbols/svg-400/rounded/close.svg?raw';
export { default as cloudOffOutlined } from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
export { default as creditCardRounded } from '@material-symbols/svg-400/rounded/credit_card.svg?raw';
export { default as editOutlined } from '@material-symbols/svg-400/outlined/edit.svg?raw';
export { default as favoriteRounded } from '@material-symbols/svg-400/rounded/favorite.svg?raw';
export { default as favoriteRoundedFilled } from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
export { default as favoriteSharp } from '@material-symbols/svg-400/sharp/favorite.svg?raw';
export { default as formatListBulletedRounded } from '@material-symbols/svg-400/rounded/format_list_bulleted.svg?raw';
export { default as iosShareRounded } from '@material-symbols/svg-400/rounded/ios_share.svg?raw';
export { default as keyboardArrowDownRounded } from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
export { default as localPostOfficeOutlined } from '@material-symbols/svg-400/outlined/local_post_office.svg?raw';
export { default as locationOnRounded } from '@material-symbols/svg-400/rounded/location_on.svg?raw';
export { default as loginRounded } from '@material-symbols/svg-400/rounded/login.svg?raw';
export { default as modeCommentOutlined } from '@material-symbols/svg-400/outlined/mode_comment.svg?raw';
export { default as moreHorizRounded } from '@material-symbols/svg-400/rounded/more_horiz.svg?raw';
export { default as personOutlined } from '@material-symbols/svg-400/outlined/person.svg?raw';
export { default as personRounded } from '@material-symbols/svg-400/rounded/person.svg?raw';
export { default as searchRounded } from '@material-symbols/svg-400/rounded/search.svg?raw';
export { default as sendRounded } from '@material-symbols/svg-400/rounded/send.svg?raw';
export { default as shareRounded } from '@material-symbols/svg-400/rounded/share.svg?raw';

// Brand marks of the social networks an organization may link, drawn by us in the glyphs' form
// (one 24-unit box, filled paths) so that NvIcon draws them in the network's theme colour.
const brand = (...paths: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${paths.map((d) => `<path d="${d}"/>`).join('')}</svg>`;

export const facebookBrand = brand(
  'M13.5 22v-8h2.8l.5-3.3h-3.3V8.6c0-.9.4-1.7 1.8-1.7H17V4.1c-.5-.1-1.6-.2-2.8-.2-2.8 0-4.4 1.6-4.4 4.6v2.2H7V14h2.8v8z',
);
export const twitterBrand = brand(
  'M21.5 6.3c-.7.3-1.4.5-2.2.6.8-.5 1.4-1.2 1.6-2.1-.7.4-1.5.7-2.4.9a3.8 3.8 0 0 0-6.5 3.4C8.8 9 6 7.5 4.1 5.2a3.8 3.8 0 0 0 1.2 5c-.6 0-1.2-.2-1.7-.4 0 1.8 1.3 3.4 3 3.7-.5.2-1.1.2-1.7.1.5 1.5 1.9 2.6 3.6 2.6A7.7 7.7 0 0 1 2.5 18a10.9 10.9 0 0 0 5.9 1.7c7 0 10.9-5.8 10.9-10.9v-.5c.9-.5 1.6-1.2 2.2-2z',
);
export const linkedinBrand = brand(
  'M3.5 9h3.8v12H3.5z',
  'M5.4 3a2.2 2.2 0 1 1 0 4.4 2.2 2.2 0 0 1 0-4.4z',
  'M9.6 9h3.6v1.6h.1c.5-.9 1.7-1.9 3.6-1.9 3.8 0 4.5 2.5 4.5 5.8V21h-3.8v-5.8c0-1.4 0-3.2-1.9-3.2s-2.2 1.5-2.2 3.1V21H9.6z',
);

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

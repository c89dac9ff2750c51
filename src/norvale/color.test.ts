/*
 * Checks colours in both directions between packed ARGB values and CSS text. Writing is tested by
 * the exact text and by reading that text back; reading is tested by value, by error message, or
 * just by refusal. The last groups cover the variant that falls back to a default and the channel
 * accessors.
 */
import { describe, expect, it } from 'vitest';
import { Color, colorFromCssString, colorToCssString, parseCssColor } from './color';

/**
 * Alpha comes first here, but last in CSS text.
 */
const argb = (a: number, r: number, g: number, b: number) => Color.fromARGB(a, r, g, b);

describe('writing a colour as CSS text', () => {
  // The short form is used only when every channel has two equal hex digits: 17, 34, 51 is 11, 22,
  // 33 and becomes #123. With alpha 0x80 the digits differ, so all four channels are written in
  // full.
  it.each([
    ['opaque white', argb(255, 255, 255, 255), '#fff'],
    ['opaque doubling pairs', argb(255, 17, 34, 51), '#123'],
    ['opaque, no doubling', argb(255, 18, 52, 86), '#123456'],
    ['fully transparent black', argb(0, 0, 0, 0), '#0000'],
    ['translucent doubling pairs', argb(136, 17, 34, 51), '#1238'],
    ['translucent, no doubling', argb(128, 255, 0, 0), '#ff000080'],
    ['channels double but alpha does not', argb(0x80, 0x11, 0x22, 0x33), '#11223380'],
  ])('%s', (_name, color, text) => {
    expect(colorToCssString(color)).toBe(text);
    expect(parseCssColor(text).value).toBe(color.value);
  });
});

describe('reading CSS colour text', () => {
  const white = 0xffffffff;
  // Out-of-range channels are clamped and fractions cut off: 300, -5, 12.9 gives ff, 00, 0c, and
  // an alpha of 0.5 gives 127.5, so 7f. Hues wrap around, so 480 and -240 both mean 120.
  it.each([
    ['#fff', white],
    ['#FFFFFF', white],
    ['  white  ', white],
    ['rgb(255,255,255)', white],
    ['rgb( 255 , 255 , 255 )', white],
    ['hsl(0, 0%, 100%)', white],
    ['#1e88e5', 0xff1e88e5],
    ['rgba(0,0,0,0.5)', 0x7f000000],
    ['rgb(300,-5,12.9)', 0xffff000c],
    ['rgb(100%,50%,0%)', 0xffff7f00],
    ['rgba(10,20,30,2)', 0xff0a141e],
    ['#1238', 0x88112233],
    ['#ff000080', 0x80ff0000],
    ['hsl(120, 100%, 25%)', 0xff008000],
    ['hsl(480, 100%, 25%)', 0xff008000],
    ['hsl(-240deg, 100%, 25%)', 0xff008000],
    ['hsla(0, 100%, 50%, 0.5)', 0x7fff0000],
    ['transparent', 0x00000000],
    ['navy', 0xff000080],
  ])('%s', (text, value) => {
    expect(parseCssColor(text).value).toBe(value >>> 0);
  });

  // Colour names and function names are case-sensitive, unlike hex digits.
  it.each([
    ['', 'Unable to recognize this CSS color format.'],
    ['White', 'Unable to recognize this CSS color format.'],
    ['RGB(1,2,3)', 'Unable to recognize this CSS color format.'],
    ['notacolor', 'Unable to recognize this CSS color format.'],
    ['#fffff', 'Hex color string has incorrect length, only strings of 3 or 6 characters are allowed.'],
    ['#', 'Hex color string has incorrect length, only strings of 3 or 6 characters are allowed.'],
  ])('refuses %j with its message', (text, message) => {
    expect(() => parseCssColor(text)).toThrow(message);
  });

  // Only the refusal matters here, not its message. Mixing percentages with plain numbers in rgb
  // is refused, as is a saturation without its percent sign.
  it.each([
    '#ggg',
    'rgb(1,2)',
    'rgb(1,2,3',
    'rgb(10%,2,3)',
    'rgb(a,b,c)',
    'hsl(0, 0, 100%)',
    'rgba(1,2,3,x)',
  ])('refuses the malformed %j', (text) => {
    expect(() => parseCssColor(text)).toThrow();
  });
});

describe('colorFromCssString', () => {
  const fallback = new Color(0xff123456);
  it('gives the parsed colour, or the default when the text does not read', () => {
    expect(colorFromCssString('#756300', fallback).value).toBe(0xff756300);
    // Compares identity, not value: the very object passed as the default comes back.
    expect(colorFromCssString('#FFFFF', fallback)).toBe(fallback);
    expect(colorFromCssString(null, fallback)).toBe(fallback);
  });
});

describe('Color', () => {
  it('exposes its channels and a CSS value for styles', () => {
    const c = new Color(0x80ff0010);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([128, 255, 0, 16]);
    // Alpha 128 of 255 is 0.50196, written with three decimals. An opaque colour, as on the next
    // line, drops alpha.
    expect(c.toCss()).toBe('rgba(255, 0, 16, 0.502)');
    expect(new Color(0xff010203).toCss()).toBe('rgb(1, 2, 3)');
    expect(c.isEqual(new Color(0x80ff0010))).toBe(true);
    expect(c.hashCode).toBe(new Color(0x80ff0010).hashCode);
  });
});

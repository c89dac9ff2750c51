/*
 * Checks the theme module: colour conversion, width breakpoints, the text styles for each width,
 * style overrides and presets, the hook that follows resizes, and font warming. Theme lookups
 * write a static device size and some tests change the window width, so both are put back after
 * each test. The font tests place a fake loading API on the document. The module remembers each
 * font it has warmed across tests, so every font test needs a size and weight that no earlier one
 * has warmed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  argbToCss,
  deviceSizeToString,
  getDeviceSize,
  lexendDeca,
  montserrat,
  NorvaleTheme,
  override,
  urbanist,
  useNorvaleTheme,
  warmFonts,
  type NvTextStyle,
} from './norvale_theme';

/**
 * `as const` keeps the literal names, which lets `${name}Family` be type-checked as a key of the
 * theme below.
 */
const STYLE_NAMES = [
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyMedium',
  'bodySmall',
] as const;

/**
 * Read while the module loads, before any test changes the width.
 */
const initialWidth = window.innerWidth;
afterEach(() => {
  NorvaleTheme.deviceSize = 'mobile';
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth });
});

describe('argbToCss', () => {
  // Alpha moves from the front to the back and is left out when it is ff. In the last row the
  // colour part is just "a", padded to "00000a", and the zero alpha is padded to "00".
  it.each([
    [0xff4e39f9, '#4e39f9'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0x80000000, '#00000080'],
    [0x00ffffff, '#ffffff00'],
    [0x0000000a, '#00000a00'],
  ])('reads alpha first: %s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // -1 and 0x100000000 lie just outside the range at either end; 1.5 and NaN fail the integer
  // check.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (bad) => {
    expect(() => argbToCss(bad)).toThrow(RangeError);
  });

  it('gives the theme its colours from the ARGB table', () => {
    const theme = NorvaleTheme.of(390);
    expect(theme.primary).toBe('#4e39f9');
    expect(theme.highlight).toBe('#7137ff');
    expect(theme.newBackground).toBe('#f1f2f3');
  });
});

describe('device size', () => {
  // Takes the widths on both sides of each breakpoint: the limits are exclusive, so 479 is already
  // a tablet and 991 a desktop.
  it.each([
    [0, 'mobile'],
    [390, 'mobile'],
    [478, 'mobile'],
    [479, 'tablet'],
    [990, 'tablet'],
    [991, 'desktop'],
    [2560, 'desktop'],
  ] as const)('width %i is %s', (width, size) => {
    expect(getDeviceSize(width)).toBe(size);
  });

  it('has the enumeration text form', () => {
    expect(deviceSizeToString('tablet')).toBe('DeviceSize.tablet');
  });
});

describe('text styles by width', () => {
  const black = '#000000';
  const eventTitle = '#2b2841';

  // Each row holds a style name, its look on a phone and its look on anything wider.
  it.each([
    [
      'titleLarge',
      { fontFamily: 'Montserrat', fontSize: 19, fontWeight: 800, color: eventTitle },
      { fontFamily: 'Montserrat', fontSize: 22, fontWeight: 500, color: black },
    ],
    [
      'headlineMedium',
      { fontFamily: 'Urbanist', fontSize: 24, fontWeight: 600, color: eventTitle },
      { fontFamily: 'Urbanist', fontSize: 24, fontWeight: 500, color: black },
    ],
    [
      'titleMedium',
      { fontFamily: 'Urbanist', fontSize: 16, fontWeight: 700, color: eventTitle },
      { fontFamily: 'Urbanist', fontSize: 16, fontWeight: 700, color: black },
    ],
    [
      'bodyMedium',
      { fontFamily: 'Urbanist', fontSize: 14, fontWeight: 500, color: eventTitle },
      { fontFamily: 'Urbanist', fontSize: 14, fontWeight: 500, color: black },
    ],
  ] as const)('%s changes at 479 and stays at 991', (name, phone, wide) => {
    // Each style is read straight after its own lookup, because the next `of` call changes the
    // width class that the getters use.
    expect(NorvaleTheme.of(478)[name]).toEqual(phone);
    expect(NorvaleTheme.of(479)[name]).toEqual(wide);
    expect(NorvaleTheme.of(991)[name]).toEqual(wide);
  });

  it.each(['displaySmall', 'headlineSmall', 'titleSmall', 'bodySmall'] as const)(
    '%s is the same at every width',
    (name) => {
      // This holds the style object itself, not the theme, so the lookups below cannot change it.
      const atPhone = NorvaleTheme.of(300)[name];
      expect(NorvaleTheme.of(700)[name]).toEqual(atPhone);
      expect(NorvaleTheme.of(1400)[name]).toEqual(atPhone);
    },
  );

  it.each([390, 800, 1200])('names each style’s own family at width %i', (width) => {
    const theme = NorvaleTheme.of(width);
    for (const name of STYLE_NAMES) {
      // The family getters and the styles spell out their families separately, so one could be
      // edited without the other.
      expect(theme[`${name}Family`]).toBe(theme[name].fontFamily);
    }
    // The loop only compares the two with each other; this fixes the actual family of the one
    // style not drawn in Urbanist.
    expect(theme.titleLargeFamily).toBe('Montserrat');
  });

  it('reads styles for the width of the most recent lookup', () => {
    const earlier = NorvaleTheme.of(390);
    // The theme object does not remember its width. This lookup sets the shared class to desktop,
    // so the theme obtained for 390 now gives a title size of 22 instead of 19.
    NorvaleTheme.of(1024);
    expect(NorvaleTheme.deviceSize).toBe('desktop');
    expect(earlier.titleLarge.fontSize).toBe(22);
  });

  it('hands out fresh style objects, so a caller cannot change the theme', () => {
    const theme = NorvaleTheme.of(390);
    // The getter builds a new object on each read, so this write lands on one that is then thrown
    // away.
    theme.bodyMedium.fontSize = 99;
    expect(theme.bodyMedium.fontSize).toBe(14);
  });
});

describe('override', () => {
  // The underline and the line height are what tell the two paths apart: rebuilding drops both,
  // copying keeps both.
  const base: NvTextStyle = {
    fontFamily: 'Urbanist',
    color: '#2b2841',
    fontSize: 14,
    fontWeight: 500,
    textDecoration: 'underline',
    lineHeight: 1.5,
  };

  it.each([true, false])('with only a family keeps colour, size and weight (web font %s)', (useWebFont) => {
    // Only the attributes common to both paths are matched, since the rest of the result depends
    // on `useWebFont`.
    const out = override(base, { fontFamily: 'Lexend Deca', useWebFont });
    expect(out).toMatchObject({ fontFamily: 'Lexend Deca', color: '#2b2841', fontSize: 14, fontWeight: 500 });
  });

  it('through the web-font path drops what was not asked for, decoration included', () => {
    const out = override(base, { fontFamily: 'Urbanist', useWebFont: true, fontSize: 18 });
    // An exact comparison, so a leftover `lineHeight` or `textDecoration` would fail it.
    expect(out).toEqual({ fontFamily: 'Urbanist', color: '#2b2841', fontSize: 18, fontWeight: 500 });
  });

  it('through the copy path keeps the rest of the base, decoration included', () => {
    const out = override(base, { fontFamily: 'Georgia', useWebFont: false, color: '#ffffff' });
    expect(out).toEqual({ ...base, fontFamily: 'Georgia', color: '#ffffff' });
  });

  it.each([true, false])('takes every given attribute (web font %s)', (useWebFont) => {
    // The override calls it `decoration`, while the resulting style carries it as
    // `textDecoration`.
    const out = override(base, {
      fontFamily: 'Montserrat',
      useWebFont,
      color: '#ffffff',
      fontSize: 16,
      fontWeight: 900,
      letterSpacing: 0.5,
      fontStyle: 'italic',
      decoration: 'line-through',
    });
    expect(out).toMatchObject({
      fontFamily: 'Montserrat',
      color: '#ffffff',
      fontSize: 16,
      fontWeight: 900,
      letterSpacing: 0.5,
      fontStyle: 'italic',
      textDecoration: 'line-through',
    });
  });

  it('never changes the base style', () => {
    // A shallow copy is enough, as the style holds only plain values.
    const before = { ...base };
    override(base, { fontFamily: 'Montserrat', useWebFont: false, fontSize: 30, decoration: 'none' });
    override(base, { fontFamily: 'Montserrat', useWebFont: true, fontSize: 30 });
    expect(base).toEqual(before);
  });
});

describe('text presets', () => {
  // Georgia is none of the preset families, so the result shows that the preset's family replaces
  // the base's. The base has no weight, and the first expectation shows that none is made up.
  const base: NvTextStyle = {
    fontFamily: 'Georgia',
    color: '#2b2841',
    fontSize: 14,
    textDecoration: 'underline',
  };

  it.each([
    [urbanist, 'Urbanist'],
    [montserrat, 'Montserrat'],
    [lexendDeca, 'Lexend Deca'],
  ])(
    'draws in its bundled family, keeping the base where not told and dropping its decoration',
    (preset, family) => {
      expect(preset(base)).toEqual({ fontFamily: family, color: '#2b2841', fontSize: 14 });
      expect(preset(base, { fontSize: 18, fontWeight: 700 })).toEqual({
        fontFamily: family,
        color: '#2b2841',
        fontSize: 18,
        fontWeight: 700,
      });
    },
  );
});

describe('useNorvaleTheme', () => {
  function Title() {
    const theme = useNorvaleTheme();
    return <h1 style={theme.titleLarge}>Events</h1>;
  }

  // The width is set before the event goes out, because the hook reads `window.innerWidth` when
  // the event arrives.
  function resizeTo(width: number) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  }

  it('restyles the screen when the window crosses a breakpoint', () => {
    resizeTo(478);
    render(<Title />);
    const title = screen.getByRole('heading', { name: 'Events' });
    expect(title).toHaveStyle({ fontSize: '19px', fontWeight: '800' });

    // One pixel wider crosses from mobile to tablet. `act` lets React finish the new render before
    // the same heading is checked again.
    act(() => resizeTo(479));
    expect(title).toHaveStyle({ fontSize: '22px', fontWeight: '500' });
    expect(NorvaleTheme.deviceSize).toBe('tablet');
  });
});

describe('warmFonts', () => {
  // Restoring the mocks undoes the canvas spy but not the `fonts` property defined on the
  // document, so that is deleted by hand; the last test needs it gone.
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(document, 'fonts');
  });

  /** A font loading API whose loads the test settles, and a canvas that records what it measures. */
  function fakeFonts() {
    // Keyed by the CSS font text, so a test can settle one load while the others stay pending.
    const loads = new Map<string, { resolve: () => void; reject: () => void }>();
    const load = vi.fn(
      (font: string) =>
        new Promise<unknown>((resolve, reject) => {
          loads.set(font, { resolve: () => resolve([]), reject: () => reject(new Error('offline')) });
        }),
    );
    // Has to be configurable, or the cleanup could not delete it.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    const measured: string[] = [];
    const probe = {
      font: '',
      // A method and not an arrow function, so that `this.font` is the font set on the probe at
      // the moment of measuring.
      measureText(): TextMetrics {
        measured.push(this.font);
        return {} as TextMetrics;
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      probe as unknown as CanvasRenderingContext2D,
    );
    return { loads, load, measured };
  }

  // A timer runs after the promise callbacks already queued, so the steps that follow a settled
  // load are done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('loads each font once and measures it only after its face has loaded', async () => {
    const { loads, load, measured } = fakeFonts();
    const title: NvTextStyle = { fontFamily: 'Urbanist', fontSize: 31, fontWeight: 600, color: '#000' };
    const note: NvTextStyle = { fontFamily: 'Urbanist', fontSize: 9, fontStyle: 'italic' };
    // Four styles give two loads: the second differs only in colour, which is not part of a font,
    // and the last has no size and is skipped. The note names no weight and gets 400.
    warmFonts([title, { ...title, color: '#fff' }, note, { fontFamily: 'Urbanist' }]);
    // A repeat in a later call is skipped too, as the module keeps its set of warmed fonts between
    // calls.
    warmFonts([title]);
    expect(load.mock.calls.map(([f]) => f)).toEqual(['normal 600 31px Urbanist', 'italic 400 9px Urbanist']);

    await settle();
    expect(measured).toEqual([]);
    // Only the note's face arrives. The title's load stays pending and must not be measured, so
    // each font waits for its own face and not for the whole batch.
    loads.get('italic 400 9px Urbanist')!.resolve();
    await settle();
    expect(measured).toEqual(['italic 400 9px Urbanist']);
  });

  it('measures nothing for a face that fails to load, and lets the failure go', async () => {
    const { loads, measured } = fakeFonts();
    warmFonts([{ fontFamily: 'Montserrat', fontSize: 13, fontWeight: 800 }]);
    // Were the rejection not caught inside `warmFonts`, it would surface as an unhandled error in
    // the test run.
    loads.get('normal 800 13px Montserrat')!.reject();
    await settle();
    expect(measured).toEqual([]);
  });

  it('does nothing without the font loading API', () => {
    // The spy gives no fake context; it only shows that `warmFonts` returns before it asks for a
    // canvas.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    expect(() => warmFonts([{ fontFamily: 'Urbanist', fontSize: 41 }])).not.toThrow();
    expect(getContext).not.toHaveBeenCalled();
  });
});

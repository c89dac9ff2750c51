/*
 * Renders NvIcon and reads the resulting SVG back from the DOM, so the parsing of glyph text and
 * the attributes on the icon are checked together. The table of glyphs is built from the icons
 * module's own exports, so a newly exported glyph is tested without an edit here. The last case
 * passes a hand-written glyph instead.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import * as icons from './icons';
import { favoriteRounded, favoriteRoundedFilled, NvIcon } from './icons';

/**
 * The module also exports the NvIcon function; keeping only strings leaves the glyph sources and
 * brand marks.
 */
const glyphs = Object.entries(icons).filter(([, v]) => typeof v === 'string');

describe('NvIcon', () => {
  it.each(glyphs)('draws %s as a shape', (_name, glyph) => {
    const { container } = render(<NvIcon glyph={glyph as string} />);
    const paths = container.querySelectorAll('svg path');
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(path.getAttribute('d')).toMatch(/^[Mm]/);
  });

  it('takes its size and colour, and the text colour when none is given', () => {
    const { container } = render(
      <>
        <NvIcon glyph={favoriteRounded} size={18} color="#7137ff" />
        <NvIcon glyph={favoriteRounded} />
      </>,
    );
    const [sized, plain] = container.querySelectorAll('svg');
    expect(sized).toHaveAttribute('width', '18');
    expect(sized).toHaveAttribute('fill', '#7137ff');
    expect(plain).toHaveAttribute('width', '24');
    expect(plain).toHaveAttribute('fill', 'currentColor');
    expect(plain).toHaveAttribute('aria-hidden', 'true');
  });

  it('draws the filled and outlined forms differently', () => {
    const { container } = render(
      <>
        <NvIcon glyph={favoriteRounded} />
        <NvIcon glyph={favoriteRoundedFilled} />
      </>,
    );
    const [outline, filled] = container.querySelectorAll('path');
    expect(outline?.getAttribute('d')).not.toBe(filled?.getAttribute('d'));
  });

  it('draws every shape of a glyph with several', () => {
    // The second path has fill before d, so the parser must skip other attributes to reach the
    // shape; the viewBox differs from the parser's fallback, 0 -960 960 960.
    const glyph =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h1"/><path fill="none" d="M2 2h1"/></svg>';
    const { container } = render(<NvIcon glyph={glyph} />);
    expect(container.querySelector('svg')).toHaveAttribute('viewBox', '0 0 24 24');
    expect([...container.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual([
      'M0 0h1',
      'M2 2h1',
    ]);
  });
});

/*
 * Checks the style object built for a bottom sheet and the progress circle, alone and centred in a
 * box. The sheet cases read the returned object directly without rendering, while the spinner
 * cases render and find their elements by the `progressbar` role.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SHEET_SHADOW, sheetSurface } from './norvale_layout';
import { LIGHT_MODE_CSS } from './norvale_theme';
import { CentredSpinner, Spinner } from './norvale_widgets';

describe('sheet surface', () => {
  // The middle value is the `shadow` argument: undefined takes the parameter's default, whereas
  // false leaves `boxShadow` off the object, so reading it gives undefined.
  it.each([
    ['the top edge shadow', undefined, SHEET_SHADOW],
    ['no shadow', false as const, undefined],
    ['a shadow of its own', '0 2px 6px black', '0 2px 6px black'],
  ])('rounds both top corners, white, with %s', (_, shadow, expected) => {
    const surface = sheetSurface(25, shadow);
    expect(surface).toMatchObject({
      background: LIGHT_MODE_CSS.white,
      borderTopLeftRadius: 25,
      borderTopRightRadius: 25,
    });
    expect(surface.boxShadow).toBe(expected);
  });
});

describe('Spinner', () => {
  it('is a 50 px progress circle in the highlight colour unless told otherwise', () => {
    render(
      <>
        <Spinner />
        <Spinner color="#4e39f9" size={24} label="Loading more" />
      </>,
    );
    // Matches come in document order, so the spinner drawn with defaults is first.
    const [plain, told] = screen.getAllByRole('progressbar');
    expect(plain).toHaveAttribute('width', '50');
    expect(plain!.querySelector('circle')).toHaveAttribute('stroke', LIGHT_MODE_CSS.highlight);
    expect(told).toHaveAttribute('width', '24');
    expect(told).toHaveAccessibleName('Loading more');
    expect(told!.querySelector('circle')).toHaveAttribute('stroke', '#4e39f9');
  });

  it('centred, sits in the middle of a box that takes the given size', () => {
    render(<CentredSpinner style={{ height: '100%', padding: 8 }} />);
    // The spinner's parent is the box that must take the caller's style and still centre its
    // child.
    const box = screen.getByRole('progressbar').parentElement!;
    expect(box).toHaveStyle({
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '8px',
    });
    expect(box.style.height).toBe('100%');
  });
});

/*
 * Checks which addresses may be drawn and what stands in when one may not. The first block calls
 * `safeImageSrc` directly; the second renders `NvImage` and finds it by role and name, which both
 * the picture and the plain box carry. Load failures are error events fired by hand, so no test
 * waits on the network.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NvImage, safeImageSrc } from './nv_image';

const base = import.meta.env.BASE_URL;
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('safeImageSrc', () => {
  // The padded address is trimmed and its inner space becomes `%20` through `URL`. Bundled paths
  // lose a leading slash before the base is put in front, so both spellings resolve alike.
  it.each([
    ['https://cdn.example/e1.jpg', 'https://cdn.example/e1.jpg'],
    ['http://cdn.example/e1.jpg', 'http://cdn.example/e1.jpg'],
    ['  https://cdn.example/a b.png ', 'https://cdn.example/a%20b.png'],
    [PNG, PNG],
    ['assets/images/Ombrel_Cover.png', `${base}assets/images/Ombrel_Cover.png`],
    ['/assets/images/placeholder.svg', `${base}assets/images/placeholder.svg`],
  ])('draws %j as %j', (address, want) => {
    expect(safeImageSrc(address)).toBe(want);
  });

  // `file:` and `javascript:` parse as URLs but fail the protocol check. `photo.png` and
  // `//evil.example/a.png` have no scheme, so `new URL` throws and null comes back.
  it.each([
    [null],
    [undefined],
    [''],
    ['javascript:alert(1)'],
    ['data:text/html;base64,PHNjcmlwdD4='],
    ['data:image/svg+xml;base64,PHN2Zz4='],
    ['file:///sdcard/a.png'],
    ['assets/../../secret.png'],
    ['//evil.example/a.png'],
    ['photo.png'],
  ])('refuses %j', (address) => {
    expect(safeImageSrc(address)).toBeNull();
  });
});

describe('NvImage', () => {
  it('draws an allowed address', () => {
    render(<NvImage src="https://cdn.example/e1.jpg" alt="Event" />);
    expect(screen.getByRole('img', { name: 'Event' })).toHaveAttribute('src', 'https://cdn.example/e1.jpg');
  });

  it('shows the placeholder for a refused address', () => {
    render(<NvImage src="javascript:alert(1)" alt="Event" placeholder="assets/images/placeholder.svg" />);
    expect(screen.getByRole('img', { name: 'Event' })).toHaveAttribute(
      'src',
      `${base}assets/images/placeholder.svg`,
    );
  });

  it('falls back to the placeholder when the picture fails, then to a plain box', () => {
    render(
      <NvImage src="https://cdn.example/gone.jpg" alt="Event" placeholder="assets/images/placeholder.svg" />,
    );
    fireEvent.error(screen.getByRole('img', { name: 'Event' }));
    const img = screen.getByRole('img', { name: 'Event' });
    expect(img).toHaveAttribute('src', `${base}assets/images/placeholder.svg`);
    fireEvent.error(img);
    // The box replaces the img element, so it has to be looked up again.
    expect(screen.getByRole('img', { name: 'Event' }).tagName).toBe('DIV');
  });

  // Failures are remembered per address, so the same mounted component draws the new one at once.
  it('tries a new address after an old one failed', () => {
    const { rerender } = render(<NvImage src="https://cdn.example/gone.jpg" alt="Event" />);
    fireEvent.error(screen.getByRole('img', { name: 'Event' }));
    rerender(<NvImage src="https://cdn.example/new.jpg" alt="Event" />);
    expect(screen.getByRole('img', { name: 'Event' })).toHaveAttribute('src', 'https://cdn.example/new.jpg');
  });
});

/*
 * Renders the QR component into a DOM and checks the outer box, which carries the raw value in an
 * attribute, and the SVG inside it. The cases cover an encodable value, the size of the module
 * grid, and a value past the length limit.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NvQrCode } from './norvale_qr_code';

const code = () => screen.getByTestId('qr');

describe('NvQrCode', () => {
  it('draws the value as a code of the given size and colours, and tells what it holds', () => {
    render(
      <NvQrCode data-testid="qr" value="tickets/abc123" size={90} fgColor="#ffffff" bgColor="#756300" />,
    );
    expect(code()).toHaveAttribute('data-qr-value', 'tickets/abc123');
    const svg = code().querySelector('svg')!;
    expect(svg).toHaveAttribute('width', '90');
    expect(svg).toHaveAttribute('height', '90');
    const fills = [...svg.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
    // The order of the paths and any further fills do not matter here; both colours just have to
    // be present.
    expect(fills).toEqual(expect.arrayContaining(['#ffffff', '#756300']));
    // No text under the code.
    expect(code()).toHaveTextContent('');
  });

  it('uses low error correction: a short path fits the smallest code (21 modules, no margin)', () => {
    render(<NvQrCode data-testid="qr" value="tickets/abc123" size={90} fgColor="#000" bgColor="#fff" />);
    // The value is 14 bytes and the smallest grid takes 17 at this level. A margin would widen the
    // view box beyond 21.
    expect(code().querySelector('svg')).toHaveAttribute('viewBox', '0 0 21 21');
  });

  it('leaves an empty space of its size for a value too long to encode, and draws a later one', () => {
    // 5000 bytes exceed the 2953 limit, so the encoder is not even rendered.
    const { rerender } = render(
      <NvQrCode data-testid="qr" value={'x'.repeat(5000)} size={90} fgColor="#000" bgColor="#fff" />,
    );
    expect(code().querySelector('svg')).toBeNull();
    expect(code()).toHaveStyle({ width: '90px', height: '90px' });
    rerender(<NvQrCode data-testid="qr" value="tickets/a" size={90} fgColor="#000" bgColor="#fff" />);
    expect(code().querySelector('svg')).not.toBeNull();
  });
});

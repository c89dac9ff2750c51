/*
 * Checks that ordinary markup survives, that unwanted markup is removed, and that links are drawn
 * without being followed. Removal is tested on both the sanitiser's text and the rendered element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NvHtmlView, sanitizeHtml } from './norvale_html_view';

describe('NvHtmlView', () => {
  it('renders the markup it is given', () => {
    render(<NvHtmlView html="<h3>H3 Header</h3> <p>Sample paragraph</p>" />);
    expect(screen.getByRole('heading', { level: 3, name: 'H3 Header' })).toBeInTheDocument();
    expect(screen.getByText('Sample paragraph').tagName).toBe('P');
  });

  // Each row holds a name for the test title, the input, and a pattern that must not remain.
  it.each([
    ['a script', '<p>a</p><script>window.hit=1</script>', /<script/i],
    ['an event handler', '<img src="x" onerror="window.hit=1">', /onerror/i],
    ['a script address', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['a frame', '<iframe src="https://evil.example"></iframe>', /<iframe/i],
    ['a form', '<form action="https://evil.example"><input name="pin"></form>', /<form|<input/i],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', /<style/i],
  ])('removes %s', (_name, html, gone) => {
    expect(sanitizeHtml(html)).not.toMatch(gone);
    const { container } = render(<NvHtmlView html={html} />);
    expect(container.innerHTML).not.toMatch(gone);
  });

  it('shows links but does not follow them', () => {
    render(<NvHtmlView html={'<p>See <a href="https://ombrel.example/x">this</a></p>'} />);
    const link = screen.getByRole('link', { name: 'this' });
    // fireEvent returns false when a handler has prevented the default action. The click on plain
    // text returns true, so only links are held back.
    expect(fireEvent.click(link)).toBe(false);
    expect(fireEvent.click(screen.getByText(/See/))).toBe(true);
  });
});

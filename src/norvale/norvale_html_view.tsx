// Renders a piece of HTML after removing everything that could run or load code (scripts, event
// handlers, script addresses, frames, forms). Links show but are not followed: a tap on one must not
// take the app's own window away.
import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';

export interface NvHtmlViewProps {
  readonly html: string;
  readonly style?: CSSProperties;
}

/** The markup that NvHtmlView draws for `html`. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}

export function NvHtmlView({ html, style }: NvHtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const stopLinks = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest('a')) e.preventDefault();
  };
  return (
    <div
      data-testid="html-view"
      onClick={stopLinks}
      style={{ width: '100%', ...style }}
      // Sanitised above.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

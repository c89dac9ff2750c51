// The one way screens draw a picture whose address comes from data: only web addresses, our own
// storage's inline images and bundled assets are drawn; anything else, or a picture that fails to
// load, shows the placeholder.
import { useState, type CSSProperties } from 'react';
import { config } from '@/config';
import { LIGHT_MODE_CSS } from './norvale_theme';

const INLINE_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=\s]*$/i;
const BUNDLED = /^\/?assets\/[\w\-./@]+$/;

/** The address to draw, or null when it may not be drawn. Bundled assets resolve against the app's base. */
export function safeImageSrc(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (text === '') return null;
  if (BUNDLED.test(text) && !text.includes('..')) {
    return `${import.meta.env.BASE_URL}${text.replace(/^\//, '')}`;
  }
  if (INLINE_IMAGE.test(text)) return text;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface NvImageProps {
  readonly src: string | null | undefined;
  readonly alt?: string;
  /** How the picture fills its box (default: cover). */
  readonly fit?: CSSProperties['objectFit'];
  readonly width?: CSSProperties['width'];
  readonly height?: CSSProperties['height'];
  /** Shown in place of a picture that may not or cannot be drawn (a bundled asset or http(s) address). */
  readonly placeholder?: string;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
  /** "lazy" fetches the picture only once it nears the screen, after the page's first paint. */
  readonly loading?: 'eager' | 'lazy';
}

/** A picture from data, with the placeholder for missing, refused or broken addresses. */
export function NvImage({
  src,
  alt = '',
  fit = 'cover',
  width,
  height,
  placeholder = config.images.placeholder,
  style,
  className,
  testId,
  loading,
}: NvImageProps) {
  const wanted = safeImageSrc(src);
  const fallback = safeImageSrc(placeholder);
  // Which addresses failed to load, so a new address gets its own chance.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const shown = wanted && !failed.has(wanted) ? wanted : fallback && !failed.has(fallback) ? fallback : null;
  const box: CSSProperties = { display: 'block', width, height, ...style };
  if (!shown) {
    return (
      <div
        role="img"
        aria-label={alt}
        data-testid={testId}
        className={className}
        style={{ background: LIGHT_MODE_CSS.secondaryBackground, ...box }}
      />
    );
  }
  return (
    <img
      src={shown}
      alt={alt}
      data-testid={testId}
      className={className}
      draggable={false}
      loading={loading}
      onError={() => setFailed((s) => new Set(s).add(shown))}
      style={{ objectFit: fit, ...box }}
    />
  );
}

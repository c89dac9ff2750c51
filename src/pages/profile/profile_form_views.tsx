// What the two profile pages' forms look like: the photo circle and the fields' box.
import type { CSSProperties, ReactNode } from 'react';
import { useNorvaleTheme, type NorvaleTheme } from '../../norvale/norvale_theme';

/** The fields sit on a white page: a thin outline shows where each one is. */
export function profileFieldBox(theme: NorvaleTheme): CSSProperties {
  return { border: `1px solid ${theme.gray200}`, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.06)' };
}

/** The 120 by 120 circle: a grey ground, the page's own layers on top, tappable as a whole without a splash. */
export const PHOTO_CIRCLE = 120;

export function ProfilePhotoCircle({
  background,
  onTap,
  testId,
  children,
}: {
  /** A bundled picture under the layers, scaled to cover. */
  background?: string;
  onTap: () => unknown;
  testId: string;
  children?: ReactNode;
}) {
  const theme = useNorvaleTheme();
  return (
    <button
      type="button"
      aria-label="Profile photo"
      data-testid={testId}
      onClick={() => void onTap()}
      style={{
        position: 'relative',
        alignSelf: 'center',
        width: PHOTO_CIRCLE,
        height: PHOTO_CIRCLE,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        background: theme.gray200,
        backgroundImage: background ? `url(${import.meta.env.BASE_URL}${background})` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {children}
    </button>
  );
}

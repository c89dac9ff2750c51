// The 120 by 120 photo circle of the two profile pages: a grey ground, the page's own layers on
// top, tappable as a whole without a splash.
import type { ReactNode } from 'react';
import { useNorvaleTheme } from '../../norvale/norvale_theme';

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

// Layout atoms the screens spread into `style`, so a centred box or a sheet's top reads the same
// everywhere and changes in one place.
import type { CSSProperties } from 'react';
import { LIGHT_MODE_CSS } from './norvale_theme';

/** The steps of the screens' gaps and paddings, in px: spacing changes here, not at each use. */
export const SPACE = { xs: 4, s: 8, m: 12, l: 16, xl: 20, xxl: 24 } as const;

/** Children side by side, centred across the line. */
export const ROW: CSSProperties = { display: 'flex', alignItems: 'center' };

/** Children stacked top to bottom. */
export const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** Children centred both ways. */
export const CENTRE: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The shadow along a bottom sheet's top edge. */
export const SHEET_SHADOW = '0 -2px 6px rgba(0, 0, 0, 0.12)';

/**
 * The surface of a bottom sheet: white with its top corners rounded by `radius`, and the top
 * edge's shadow unless `shadow` is false.
 */
export function sheetSurface(radius: number, shadow: string | false = SHEET_SHADOW): CSSProperties {
  const surface: CSSProperties = {
    background: LIGHT_MODE_CSS.white,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
  };
  if (shadow !== false) surface.boxShadow = shadow;
  return surface;
}

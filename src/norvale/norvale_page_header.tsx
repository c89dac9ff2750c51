// The bar at the top of a page: an optional back button at the start, the title, optional actions at
// the end.
import type { CSSProperties, ReactNode } from 'react';
import { arrowBackRounded, NvIcon } from './icons';
import { NorvaleIconButton } from './norvale_icon_button';
import { urbanist, useNorvaleTheme, type NorvaleTheme, type NvTextStyle } from './norvale_theme';
import { SPACE } from './norvale_layout';

export interface NvPageHeaderProps {
  readonly title: ReactNode;
  /** The back button's action (as a rule the router's pop); no back button when absent. */
  readonly onBack?: () => unknown;
  /** Centred between the two ends (default), or next to the back button. */
  readonly centerTitle?: boolean;
  /** Default: `headlineMedium` in Urbanist. */
  readonly titleStyle?: NvTextStyle;
  /** Default: the theme's `white`. */
  readonly backgroundColor?: string;
  /** Default: the theme's `primaryText`. */
  readonly backIconColor?: string;
  /** Default 30. */
  readonly backIconSize?: number;
  /** Default 60. */
  readonly backButtonSize?: number;
  /** A round translucent fill behind the back arrow, for headers over pictures. */
  readonly backFillColor?: string;
  readonly backTestId?: string;
  /** Controls at the end (share, accept, …). */
  readonly actions?: ReactNode;
  readonly height?: number;
  readonly style?: CSSProperties;
}

/** The title's style when the page gives none. */
export function pageHeaderTitleStyle(theme: NorvaleTheme): NvTextStyle {
  return urbanist(theme.headlineMedium);
}

export function NvPageHeader({
  title,
  onBack,
  centerTitle = true,
  titleStyle,
  backgroundColor,
  backIconColor,
  backIconSize = 30,
  backButtonSize = 60,
  backFillColor,
  backTestId,
  actions,
  height = 56,
  style,
}: NvPageHeaderProps) {
  const theme = useNorvaleTheme();
  const text = titleStyle ?? pageHeaderTitleStyle(theme);
  // The ends are as wide as each other, so a centred title sits in the middle of the bar: each is
  // at least a button wide, and both grow to the wider one's content (an "Accept" is wider than a
  // back arrow).
  const endWidth = centerTitle
    ? Math.max(onBack ? backButtonSize : 0, actions ? backButtonSize : 0)
    : undefined;
  const endStyle: CSSProperties = {
    width: centerTitle ? undefined : endWidth,
    minWidth: endWidth,
    flexShrink: 0,
    display: 'flex',
  };
  return (
    <header
      style={{
        ...(centerTitle
          ? {
              display: 'grid',
              gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)',
            }
          : { display: 'flex' }),
        alignItems: 'center',
        minHeight: height,
        padding: '0 4px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: backgroundColor ?? theme.white,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      <div style={endStyle}>
        {onBack && (
          <NorvaleIconButton
            ariaLabel="Back"
            data-testid={backTestId}
            icon={
              <NvIcon
                glyph={arrowBackRounded}
                size={backIconSize}
                color={backIconColor ?? theme.primaryText}
              />
            }
            buttonSize={backButtonSize}
            fillColor={backFillColor}
            borderColor="transparent"
            borderRadius={backButtonSize / 2}
            onPressed={onBack}
          />
        )}
      </div>
      <h1
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          margin: 0,
          // Centred, the ends' boxes already hold the space around their buttons; a title that
          // cannot sit in the middle moves over as far as it must, then is cut.
          padding: centerTitle ? '0 4px' : onBack ? '0 8px' : '0 12px',
          textAlign: centerTitle ? 'center' : 'start',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...text,
        }}
      >
        {title}
      </h1>
      <div style={{ ...endStyle, justifyContent: 'flex-end', gap: SPACE.xs }}>{actions}</div>
    </header>
  );
}

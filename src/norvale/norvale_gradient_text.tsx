// Text painted with a linear gradient (the brand word "OMBREL" on several screens).
import type { CSSProperties, ReactNode } from 'react';
import { useNorvaleTheme, type NvTextStyle } from './norvale_theme';

export interface NvGradientTextProps {
  readonly children: ReactNode;
  /** Family, size, weight: the colour is the gradient's. */
  readonly style?: NvTextStyle;
  /** The gradient's colours in order; default the theme's `highlight` then `secondaryHighlight`. */
  readonly colors?: readonly string[];
  /** CSS gradient direction; default left to right. */
  readonly direction?: string;
  readonly as?: 'span' | 'div' | 'h1' | 'h2';
}

export function NvGradientText({
  children,
  style,
  colors,
  direction = 'to right',
  as: Tag = 'span',
}: NvGradientTextProps) {
  const theme = useNorvaleTheme();
  const stops = colors ?? [theme.highlight, theme.secondaryHighlight];
  const paint: CSSProperties = {
    ...style,
    display: 'inline-block',
    color: 'transparent',
    backgroundImage: `linear-gradient(${direction}, ${stops.join(', ')})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
  };
  return <Tag style={paint}>{children}</Tag>;
}

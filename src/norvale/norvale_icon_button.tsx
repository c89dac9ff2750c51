import type { ReactNode } from 'react';
import { PressOverlay, usePressFeedback, useTapGuard } from './norvale_widgets';

export interface NorvaleIconButtonProps {
  /** The icon drawn, with its own size and colour (an `NvIcon`). */
  icon: ReactNode;
  /** Width and height of the square. */
  buttonSize: number;
  /** No background when absent. */
  fillColor?: string;
  borderColor: string;
  /** 0 when absent. */
  borderWidth?: number;
  /** Square corners when absent. */
  borderRadius?: number;
  onPressed: () => unknown;
  /** What the button does, for screen readers and tests. */
  ariaLabel: string;
  'data-testid'?: string;
}

/** A square button showing one icon. It drops taps while its action runs and looks the same meanwhile. */
export function NorvaleIconButton({
  icon,
  buttonSize,
  fillColor,
  borderColor,
  borderWidth,
  borderRadius,
  onPressed,
  ariaLabel,
  'data-testid': testId,
}: NorvaleIconButtonProps) {
  const { loading, onTap } = useTapGuard(onPressed);
  const { pressed, handlers } = usePressFeedback();
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      aria-busy={loading}
      data-testid={testId}
      onClick={() => void onTap()}
      {...handlers}
      style={{
        position: 'relative',
        overflow: 'hidden',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: buttonSize,
        height: buttonSize,
        margin: 0,
        padding: 0,
        background: fillColor ?? 'transparent',
        color: 'inherit',
        borderRadius: borderRadius ?? 0,
        borderStyle: 'solid',
        borderColor,
        borderWidth: borderWidth ?? 0,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {icon}
      <PressOverlay pressed={pressed} />
    </button>
  );
}

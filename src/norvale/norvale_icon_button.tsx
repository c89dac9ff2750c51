import type { ReactNode } from 'react';
import { PRESSABLE_BASE, PressOverlay, usePressFeedback, useTapGuard } from './norvale_widgets';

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
        ...PRESSABLE_BASE,
        width: buttonSize,
        height: buttonSize,
        padding: 0,
        background: fillColor ?? 'transparent',
        color: 'inherit',
        borderRadius: borderRadius ?? 0,
        borderStyle: 'solid',
        borderColor,
        borderWidth: borderWidth ?? 0,
      }}
    >
      {icon}
      <PressOverlay pressed={pressed} />
    </button>
  );
}

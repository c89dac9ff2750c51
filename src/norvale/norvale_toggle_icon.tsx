import type { ReactNode } from 'react';
import { PRESSABLE_BASE, PressOverlay, reportUncaught, usePressFeedback } from './norvale_widgets';
import { SPACE } from './norvale_layout';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

export interface ToggleIconProps {
  value: boolean;
  onPressed: () => unknown;
  /** Shown while `value` is true. */
  onIcon: ReactNode;
  /** Shown while `value` is false. */
  offIcon: ReactNode;
  /** What the toggle is about ("Favorite"); its state is told by `aria-pressed`. */
  ariaLabel: string;
  'data-testid'?: string;
}

/**
 * An icon button showing one of two icons. It keeps no state: the owner changes the data in
 * `onPressed` and renders it again with the new value. No busy guard: every tap runs the action.
 */
export function ToggleIcon({
  value,
  onPressed,
  onIcon,
  offIcon,
  ariaLabel,
  'data-testid': testId,
}: ToggleIconProps) {
  const { pressed, handlers } = usePressFeedback();
  const onClick = () => {
    try {
      const result = onPressed();
      if (isThenable(result)) result.then(undefined, reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  };
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      aria-pressed={value}
      data-testid={testId}
      onClick={onClick}
      {...handlers}
      style={{
        ...PRESSABLE_BASE,
        minWidth: 48,
        minHeight: 48,
        padding: SPACE.s,
        background: 'transparent',
        color: 'inherit',
        border: 'none',
        borderRadius: '50%',
      }}
    >
      {value ? onIcon : offIcon}
      <PressOverlay pressed={pressed} />
    </button>
  );
}

// A count in a small circle at the top-end corner of a control, scaling in when it first shows.
import { useEffect, useState, type ReactNode } from 'react';
import { useNorvaleTheme } from './norvale_theme';

export const BADGE_SCALE_IN_MS = 500;

export interface NvBadgeProps {
  /** What the badge says (a number as a rule). */
  readonly content: ReactNode;
  /** The control the badge sits on. */
  readonly children: ReactNode;
  /** Default: the theme's `error`. */
  readonly color?: string;
  /** Default: the theme's `white`. */
  readonly textColor?: string;
  readonly showBadge?: boolean;
  /** Offsets of the badge's centre from the top-end corner (default 4, 4 inwards). */
  readonly top?: number;
  readonly end?: number;
  readonly ariaLabel?: string;
  /** A tap on the badge or around the child that the child does not take itself. */
  readonly onTap?: () => unknown;
  readonly 'data-testid'?: string;
}

export function NvBadge({
  content,
  children,
  color,
  textColor,
  showBadge = true,
  top = -4,
  end = -4,
  ariaLabel,
  onTap,
  'data-testid': testId,
}: NvBadgeProps) {
  const theme = useNorvaleTheme();
  // Drawn at scale 0 first, then grown on the next frame, so the transition runs.
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    if (!showBadge || grown) return;
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, [showBadge, grown]);
  return (
    <span
      data-testid={testId}
      onClick={(e) => {
        if (!onTap) return;
        // The innermost control takes the tap: a button inside handles its own.
        const inner = (e.target as Element).closest('button, a, [role="button"]');
        if (inner && e.currentTarget.contains(inner)) return;
        e.stopPropagation();
        void onTap();
      }}
      style={{ position: 'relative', display: 'inline-flex', cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
      {showBadge && (
        <span
          data-testid={testId ? `${testId}-count` : 'badge'}
          data-grown={grown}
          aria-label={ariaLabel}
          style={{
            position: 'absolute',
            top,
            insetInlineEnd: end,
            minWidth: 18,
            height: 18,
            padding: '0 5px',
            boxSizing: 'border-box',
            borderRadius: 9,
            background: color ?? theme.error,
            color: textColor ?? theme.white,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
            transform: grown ? 'scale(1)' : 'scale(0)',
            transition: `transform ${BADGE_SCALE_IN_MS}ms cubic-bezier(0.2, 0.9, 0.3, 1.2)`,
          }}
        >
          {content}
        </span>
      )}
    </span>
  );
}

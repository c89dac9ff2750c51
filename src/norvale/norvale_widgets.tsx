import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { CENTRE } from './norvale_layout';
import { LIGHT_MODE_CSS, urbanist, type LightModeTheme, type NvTextStyle } from './norvale_theme';

/** Label and spinner colour of a button whose style names none. */
const DEFAULT_FOREGROUND = '#ffffff';
/** Font size of a style that names none. */
const DEFAULT_FONT_SIZE = 14;
const MIN_LABEL_FONT_SIZE = 12;
const DEFAULT_ELEVATION = 2;

/**
 * Hands an error to the window's uncaught-error handling (and so to the crash reporter),
 * without throwing into the caller.
 */
export function reportUncaught(error: unknown): void {
  if (typeof window.reportError === 'function') {
    window.reportError(error);
    return;
  }
  // Older engines: the same event the browser would fire.
  const message = error instanceof Error ? error.message : String(error);
  const event = new ErrorEvent('error', { error, message, cancelable: true });
  if (window.dispatchEvent(event)) console.error(error);
}

/**
 * Runs an action per tap, dropping taps while it runs. A ref, not only state, guards it, so
 * two taps in one frame still run the action once. After the action ends, also by failing,
 * taps are taken again; a failure is then reported as uncaught.
 */
export function useTapGuard(onPressed: () => unknown): { loading: boolean; onTap: () => Promise<void> } {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    let failure: { error: unknown } | undefined;
    try {
      await onPressed();
    } catch (error) {
      failure = { error };
    }
    busy.current = false;
    if (mounted.current) setLoading(false);
    if (failure) reportUncaught(failure.error);
  }, [onPressed]);

  return { loading, onTap };
}

/** Press feedback for a tappable area: `pressed` while a pointer is down on it. */
export function usePressFeedback() {
  const [pressed, setPressed] = useState(false);
  const handlers = {
    onPointerDown: () => setPressed(true),
    onPointerUp: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
  };
  return { pressed, handlers };
}

/** A veil in the foreground colour over a pressed control (which must be positioned). */
export function PressOverlay({ pressed }: { pressed: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 'inherit',
        background: 'currentColor',
        opacity: pressed ? 0.12 : 0,
        transition: 'opacity 150ms',
        pointerEvents: 'none',
      }}
    />
  );
}

/** A shadow for a Material-like elevation. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const e = elevation;
  return `0 ${e / 2}px ${e}px rgba(0, 0, 0, 0.2), 0 ${e}px ${2 * e}px rgba(0, 0, 0, 0.14)`;
}

export interface NvProgressCircleProps {
  size: number;
  color: string;
  strokeWidth?: number;
  label?: string;
}

/** An indeterminate circular progress indicator. */
export function NvProgressCircle({ size, color, strokeWidth = 4, label = 'Loading' }: NvProgressCircleProps) {
  const c = size / 2;
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

export interface SpinnerProps {
  /** The highlight colour when absent. */
  color?: string;
  /** 50 when absent. */
  size?: number;
  label?: string;
}

/** The app's loading circle: 50 across, in the highlight colour unless told otherwise. */
export function Spinner({ color = LIGHT_MODE_CSS.highlight, size = 50, label }: SpinnerProps) {
  return <NvProgressCircle size={size} color={color} label={label} />;
}

/** A spinner centred in a box of its own; `style` adds to the box (its size, padding, background). */
export function CentredSpinner({ style, color }: { style?: CSSProperties; color?: string }) {
  return (
    <div style={{ ...CENTRE, ...style }}>
      <Spinner color={color} />
    </div>
  );
}

/**
 * The largest size from `max` down to `min`, in steps of 1, at which `fits` holds; `min` when
 * none does (the text is then cut). A `max` below `min` is kept as it is.
 */
export function fitFontSize(max: number, min: number, fits: (size: number) => boolean): number {
  let size = max;
  while (size > min && !fits(size)) size = Math.max(min, size - 1);
  return size;
}

interface AutoSizeLabelProps {
  text: string;
  style: NvTextStyle;
  maxFontSize: number;
}

/** One line of text that shrinks to fit its box, down to 12, and is then cut with an ellipsis. */
function AutoSizeLabel({ text, style, maxFontSize }: AutoSizeLabelProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);
  const { fontFamily, fontWeight, letterSpacing, fontStyle } = style;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // Drawn at the largest size and fitting (the usual case): nothing to try, and reading the
      // widths of a layout already done forces none.
      if (parseFloat(el.style.fontSize) === maxFontSize && el.scrollWidth <= el.clientWidth) {
        setFontSize(maxFontSize);
        return;
      }
      const size = fitFontSize(maxFontSize, MIN_LABEL_FONT_SIZE, (s) => {
        el.style.fontSize = `${s}px`;
        return el.scrollWidth <= el.clientWidth;
      });
      el.style.fontSize = `${size}px`;
      setFontSize(size);
    };
    const box = el.parentElement;
    if (typeof ResizeObserver === 'undefined' || !box) {
      fit();
      return;
    }
    // The observer reports the box once laid out, before that frame is painted: the label is
    // fitted then, without a layout forced in the middle of the commit.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, maxFontSize, fontFamily, fontWeight, letterSpacing, fontStyle]);

  return (
    <span
      ref={ref}
      style={{
        ...style,
        color: undefined,
        fontSize,
        display: 'block',
        minWidth: 0,
        flex: '0 1 auto',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

export interface NvBorderSide {
  color: string;
  width: number;
}

/** The look of an `NvButtonWidget`. */
export interface NvButtonOptions {
  /** Label style; its colour is also the label's and the progress circle's. */
  readonly textStyle: NvTextStyle;
  /** Shadow depth; 2 when absent. */
  readonly elevation?: number;
  readonly height: number;
  /** As wide as its content when absent. */
  readonly width?: number;
  readonly padding: CSSProperties['padding'];
  readonly color: string;
  readonly iconPadding: CSSProperties['padding'];
  readonly borderRadius: CSSProperties['borderRadius'];
  readonly borderSide: NvBorderSide;
}

/** The look every pressable control of the kit starts from: a centred, clipped box for the press overlay. */
export const PRESSABLE_BASE: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  margin: 0,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** The app's main call-to-action look: white Urbanist label on `highlight`, rounded 12. */
export function highlightButtonOptions(
  theme: LightModeTheme,
  size: { readonly width?: number; readonly height: number },
): NvButtonOptions {
  return {
    ...size,
    padding: 0,
    iconPadding: 0,
    color: theme.highlight,
    textStyle: urbanist(theme.titleSmall, { color: theme.white }),
    elevation: 2,
    borderRadius: 12,
    borderSide: { color: 'transparent', width: 1 },
  };
}

export interface NvButtonWidgetProps {
  text: string;
  /** Shown before the label. */
  icon?: ReactNode;
  onPressed: () => unknown;
  options: NvButtonOptions;
  showLoadingIndicator?: boolean;
  'data-testid'?: string;
}

/**
 * The app's labelled button. While its action runs it drops taps and shows a 23 by 23
 * progress circle in place of the label.
 */
export function NvButtonWidget({
  text,
  icon,
  onPressed,
  options,
  showLoadingIndicator = true,
  'data-testid': testId,
}: NvButtonWidgetProps) {
  const { loading, onTap } = useTapGuard(onPressed);
  const { pressed, handlers } = usePressFeedback();
  const foreground = options.textStyle.color ?? DEFAULT_FOREGROUND;

  return (
    <button
      type="button"
      aria-label={text}
      aria-busy={loading}
      data-testid={testId}
      onClick={() => void onTap()}
      {...handlers}
      style={{
        ...PRESSABLE_BASE,
        height: options.height,
        width: options.width,
        maxWidth: '100%',
        minWidth: 0,
        padding: options.padding,
        background: options.color,
        color: foreground,
        borderRadius: options.borderRadius,
        borderStyle: 'solid',
        borderColor: options.borderSide.color,
        borderWidth: options.borderSide.width,
        boxShadow: elevationShadow(options.elevation ?? DEFAULT_ELEVATION),
        userSelect: 'none',
      }}
    >
      {icon !== undefined && icon !== null && (
        <span style={{ display: 'inline-flex', flexShrink: 0, padding: options.iconPadding }}>{icon}</span>
      )}
      {loading && showLoadingIndicator ? (
        <NvProgressCircle size={23} color={foreground} />
      ) : (
        <AutoSizeLabel
          text={text}
          style={options.textStyle}
          maxFontSize={options.textStyle.fontSize ?? DEFAULT_FONT_SIZE}
        />
      )}
      <PressOverlay pressed={pressed} />
    </button>
  );
}

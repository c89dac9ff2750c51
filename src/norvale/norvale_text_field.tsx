// A text field in a white rounded box, bound to a text controller: an optional label above the text,
// a hint while it is empty, icons before and after it, a clear button while it holds text, and one
// line or several.
import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import type { FormFieldController } from './form_field_controller';
import { closeRounded, NvIcon } from './icons';
import { useWhenPageShown } from './nav/hooks';
import { cutText } from './norvale_text';
import { urbanist, useNorvaleTheme, type NvTextStyle } from './norvale_theme';
import { SPACE } from './norvale_layout';

export interface NvTextFieldProps {
  /** Small text above the typed text; it also names the field for screen readers. */
  label?: string;
  /** Shown in the empty field. */
  hint?: string;
  controller: FormFieldController<string>;
  type?: 'text' | 'tel' | 'email';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoFocus?: boolean;
  /**
   * The most characters the field takes: typing and pasting stop there, and a count shows under a
   * field of several lines, and under a one-line field once it is nearly full.
   */
  maxLength?: number;
  /** More than 1 makes a field of several lines, growing up to `maxLines`. */
  maxLines?: number;
  /** Lines shown when empty (default 1, or `maxLines` for a field of several lines). */
  minLines?: number;
  /** Before the text (a search glass). */
  leadingIcon?: ReactNode;
  /** After the text, beside the clear button. */
  trailingIcon?: ReactNode;
  /** Shows a clear button while the field holds text. */
  clearable?: boolean;
  /** After the clear button has emptied the field. */
  onCleared?: () => void;
  /** Default 22, grey. */
  clearIconSize?: number;
  clearIconColor?: string;
  /** Default: `bodyMedium` in Urbanist at 18. */
  textStyle?: NvTextStyle;
  /** Default: `bodySmall` at 12. */
  labelStyle?: NvTextStyle;
  /** Default: `bodySmall`. */
  hintStyle?: NvTextStyle;
  /** Laid over the box's own look (border, shadow). */
  boxStyle?: CSSProperties;
  'data-testid'?: string;
}

const LINE_HEIGHT = 1.35;

// A placeholder can only be styled from a style sheet; the field hands its hint look over as variables.
let hintRule = false;
function ensureHintRule(): void {
  if (hintRule || typeof document === 'undefined') return;
  hintRule = true;
  const style = document.createElement('style');
  style.textContent =
    '.nv-text-field ::placeholder{color:var(--nv-hint-color);font-size:var(--nv-hint-size);font-weight:var(--nv-hint-weight);opacity:1}';
  document.head.appendChild(style);
}

export function NvTextField({
  label,
  hint,
  controller,
  type = 'text',
  inputMode,
  autoComplete,
  autoFocus,
  maxLength,
  maxLines = 1,
  minLines,
  leadingIcon,
  trailingIcon,
  clearable,
  onCleared,
  clearIconSize = 22,
  clearIconColor = '#757575',
  textStyle,
  labelStyle,
  hintStyle,
  boxStyle,
  'data-testid': testId,
}: NvTextFieldProps) {
  ensureHintRule();
  const theme = useNorvaleTheme();
  const value = useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue) ?? '';
  // The focus asked for at creation, taken once the page is in sight: a page built under the
  // start-up cover cannot take it until the cover goes.
  const whenShown = useWhenPageShown();
  const focusOnShow = useRef(autoFocus ?? false);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    if (!focusOnShow.current) return;
    return whenShown(() => {
      focusOnShow.current = false;
      input.current?.focus();
    });
  }, [whenShown]);
  const text = textStyle ?? urbanist(theme.bodyMedium, { fontSize: 18 });
  const hintLook = hintStyle ?? theme.bodySmall;
  const multiline = maxLines > 1;
  const fontSize = typeof text.fontSize === 'number' ? text.fontSize : 16;
  const field: CSSProperties = {
    display: 'block',
    width: '100%',
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: '4px 0',
    margin: 0,
    boxSizing: 'border-box',
    ...text,
    // The hint takes its own look through the placeholder colour below.
    ['--nv-hint-color' as string]: hintLook.color,
    ['--nv-hint-size' as string]:
      typeof hintLook.fontSize === 'number' ? `${hintLook.fontSize}px` : hintLook.fontSize,
    ['--nv-hint-weight' as string]: hintLook.fontWeight,
  };
  const onChange = (v: string) => {
    controller.value = maxLength === undefined ? v : cutText(v, maxLength);
  };
  const showCount = maxLength !== undefined && (multiline || value.length >= maxLength * 0.8);
  const common = {
    value,
    maxLength,
    placeholder: hint,
    autoComplete,
    ref: input,
    'aria-label': label ?? hint,
    'data-testid': testId,
  };
  return (
    <label
      className="nv-text-field"
      style={{
        display: 'flex',
        alignItems: multiline ? 'flex-start' : 'center',
        gap: SPACE.s,
        background: theme.white,
        borderRadius: 12,
        padding: '8px 16px',
        ...boxStyle,
      }}
    >
      {leadingIcon && <span style={{ display: 'flex', flexShrink: 0 }}>{leadingIcon}</span>}
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        {label !== undefined && (
          <span style={{ display: 'block', ...(labelStyle ?? { ...theme.bodySmall, fontSize: 12 }) }}>
            {label}
          </span>
        )}
        {multiline ? (
          <textarea
            {...common}
            rows={minLines ?? maxLines}
            onChange={(e) => onChange(e.target.value)}
            style={
              {
                ...field,
                resize: 'none',
                lineHeight: LINE_HEIGHT,
                maxHeight: `calc(${maxLines * LINE_HEIGHT * fontSize}px + 8px)`,
                overflowY: 'auto',
                fieldSizing: 'content',
              } as CSSProperties
            }
          />
        ) : (
          <input
            {...common}
            type={type}
            inputMode={inputMode}
            onChange={(e) => onChange(e.target.value)}
            style={field}
          />
        )}
        {showCount && (
          <span
            aria-live="polite"
            style={{
              display: 'block',
              textAlign: 'end',
              ...theme.bodySmall,
              fontSize: 12,
              color: value.length >= maxLength ? theme.error : theme.bodySmall.color,
            }}
          >
            {`${value.length}/${maxLength}`}
          </span>
        )}
      </span>
      {clearable && value !== '' && (
        <button
          type="button"
          aria-label="Clear"
          onClick={(e) => {
            e.preventDefault();
            controller.value = '';
            onCleared?.();
          }}
          style={{
            display: 'flex',
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          <NvIcon glyph={closeRounded} size={clearIconSize} color={clearIconColor} />
        </button>
      )}
      {trailingIcon && <span style={{ display: 'flex', flexShrink: 0 }}>{trailingIcon}</span>}
    </label>
  );
}

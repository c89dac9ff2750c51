// A one-line text field with its label, in a white rounded box, bound to a text controller.
import { useSyncExternalStore, type CSSProperties, type HTMLAttributes } from 'react';
import type { FormFieldController } from './form_field_controller';
import { override, useNorvaleTheme } from './norvale_theme';

export interface NvTextFieldProps {
  label: string;
  controller: FormFieldController<string>;
  type?: 'text' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoFocus?: boolean;
  /** Laid over the box's own look (border, shadow). */
  boxStyle?: CSSProperties;
}

export function NvTextField({
  label,
  controller,
  type = 'text',
  inputMode,
  autoComplete,
  autoFocus,
  boxStyle,
}: NvTextFieldProps) {
  const theme = useNorvaleTheme();
  const value = useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue) ?? '';
  return (
    <label
      style={{
        display: 'block',
        background: theme.white,
        borderRadius: 12,
        padding: '8px 16px',
        ...boxStyle,
      }}
    >
      <span style={{ display: 'block', ...theme.bodySmall, fontSize: 12 }}>{label}</span>
      <input
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        value={value}
        onChange={(e) => {
          controller.value = e.target.value;
        }}
        style={{
          display: 'block',
          width: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: '4px 0',
          ...override(theme.bodyMedium, { fontFamily: 'Urbanist', useWebFont: true, fontSize: 18 }),
        }}
      />
    </label>
  );
}

// What a list shows when it has no entries: an optional cloud-off icon, a title and a message.
import { useNvAppState } from '@/app_state';
import { cloudOffOutlined, NvIcon } from '@/norvale/icons';
import { useModel } from '@/norvale/norvale_model';
import { urbanist, useNorvaleTheme } from '@/norvale/norvale_theme';
import { COLUMN } from '@/norvale/norvale_layout';
import { EmptyDataModel } from './empty_data_model';

export interface EmptyDataWidgetProps {
  readonly title: string;
  readonly message: string;
  readonly showIcon: boolean;
}

export function EmptyDataWidget({ title, message, showIcon }: EmptyDataWidgetProps) {
  useModel(() => new EmptyDataModel());
  useNvAppState();
  const theme = useNorvaleTheme();
  // pre-wrap keeps a title's own blanks (the events page's starts with one) and still wraps long texts.
  const text = {
    textAlign: 'center' as const,
    margin: 0,
    whiteSpace: 'pre-wrap' as const,
    overflowWrap: 'anywhere' as const,
  };
  return (
    <div
      data-testid="empty-data"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 16px',
        background: theme.newBackground,
        ...COLUMN,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The icon brings its own space, so without it the title sits where the column centres it. */}
      {showIcon && (
        <div data-testid="empty-data-icon" style={{ marginBottom: 8 }}>
          <NvIcon glyph={cloudOffOutlined} size={24} color={theme.eventTitle} />
        </div>
      )}
      <p
        role="heading"
        aria-level={2}
        style={{
          ...text,
          ...urbanist(theme.headlineSmall, { fontSize: 18, fontWeight: 800, color: theme.eventTitle }),
        }}
      >
        {title}
      </p>
      <p
        style={{
          ...text,
          ...urbanist(theme.bodySmall, { fontSize: 16, color: theme.eventTitle }),
        }}
      >
        {message}
      </p>
    </div>
  );
}

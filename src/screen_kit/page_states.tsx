// What a page of one stored document shows while the document loads, and when it is not there
// (a stale link): the way back and a word that the page is gone.
import type { ReactNode } from 'react';
import { EmptyDataWidget } from './empty_data/empty_data_widget';
import { useNorvaleTheme } from '@/norvale/norvale_theme';
import { CentredSpinner } from '@/norvale/norvale_widgets';
import { COLUMN } from '@/norvale/norvale_layout';

export function DocumentLoading() {
  return <CentredSpinner style={{ height: '100%' }} />;
}

export function DocumentMissing({
  back,
  title,
  message,
}: {
  back: ReactNode;
  title: string;
  message: string;
}) {
  const theme = useNorvaleTheme();
  return (
    <div style={{ height: '100%', ...COLUMN, background: theme.newBackground }}>
      {back}
      <div style={{ flex: '1 1 auto' }}>
        <EmptyDataWidget title={title} message={message} showIcon />
      </div>
    </div>
  );
}

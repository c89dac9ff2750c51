// The layout the account-state pages share (deleted, suspended, out of date): a heading and a
// sentence centred on white, with the page's own controls under them.
import type { PointerEvent, ReactNode } from 'react';
import { urbanist, useNorvaleTheme } from '@/norvale/norvale_theme';
import { COLUMN } from '@/norvale/norvale_layout';

export function AccountStateView({
  onPointerDown,
  gap,
  padding,
  children,
}: {
  onPointerDown: (e: PointerEvent) => void;
  gap?: number;
  padding?: string;
  children: ReactNode;
}) {
  const theme = useNorvaleTheme();
  return (
    <div
      onPointerDown={onPointerDown}
      style={{
        ...COLUMN,
        justifyContent: 'center',
        alignItems: 'center',
        gap,
        minHeight: '100%',
        padding,
        boxSizing: 'border-box',
        background: theme.white,
      }}
    >
      {children}
    </div>
  );
}

export function AccountStateHeading({
  base,
  fontWeight,
  color,
  children,
}: {
  base: 'headlineMedium' | 'titleLarge';
  fontWeight?: number;
  color?: string;
  children: ReactNode;
}) {
  const theme = useNorvaleTheme();
  return (
    <h1
      style={{
        margin: 0,
        textAlign: 'center',
        ...urbanist(theme[base], { fontWeight, color }),
      }}
    >
      {children}
    </h1>
  );
}

/** The page's one sentence; parts of it come from stored data, so a long word breaks. */
export function AccountStateSentence({ testId, children }: { testId: string; children: ReactNode }) {
  const theme = useNorvaleTheme();
  return (
    <p
      data-testid={testId}
      style={{
        margin: 0,
        textAlign: 'center',
        overflowWrap: 'anywhere',
        ...urbanist(theme.bodyMedium),
      }}
    >
      {children}
    </p>
  );
}

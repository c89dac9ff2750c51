// A page not built yet: its route name as heading and its parameters as text.
import { DocRef } from '@/platform/ports';

function paramText(value: unknown): string {
  if (value === null || value === undefined) return '(none)';
  // Tested ahead of the JSON step so that a reference shows as its path, not as a serialized
  // object.
  if (value instanceof DocRef) return value.path;
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify answers undefined for a function or a symbol, hence the fallback to String;
    // it throws on a bigint or a cyclic object, and the catch then gives plain text, such as 10
    // for 10n.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function PlaceholderPage({
  name,
  params = {},
}: {
  name: string;
  params?: Readonly<Record<string, unknown>>;
}) {
  return (
    <main
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: '24px 16px',
        background: '#ffffff',
        color: '#000000',
      }}
    >
      <h1 style={{ margin: '0 0 12px', fontSize: 24 }}>{name}</h1>
      {Object.entries(params).map(([key, value]) => (
        <p key={key} style={{ margin: '4px 0', fontSize: 14, wordBreak: 'break-all' }}>
          {key}: {paramText(value)}
        </p>
      ))}
    </main>
  );
}

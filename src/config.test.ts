// @vitest-environment node
// Every setting the README's table documents reaches the app under its own name.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** The names in the first column of the README's settings table. */
function documentedSettings(): string[] {
  const readme = readFileSync(resolve(import.meta.dirname, '..', 'README.md'), 'utf8');
  const section = readme.slice(
    readme.indexOf('## Settings'),
    readme.indexOf('\n## ', readme.indexOf('## Settings') + 1),
  );
  const rows = section.split('\n').filter((l) => l.startsWith('| `VITE_'));
  return rows.flatMap((row) => [...row.split('|')[1]!.matchAll(/`(VITE_[A-Z0-9_]+)`/g)].map((m) => m[1]!));
}

// Decided where the build's platform is chosen, not in the settings (see config.ts).
const READ_ELSEWHERE = new Set(['VITE_TARGET']);

describe('the build settings', () => {
  const names = documentedSettings().filter((n) => !READ_ELSEWHERE.has(n));

  it('are found in the README (the reading of the table itself works)', () => {
    expect(names).toEqual(
      expect.arrayContaining(['VITE_BACKEND', 'VITE_LINK_HOST', 'VITE_LOCAL_TEST_CODES']),
    );
  });

  it.each(names)('%s set at build time is the value the app reads', async (name) => {
    const value =
      name === 'VITE_BACKEND'
        ? 'firebase'
        : name === 'VITE_APP_VERSION'
          ? '3.25'
          : `set-${name.toLowerCase()}`;
    vi.stubEnv(name, value);
    const { config } = await import('@/config');
    const read = JSON.stringify(config);
    if (name === 'VITE_BACKEND') expect(config.backend).toBe('firebase');
    else if (name === 'VITE_APP_VERSION') expect(config.appVersion).toBe(3.25);
    else expect(read).toContain(value);
  });
});

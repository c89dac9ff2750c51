// @vitest-environment node
// The layer rules of eslint.config.js and the cycle check of scripts/check_cycles.mjs, on small
// fixtures: an upward import or a cycle must fail the lint step.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { join, resolve } from 'node:path';
import { findCycles, resolveImport, staticImports } from '../../scripts/check_cycles.mjs';

const eslint = new ESLint();

async function refused(file: string, specifier: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport const y = x;\n`, {
    filePath: file,
  });
  return result!.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('the layer rules', () => {
  it.each([
    // Upward: refused.
    ['src/norvale/nav/router.ts', '../../pages/main/events/events_widget', true],
    ['src/norvale/nav/router.ts', '../../app/routes', true],
    ['src/norvale/norvale_widgets.tsx', '../backend/backend', true],
    ['src/norvale/norvale_widgets.tsx', '../auth/firebase_auth/auth_util', true],
    ['src/platform/local/local_store.ts', '../../norvale/lat_lng', true],
    ['src/platform/ports.ts', '../app_state', true],
    ['src/pages/auth/login/login_widget.tsx', '../../../app/routes', true],
    ['src/components/error_view/error_view_widget.tsx', '../../app/nav_bar_page', true],
    [
      'src/backend/cloud_functions/cloud_functions.ts',
      '../../auth/firebase_auth/firebase_auth_manager',
      true,
    ],
    ['src/auth/firebase_auth/auth_util.ts', './firebase_auth_manager', true],
    ['src/auth/firebase_auth/auth_util.ts', '../../backend/firebase_analytics/analytics', true],
    ['src/backend/schema/users_record.ts', '../cloud_functions/cloud_functions', true],
    ['src/backend/backend.ts', './stripe/payment_manager', true],
    ['src/backend/schema/users_record.ts', '../../auth/firebase_auth/auth_util', true],
    ['src/app_state.ts', './pages/auth/login/login_widget', true],
    ['src/config.ts', './platform/ports', true],
    ['src/pages/auth/login/login_widget.tsx', '../../../testing/fake_auth', true],
    ['src/app/my_app.tsx', '../testing/fake_auth', true],
    ['src/main.tsx', './testing/fake_auth', true],
    // Downward or within a layer: allowed.
    ['src/main.tsx', './app/cover_screen', false],
    ['src/app/my_app.tsx', '../pages/auth/login/login_widget', false],
    ['src/pages/auth/login/login_widget.tsx', '../../../components/error_view/error_view_widget', false],
    ['src/pages/auth/login/login_widget.tsx', '../../../auth/firebase_auth/firebase_auth_manager', false],
    ['src/auth/firebase_auth/firebase_auth_manager.ts', '../../backend/firebase_analytics/analytics', false],
    ['src/backend/cloud_functions/cloud_functions.ts', '../../auth/firebase_auth/auth_util', false],
    ['src/backend/stripe/payment_manager.ts', '../cloud_functions/cloud_functions', false],
    ['src/auth/firebase_auth/auth_util.ts', '../../backend/schema/users_record', false],
    ['src/backend/schema/users_record.ts', '../../app_state', false],
    ['src/norvale/nav/router.ts', './pages', false],
    ['src/norvale/nav/router.ts', '../../platform/ports', false],
    ['src/platform/local/local_store.ts', '../../config', false],
    ['src/testing/sign_in_harness.tsx', '../app/routes', false],
  ])('%s importing %s: refused %s', async (file, specifier, expected) => {
    expect(await refused(file, specifier)).toBe(expected);
  });
});

describe('the cycle check', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import { a } from '@/backend/a';", ['@/backend/a']],
    ["import './side_effect';", ['./side_effect']],
    ["export { b } from '../b';\nexport * from './c';", ['../b', './c']],
    ["import {\n  a,\n  type B,\n} from './multi';", ['./multi']],
    // Erased from the build, or loaded lazily: no edge.
    ["import type { A } from './types';", []],
    ["import { type A, type B } from './types';", []],
    ["export type { A } from './types';", []],
    ["const load = () => import('./lazy');", []],
    ["// import { a } from './commented';", []],
    ["import { useState } from 'react';", []],
  ])('reads %j as static imports %j', (text, expected) => {
    expect(staticImports(text)).toEqual(expected);
  });

  it.each([
    ['@/config', 'src/config.ts'],
    ['@/app/routes', 'src/app/routes.tsx'],
    ['./routes', 'src/app/routes.tsx'],
    ['../config', 'src/config.ts'],
    ['@/no_such_file', null],
  ])('resolves %j from src/app/boot.ts to %j', (specifier, expected) => {
    const src = resolve('src');
    const found = resolveImport(join(src, 'app/boot.ts'), specifier, src);
    expect(found).toBe(expected === null ? null : resolve(expected));
  });

  it('finds a cycle through several files and a file importing itself, not a chain', () => {
    const graph: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a'], d: ['a'], e: ['e'], f: [] };
    const cycles = findCycles(Object.keys(graph), (f: string) => graph[f]!);
    expect(cycles.map((c: string[]) => [...c].sort())).toEqual([['a', 'b', 'c'], ['e']]);
  });
});

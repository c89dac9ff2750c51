// @vitest-environment node
// The layer rules of eslint.config.js and the cycle check of scripts/check_cycles.mjs, on small
// fixtures: an upward import, a page importing another page, a component importing a page or a
// cycle must fail the lint step.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { join, resolve } from 'node:path';
import { findCycles, resolveImport, staticImports } from '../../scripts/check_cycles.mjs';

/**
 * One linter serves every case. Built without options, it takes the process's working directory as
 * its base, as the `resolve('src')` calls below do, so the suite has to run from the project root.
 */
const eslint = new ESLint();

/**
 * Lints a two-line module as if it were stored at `file`, and tells whether the layer rule
 * objects. The text is given directly, so the real file is neither read nor changed; its path
 * decides which layer the import comes from and where a relative specifier starts.
 */
async function refused(file: string, specifier: string, clause = '{ x }'): Promise<boolean> {
  const [result] = await eslint.lintText(`import ${clause} from '${specifier}';\nexport const y = x;\n`, {
    filePath: file,
  });
  // Only the layer rule counts, so complaints of other rules about the made-up import do not turn
  // an allowed case into a refused one. A parse error carries no rule id and would therefore read
  // as not refused, which is why `clause` must stay valid syntax.
  return result!.messages.some((m) => m.ruleId === 'import-x/no-restricted-paths');
}

describe('the layer rules', () => {
  // Each row gives the importing file, the specifier and whether the rule must refuse it. Alias
  // and relative spellings are mixed because both must end at the same target: '../../app/routes'
  // seen from src/norvale/nav is src/app/routes. The rows with false catch a rule that refuses too
  // much.
  it.each([
    // Up the layers, however the import is written: refused.
    ['src/norvale/nav/router.ts', '@/pages/main/events/events_widget', true],
    ['src/norvale/nav/router.ts', '../../app/routes', true],
    ['src/norvale/norvale_widgets.tsx', '@/backend/backend', true],
    ['src/platform/local/local_store.ts', '../../norvale/lat_lng', true],
    ['src/platform/ports.ts', '@/app_state', true],
    ['src/config.ts', './platform/ports', true],
    ['src/app_state.ts', '@/pages/auth/login/login_widget', true],
    ['src/backend/schema/users_record.ts', '@/services/cloud_functions/cloud_functions', true],
    ['src/backend/backend.ts', '@/auth/firebase_auth/auth_util', true],
    ['src/auth/firebase_auth/auth_util.ts', '@/sign_in/firebase_auth_manager', true],
    ['src/auth/firebase_auth/auth_util.ts', '../../services/firebase_analytics/analytics', true],
    ['src/services/cloud_functions/cloud_functions.ts', '@/sign_in/firebase_auth_manager', true],
    ['src/sign_in/firebase_auth_manager.ts', '@/custom_code/actions/write_tickets', true],
    ['src/custom_code/actions/write_tickets.ts', '@/screen_kit/page_plumbing', true],
    ['src/screen_kit/page_states.tsx', '@/components/error_view/error_view_widget', true],
    // A component importing a page or the app; a page importing the app.
    ['src/components/error_view/error_view_widget.tsx', '@/pages/auth/login/login_widget', true],
    ['src/components/error_view/error_view_widget.tsx', '../../app/nav_bar_page', true],
    ['src/pages/auth/login/login_widget.tsx', '@/app/routes', true],
    // A page importing another page, also within a group of pages.
    ['src/pages/auth/login/login_widget.tsx', '../phone_verify/phone_verify_model', true],
    ['src/pages/main/organization/organization_widget.tsx', '@/pages/main/event/event_model', true],
    ['src/pages/profile/create_profile/create_profile_widget.tsx', '../profile/profile_model', true],
    // App code importing the test helpers.
    ['src/pages/auth/login/login_widget.tsx', '@/testing/fake_auth', true],
    ['src/app/my_app.tsx', '../testing/fake_auth', true],
    ['src/main.tsx', './testing/fake_auth', true],
    // Down the layers, or within one: allowed.
    ['src/main.tsx', './app/cover_screen', false],
    ['src/app/my_app.tsx', '@/pages/auth/login/login_widget', false],
    ['src/pages/auth/login/login_widget.tsx', './login_model', false],
    ['src/pages/auth/login/login_widget.tsx', '@/components/error_view/error_view_widget', false],
    ['src/pages/auth/login/login_widget.tsx', '@/screen_kit/phone_sign_in', false],
    ['src/pages/profile/create_profile/create_profile_model.ts', '../profile_fields', false],
    [
      'src/components/tickets_selection/tickets_selection_widget.tsx',
      '@/components/payments/payments_widget',
      false,
    ],
    ['src/components/payments/payments_widget.tsx', '@/screen_kit/page_plumbing', false],
    ['src/screen_kit/phone_sign_in.ts', '@/sign_in/firebase_auth_manager', false],
    ['src/sign_in/firebase_auth_manager.ts', '@/services/firebase_analytics/analytics', false],
    ['src/services/stripe/payment_manager.ts', '../cloud_functions/cloud_functions', false],
    ['src/services/cloud_functions/cloud_functions.ts', '@/auth/firebase_auth/auth_util', false],
    ['src/auth/firebase_auth/auth_util.ts', '@/backend/schema/users_record', false],
    ['src/backend/schema/users_record.ts', '@/app_state', false],
    ['src/norvale/nav/router.ts', '@/platform/ports', false],
    ['src/platform/local/local_store.ts', '@/config', false],
    // Test helpers and tests stand outside the layers.
    ['src/testing/app_harness.tsx', '@/app/routes', false],
    [
      'src/pages/main/advanced_settings/account_deletion_logic.test.ts',
      '@/pages/profile/profile/profile_model',
      false,
    ],
  ])('%s importing %s: refused %s', async (file, specifier, expected) => {
    // The rule skips what it cannot resolve, so each case must name a real file.
    expect(resolveImport(resolve(file), specifier, resolve('src'))).not.toBeNull();
    // The false rows depend most on the check above: after a rename, an import that no longer
    // resolves would pass as allowed without the rule having judged it.
    expect(await refused(file, specifier)).toBe(expected);
  });

  it('refuses an upward import that takes only types', async () => {
    // A types-only import still ties a lower layer to a higher one, so the layer rule counts it.
    // The cycle check below treats the same form differently and draws no edge for it.
    expect(await refused('src/norvale/nav/router.ts', '@/app/routes', 'type { x }')).toBe(true);
  });
});

describe('the cycle check', () => {
  // Specifiers are expected as written and in source order, with aliases left unresolved;
  // `resolveImport` turns them into files. A package name such as 'react' yields nothing, so
  // packages do not enter the graph.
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
    // The specifier has no extension, so the lookup has to find it: '@/app/routes' ends at
    // routes.tsx and '@/config' at config.ts. A relative specifier starts from the folder of the
    // importing file, here src/app, so '../config' gives src/config.ts.
    const found = resolveImport(join(src, 'app/boot.ts'), specifier, src);
    expect(found).toBe(expected === null ? null : resolve(expected));
  });

  it('finds a cycle through several files and a file importing itself, not a chain', () => {
    // a, b and c form a loop. d leads into it but nothing leads back to d, so d is no part of the
    // cycle; e imports itself, and f imports nothing.
    const graph: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a'], d: ['a'], e: ['e'], f: [] };
    const cycles = findCycles(Object.keys(graph), (f: string) => graph[f]!);
    // The members are sorted first because a loop may be reported from whichever file the search
    // entered it. The order of the cycles themselves is compared as it comes, the loop of a before
    // that of e.
    expect(cycles.map((c: string[]) => [...c].sort())).toEqual([['a', 'b', 'c'], ['e']]);
  });
});

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The layers, top first, as the README's "Layout" lists them: a file may import only layers below
// its own. Imports are resolved to the files they name (`@/…` and relative alike), so the rule
// holds however an import is written. Tests (*.test.*) and src/testing/ stand outside the layers;
// no app file may import src/testing/.
const LAYERS = [
  ['the app', ['src/main.tsx', 'src/app']],
  ['a page', ['src/pages']],
  ['a component', ['src/components']],
  ['the shared screen layer', ['src/screen_kit']],
  ['the test page', ['src/test']],
  ['an action', ['src/custom_code']],
  ['the sign-in manager', ['src/sign_in']],
  ['a service', ['src/services']],
  ['the current-user state', ['src/auth']],
  ['a record or query', ['src/backend']],
  ['the app state', ['src/app_state.ts']],
  ['the framework', ['src/norvale']],
  ['the platform', ['src/platform']],
  ['config', ['src/config.ts']],
];
const layerZones = LAYERS.map(([name, target], i) => ({
  target,
  from: [...LAYERS.slice(0, i).flatMap(([, paths]) => paths), 'src/testing'],
  message: `Imports go down the layers (README.md, "Layout"): ${name} may not import a layer above it, nor src/testing/.`,
}));

// A page is a folder under src/pages/ holding its `<name>_widget.tsx`; what pages share lives in
// the shared screen layer (or beside a group of pages, as profile/ does), never in another page.
function pageFolders(dir) {
  const entries = readdirSync(dir, { withFileTypes: true });
  const here = entries.some((e) => e.isFile() && e.name.endsWith('_widget.tsx')) ? [dir] : [];
  return [...here, ...entries.filter((e) => e.isDirectory()).flatMap((e) => pageFolders(join(dir, e.name)))];
}
const ROOT = import.meta.dirname;
const PAGES = pageFolders(join(ROOT, 'src/pages'));
const pageZones = PAGES.map((page) => ({
  target: page,
  from: PAGES.filter((other) => other !== page),
  message: 'A page may not import another page; move what both use into src/screen_kit/ or a lower layer.',
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'coverage', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*', '*.config.{js,ts}', 'e2e/**/*'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })] },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: [...layerZones, ...pageZones] }],
    },
  },
);

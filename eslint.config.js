import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers, top first (DESIGN.md §2): a file may import only layers below its own. The rule sees
// import texts as written, so a layer is recognised by the folder an import climbs into
// ("../../backend/…", or "./backend/…" from a file directly in src/). Tests and src/testing/ stand
// outside the layers; no app file may import src/testing/.
const SIGN_IN = ['src/auth/auth_manager.ts', 'src/auth/firebase_auth/firebase_auth_manager.ts'];
const RECORDS = ['src/backend/schema/**', 'src/backend/backend.ts'];
const SERVICES =
  'algolia|cloud_functions|firebase|firebase_analytics|firebase_dynamic_links|firebase_storage|push_notifications|stripe|service_test_hooks';
const folder = (name) => `(${name})(/|$)`;
const LAYERS = [
  { name: 'the app', files: ['src/main.tsx', 'src/app/**'], marks: [folder('main|app')] },
  {
    name: 'pages and components',
    files: ['src/pages/**', 'src/components/**'],
    marks: [folder('pages|components')],
  },
  { name: 'the test page', files: ['src/test/**'], marks: [folder('test')] },
  { name: 'actions', files: ['src/custom_code/**'], marks: [folder('custom_code')] },
  // The sign-in manager and current-user state share auth/; the manager's files are named.
  { name: 'the sign-in manager', files: SIGN_IN, marks: [], own: ['(^|/)(firebase_)?auth_manager$'] },
  { name: 'services', files: ['src/backend/**'], ignores: RECORDS, marks: [folder(`backend/(${SERVICES})`)] },
  { name: 'current-user state', files: ['src/auth/**'], ignores: SIGN_IN, marks: [folder('auth')] },
  // Records share backend/ with the services and reach them as "../stripe/…".
  { name: 'records', files: RECORDS, marks: [folder('backend')], also: [`^(\\.\\.?/)+${folder(SERVICES)}`] },
  { name: 'the app state', files: ['src/app_state.ts'], marks: [folder('app_state')] },
  { name: 'the framework', files: ['src/norvale/**'], marks: [folder('norvale')] },
  { name: 'the platform', files: ['src/platform/**'], marks: [folder('platform')] },
  { name: 'config', files: ['src/config.ts'], marks: [folder('config')] },
];
const TESTS = ['src/**/*.test.{ts,tsx}'];
const TOP_FILES = ['src/*.{ts,tsx}'];
const layerRules = LAYERS.flatMap((layer, i) => {
  const above = LAYERS.slice(0, i);
  const marks = [...above.flatMap((l) => l.marks), folder('testing')];
  const exact = [...above.flatMap((l) => l.own ?? []), ...(layer.also ?? [])];
  const rule = (prefix) => [
    'error',
    {
      patterns: [...marks.map((m) => prefix + m), ...exact].map((regex) => ({
        regex,
        message: `Imports go down the layers: ${layer.name} may not import a layer above it, nor src/testing/.`,
      })),
    },
  ];
  const ignores = [...(layer.ignores ?? []), ...TESTS];
  return [
    {
      files: layer.files,
      ignores: [...ignores, ...TOP_FILES],
      rules: { 'no-restricted-imports': rule('^(\\.\\./)+') },
    },
    {
      files: layer.files.filter((f) => /^src\/[^/*]+$/.test(f)),
      ignores,
      rules: { 'no-restricted-imports': rule('^\\./') },
    },
  ].filter((block) => block.files.length > 0);
});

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
  ...layerRules,
);

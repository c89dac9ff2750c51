// Builds the production app (hosted backend) into a scratch folder and fails when any of the
// local backend, its test controls, its data (sign-in codes, placeholder keys) or the gallery made
// it into the bundle, or when a build without the required settings does not refuse to run.
// The settings come from the environment.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REQUIRED_PRODUCTION_SETTINGS } from './production_settings.mjs';
import { run } from './run.mjs';

const LOCAL_ONLY = [
  '__ombrelLocal',
  '__ombrelServices',
  'data-ombrel-local-ui',
  'local-sms-notice',
  // the seed users' sign-in codes
  '111111',
  '222222',
  '333333',
  '444444',
  '555555',
  '666666',
  '777777',
  // the placeholder keys and project that local builds once fell back to
  'local-api-key',
  'ombrel-local',
  'pk_test_local',
  'merchant.com.ombrel.local',
  'LOCAL00000',
];

const out = mkdtempSync(join(tmpdir(), 'ombrel-production-'));
const build = (env, stdio) =>
  spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...env, VITE_BACKEND: 'firebase' },
    stdio,
    encoding: 'utf8',
  });
try {
  const bare = { ...process.env };
  for (const name of REQUIRED_PRODUCTION_SETTINGS) delete bare[name];
  const refused = build(bare, 'pipe');
  const said = `${refused.stdout}${refused.stderr}`;
  const unnamed = REQUIRED_PRODUCTION_SETTINGS.filter((name) => !said.includes(name));
  if (refused.status === 0 || unnamed.length > 0) {
    console.error(
      refused.status === 0
        ? '✗ A production build without its required settings did not fail.'
        : `✗ A production build without its settings failed without naming: ${unnamed.join(', ')}`,
    );
    process.exit(1);
  }

  run('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_BACKEND: 'firebase' },
  });
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else files.push(p);
    }
  };
  walk(out);
  const found = [];
  for (const f of files) {
    if (f.endsWith('gallery.html')) found.push(`${f}: the gallery page`);
    if (!/\.(js|html)$/.test(f)) continue;
    const text = readFileSync(f, 'utf8');
    for (const marker of LOCAL_ONLY) if (text.includes(marker)) found.push(`${f}: ${marker}`);
  }
  if (found.length > 0) {
    console.error('✗ The production bundle holds local-only code:\n  ' + found.join('\n  '));
    process.exit(1);
  }
  console.log('✓ A production build needs its settings, and its bundle holds none of the local backend.');
} finally {
  rmSync(out, { recursive: true, force: true });
}

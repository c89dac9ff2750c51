// npm test: every check, in order; stops at the first failure.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { run } from './run.mjs';

if (!existsSync('node_modules')) run('npm', ['ci']);

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else {
    console.error(
      'Chromium is needed for the end-to-end tests. Install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}

run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['eslint', '.']);
run('node', ['scripts/check_cycles.mjs']);
run('npx', ['vitest', 'run']);
run('node', ['scripts/check_production_bundle.mjs']);
run('npx', ['vite', 'build'], { env: { ...process.env, VITE_BACKEND: 'local' } });
const e2e = spawnSync('npx', ['playwright', 'test'], { stdio: 'inherit' });
process.exit(e2e.status ?? 1);

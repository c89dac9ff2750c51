// npm test: every check, in order; stops at the first failure.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { run } from './run.mjs';

if (!existsSync('node_modules')) run('npm', ['ci']);

if (!findChromium()) {
  // On platforms without getuid the optional call gives undefined, so they take the message
  // branch, as does a user other than root.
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
// Harmless stand-ins for the settings a production build requires: the check only builds.
const PRODUCTION_CHECK_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'check-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'ombrel-check.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'ombrel-check',
  VITE_FIREBASE_STORAGE_BUCKET: 'ombrel-check.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_STRIPE_PUBLISHABLE_KEY: 'pk_test_check',
  VITE_APPLE_PAY_MERCHANT_ID: 'merchant.com.ombrel.check',
  VITE_ALGOLIA_APP_ID: 'CHECK00000',
  VITE_ALGOLIA_SEARCH_KEY: 'check-search-key',
};
// process.env is spread last, so a setting already present there wins over the value above.
run('node', ['scripts/check_production_bundle.mjs'], {
  env: { ...PRODUCTION_CHECK_SETTINGS, ...process.env },
});
// The end-to-end tests use a preview server, which serves finished files and builds nothing, so
// this local-backend build must come before them.
run('npx', ['vite', 'build'], { env: { ...process.env, VITE_BACKEND: 'local' } });
const e2e = spawnSync('npx', ['playwright', 'test'], { stdio: 'inherit' });
// A null status, as when a signal kills Playwright, counts as a failure: the script then exits
// with 1.
process.exit(e2e.status ?? 1);

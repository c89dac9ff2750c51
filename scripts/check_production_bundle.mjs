// Builds the production app (hosted backend) into a scratch folder and fails when any of the
// local backend, its test controls, its data (sign-in codes, placeholder keys, seed pictures) or
// the gallery made it into the bundle, when the value of a build variable the app does not read
// did (the build runs with a few such set), or when a build without the required settings does
// not refuse to run. Then
// builds it for the phones and fails when the web-only sign-in, push or payment code is in that
// bundle, or when either bundle misses the side it should hold.
// The settings come from the environment.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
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
  // where the seed data finds its pictures
  'assets/images/seed',
];

// Variables a production build must not carry into the bundle: one the app never reads, and the
// local backend's own. Each gets a value made up for this run, looked for in every emitted file.
const marker = () => randomBytes(9).toString('hex');
const UNREAD = {
  VITE_UNREAD_SECRET: `unread-${marker()}`,
  VITE_LOCAL_TEST_CODES: `+260979999999=${marker()}`,
  VITE_LOCAL_AUTO_VERIFY_NUMBERS: `+26097${parseInt(marker().slice(0, 8), 16)}`,
};

// The local backend's seed pictures, by file name.
const SEED_PICTURES = new Set(readdirSync('src/platform/local/seed_images'));

// The web side, by texts that minifying keeps (the hosted SDK is pinned to one release): a web
// build holds each, a phone build none.
const WEB_SIDE = [
  ['the web sign-in check', 'ombrel-recaptcha'],
  ["the SDK's reCAPTCHA widget", '_recaptchaLoader'],
  ["the SDK's service-worker messaging", 'firebase-messaging-sw.js'],
  ['web push', 'notification-clicked'],
  ['the Stripe.js loader', 'js.stripe.com'],
];
// Web code that no build needs: the payment plugin's browser fallback.
const NO_BUILD = [['the payment elements', 'stripe-card-element-modal']];
// The phone plugins' events and calls: both builds hold them (a web build also runs in the shells).
const PHONE_SIDE = [
  ['the phone sign-in plugin', 'phoneCodeSent'],
  ['the phone messaging plugin', 'notificationActionPerformed'],
  ['the phone payment plugin', 'createPaymentSheet'],
];

const out = mkdtempSync(join(tmpdir(), 'ombrel-production-'));
const build = (env, stdio) =>
  spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...env, VITE_BACKEND: 'firebase' },
    stdio,
    encoding: 'utf8',
  });

/** The bundle's script and page files, with their texts. */
function bundleFiles() {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else
        files.push({
          path: p,
          text: /\.(js|html)$/.test(p) ? readFileSync(p, 'utf8') : null,
          bytes: readFileSync(p, 'latin1'),
        });
    }
  };
  walk(out);
  return files;
}

/** What a bundle holds that it must not, and what it lacks that it must hold. */
function faults(files, { forbidden, required }) {
  const found = [];
  for (const f of files) {
    if (f.path.endsWith('gallery.html')) found.push(`${f.path}: the gallery page`);
    if (SEED_PICTURES.has(basename(f.path))) found.push(`${f.path}: a seed picture`);
    for (const [name, value] of Object.entries(UNREAD))
      if (f.bytes.includes(value)) found.push(`${f.path}: the value of ${name}, which it does not read`);
    if (f.text === null) continue;
    for (const [what, marker] of forbidden)
      if (f.text.includes(marker)) found.push(`${f.path}: ${what} (${marker})`);
  }
  for (const [what, marker] of required)
    if (!files.some((f) => f.text?.includes(marker))) found.push(`missing ${what} (${marker})`);
  return found;
}

const local = LOCAL_ONLY.map((marker) => ['local-only code', marker]);
const fail = (message, found) => {
  console.error(`✗ ${message}:\n  ` + found.join('\n  '));
  rmSync(out, { recursive: true, force: true });
  process.exit(1);
};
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

  const production = (target) =>
    run('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, ...UNREAD, VITE_BACKEND: 'firebase', VITE_TARGET: target },
    });
  production('web');
  const web = faults(bundleFiles(), {
    forbidden: [...local, ...NO_BUILD],
    required: [...WEB_SIDE, ...PHONE_SIDE],
  });
  if (web.length > 0) fail('The web bundle holds local-only or needless code, or lacks a side', web);

  production('phone');
  const phone = faults(bundleFiles(), {
    forbidden: [...local, ...NO_BUILD, ...WEB_SIDE],
    required: PHONE_SIDE,
  });
  if (phone.length > 0)
    fail('The phone bundle holds web-only or local-only code, or lacks the phone side', phone);
  console.log(
    '✓ A production build needs its settings, its bundle holds none of the local backend nor of the variables it does not read, and the phone bundle none of the web side.',
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}

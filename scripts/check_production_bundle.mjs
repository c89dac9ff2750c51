// Builds the production app (hosted backend) into a scratch folder and fails when any of the
// local backend, its test controls or the gallery made it into the bundle.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './run.mjs';

const LOCAL_ONLY = ['__ombrelLocal', '__ombrelServices', 'data-ombrel-local-ui', 'local-sms-notice'];

const out = mkdtempSync(join(tmpdir(), 'ombrel-production-'));
try {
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
  console.log('✓ The production bundle holds none of the local backend.');
} finally {
  rmSync(out, { recursive: true, force: true });
}

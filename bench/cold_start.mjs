// Cold start of the built app on the local backend, in Chromium with 4x CPU throttling:
//  - time from navigation start to the first page after the cover (median of several runs),
//    printed beside the one-second floor the cover imposes;
//  - gzip size of the JavaScript loaded before the cover is painted (the rest loads behind it).
// Builds into its own folder and serves it with a small static server of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.COLD_START_RUNS ?? 7);
const THROTTLE = 4;
const FLOOR_MS = 1000;
const TARGET_KB = 30;
const OUT = process.env.COLD_START_DIST ?? join(tmpdir(), 'ombrel-bench-cold-start');

const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND: 'local' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

/** The built file a request path names, inside OUT only; null when there is none. */
function fileFor(urlPath) {
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const full = join(OUT, rel);
  if (full !== OUT && !full.startsWith(OUT + sep)) return null;
  return existsSync(full) && statSync(full).isFile() ? full : null;
}

// Static files, and index.html for any in-app location (as the preview server does).
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const file = fileFor(path) ?? join(OUT, 'index.html');
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  res.end(readFileSync(file));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}`;

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

const browser = await chromium.launch({ executablePath: findChromium() });
const starts = [];
let beforeCover = null;
try {
  for (let i = 0; i < RUNS; i++) {
    // A fresh context each run: empty storage, nobody signed in, nothing cached.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(() => {
      window.__coverPaint = null;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.identifier === 'cover' && window.__coverPaint === null)
            window.__coverPaint = e.renderTime || e.loadTime;
        }
      }).observe({ type: 'element', buffered: true });
    });
    await page.goto(`${base}/`);
    await page.waitForFunction(() => performance.getEntriesByName('nv-first-page').length > 0, null, {
      timeout: 60_000,
    });
    const m = await page.evaluate(() => ({
      firstPage: performance.getEntriesByName('nv-first-page')[0].startTime,
      cover: window.__coverPaint,
      scripts: performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.endsWith('.js'))
        .map((r) => ({ path: new URL(r.name).pathname, startTime: r.startTime })),
    }));
    starts.push(m.firstPage);
    if (beforeCover === null && m.cover !== null) {
      const files = m.scripts.filter((s) => s.startTime < m.cover).map((s) => s.path);
      beforeCover = { files, kb: files.reduce((sum, p) => sum + (fileFor(p) ? gzipKb(fileFor(p)) : 0), 0) };
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

starts.sort((a, b) => a - b);
const median = starts[Math.floor(starts.length / 2)];
const rows = [
  [
    `Cold start to the first page (${THROTTLE}x CPU, median of ${RUNS})`,
    `${Math.round(median)} ms`,
    `floor ${FLOOR_MS} ms (cover)`,
  ],
  [
    'JavaScript loaded before the cover paints (gzip)',
    beforeCover ? `${beforeCover.kb.toFixed(1)} KB` : 'not measured',
    `target <= ${TARGET_KB} KB`,
  ],
];
const head = ['measure', 'value', 'reference'];
const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) =>
  `| ${cells.map((c, i) => (i === 1 ? c.padStart(width[i]) : c.padEnd(width[i]))).join(' | ')} |`;
console.log('\nCold start (local backend, Chromium)\n');
console.log(line(head));
console.log(
  `|${width.map((w, i) => (i === 1 ? ` ${'-'.repeat(w - 1)}: ` : ` ${'-'.repeat(w)} `)).join('|')}|`,
);
for (const r of rows) console.log(line(r));
if (beforeCover) console.log(`\nLoaded before the cover: ${beforeCover.files.join(', ') || '(none)'}`);
console.log(`Runs (ms): ${starts.map((s) => Math.round(s)).join(', ')}\n`);

// Start-up and first visits of the built app, in Chromium with 4x CPU throttling at 390x844,
// medians of several runs, each against its reference measured in the same run:
//  - the floor: a page served beside the app that paints the same cover, waits one second and
//    shows a greeting; no app can show its first page sooner;
//  - cold start, signed out and signed in (local build), to the first page's paint;
//  - the production build's cold start with every host but this one refused, against the local one;
//  - a tap that opens a page whose module is not loaded yet, to that page's paint;
//  - gzip size of the JavaScript fetched before the cover is painted (start-up's code, which runs
//    while the cover decodes).
// Paints are read from element timing: an init script marks every element the app adds outside
// the cover, and the first painted one is the first page. Nothing polls the page while it starts.
// Builds into its own folders and serves them with a small static server of its own.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildApp, fileIn, serve } from './static_server.mjs';

const RUNS = Number(process.env.COLD_START_RUNS ?? 7);
const THROTTLE = 4;
const COLD_TARGET = 1.15;
const PRODUCTION_TARGET = 1.1;
const TAP_TARGET_MS = 100;
const LOCAL_PORT = Number(process.env.COLD_START_PORT ?? 4322);
const PRODUCTION_PORT = LOCAL_PORT + 1;
const OUT = process.env.COLD_START_DIST ?? join(tmpdir(), 'ombrel-bench-cold-start');
const OUT_PRODUCTION = `${OUT}-production`;
// The local build's share-link host (src/config.ts default): a link opened there is pushed.
const LINK_HOST = process.env.VITE_LINK_HOST ?? 'https://link.ombrel.example';

// Stand-ins for the settings a production build requires (every host but this one is refused, so
// none is ever reached); settings in the environment win.
const PRODUCTION_BENCH_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'bench-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'ombrel-bench.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'ombrel-bench',
  VITE_FIREBASE_STORAGE_BUCKET: 'ombrel-bench.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_STRIPE_PUBLISHABLE_KEY: 'pk_test_bench',
  VITE_APPLE_PAY_MERCHANT_ID: 'merchant.com.ombrel.bench',
  VITE_ALGOLIA_APP_ID: 'BENCH00000',
  VITE_ALGOLIA_SEARCH_KEY: 'bench-search-key',
};

buildApp(OUT, { VITE_BACKEND: 'local' });
buildApp(OUT_PRODUCTION, { ...PRODUCTION_BENCH_SETTINGS, VITE_BACKEND: 'firebase' });

// The cover picture the app paints (named in its entry chunk), so the floor paints the same one.
const COVER = /assets\/images\/Ombrel_Cover\.\w+/.exec(
  [join(OUT, 'index.html'), ...readdirSync(join(OUT, 'assets')).map((f) => join(OUT, 'assets', f))]
    .filter((f) => /\.(html|js)$/.test(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n'),
)?.[0];
if (!COVER) throw new Error('The cover picture is not named in the build');

writeFileSync(
  join(OUT, '__floor.html'),
  `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<style>html,body{margin:0;height:100%;background:#000}</style></head><body>
<img id="cover" elementtiming="cover" alt="" src="/${COVER}"
  style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block" />
<script type="module">
  const img = document.getElementById('cover');
  await img.decode().catch(() => undefined);
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
    const h = document.createElement('h1');
    h.textContent = 'Welcome Back,';
    h.style.cssText = 'position:relative;margin:24px;color:#fff;font:600 24px sans-serif';
    document.body.append(h);
  }, 1000)));
</script></body></html>`,
);

const servers = [await serve(OUT, LOCAL_PORT), await serve(OUT_PRODUCTION, PRODUCTION_PORT)];
const local = `http://127.0.0.1:${LOCAL_PORT}`;
const production = `http://127.0.0.1:${PRODUCTION_PORT}`;

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

// Runs in every page before its own scripts: marks what the app adds (outside the cover) for
// element timing, and keeps the first paint of a page, and of a pushed page, as promises.
function instrument() {
  const paint = () => {
    let resolve;
    const p = new Promise((r) => (resolve = r));
    p.resolve = resolve;
    return p;
  };
  window.__paints = { cover: paint(), page: paint(), pushed: paint() };
  const mark = (el) => {
    if (el.hasAttribute('elementtiming') || el.closest('[data-testid="cover"]')) return;
    el.setAttribute('elementtiming', el.closest('[data-page-key^="p:"]') ? 'pushed' : 'page');
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        mark(n);
        for (const el of n.querySelectorAll('*')) mark(el);
      }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paints[e.identifier]?.resolve(e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
}

// Every host but this machine is refused at the browser's resolver: the production build reaches
// no service, and each of its calls fails at once. The local build asks no other host, so its
// rows are the same. (Refused by intercepting requests instead, every request of the production
// build, its own files included, went through the test driver and back; the local build's did
// not.)
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
});

async function freshPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(instrument);
  return page;
}

const firstPaint = (page) =>
  page.evaluate(() =>
    Promise.race([window.__paints.page, new Promise((r) => setTimeout(() => r(null), 60_000))]),
  );

/** One cold start in a fresh context (empty storage, nothing cached); `prepare` may sign in first. */
async function coldStart(url, { prepare, tap } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (prepare) {
      const setup = await context.newPage();
      await setup.goto(url);
      await prepare(setup);
      await setup.close();
    }
    const page = await freshPage(context);
    await page.goto(url);
    const first = await firstPaint(page);
    if (first === null) throw new Error(`No page painted at ${url}`);
    const m = await page.evaluate(async () => ({
      cover: await Promise.race([window.__paints.cover, Promise.resolve(null)]),
      rootView: performance.getEntriesByName('nv-root-view-start')[0]?.startTime ?? null,
      scripts: performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.endsWith('.js'))
        .map((r) => ({ path: new URL(r.name).pathname, startTime: r.startTime })),
    }));
    return { first, ...m, tap: tap ? await tap(page) : null };
  } finally {
    await context.close();
  }
}

/**
 * Taps a control that opens the credits page (never shown before) through a share link; the time
 * to its paint, and whether its module was still to be fetched at the tap.
 */
async function tapToPage(page) {
  // Let start-up settle (the other tabs load in the background).
  await page.waitForTimeout(1500);
  await page.evaluate((host) => {
    const b = document.createElement('button');
    b.textContent = 'open';
    b.style.cssText = 'position:fixed;left:0;top:0;z-index:99999;width:60px;height:40px';
    b.addEventListener('click', (e) => {
      window.__tapAt = e.timeStamp;
      window.__ombrelLocal.links.open(`${host}/credits`);
    });
    document.body.append(b);
  }, LINK_HOST);
  // A plain click where the button is: the test driver's own checks of the target (its listeners
  // and hit tests) would otherwise run inside the measured time.
  await page.mouse.click(30, 20);
  const painted = await page.evaluate(() =>
    Promise.race([window.__paints.pushed, new Promise((r) => setTimeout(() => r(null), 30_000))]),
  );
  if (painted === null) throw new Error('The tapped page never painted');
  const { tapAt, fetched } = await page.evaluate(() => ({
    tapAt: window.__tapAt,
    fetched: performance
      .getEntriesByType('resource')
      .some((r) => r.startTime >= window.__tapAt && new URL(r.name).pathname.endsWith('.js')),
  }));
  return { ms: painted - tapAt, fetched };
}

const signIn = async (page) => {
  await page.waitForFunction(() => window.__ombrelLocal !== undefined);
  await page.evaluate(async () => {
    const l = window.__ombrelLocal;
    await l.auth.signIn(l.seedUsers().find((u) => u.state === 'active').phoneNumber);
  });
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const series = {
  floor: [],
  out: [],
  in: [],
  production: [],
  tap: [],
  cover: [],
  rootView: [],
  productionRootView: [],
};
let tapsFetching = 0;
let beforeCover = null;
try {
  // Interleaved, so a burst of load on the machine falls on every series alike.
  for (let i = 0; i < RUNS; i++) {
    series.floor.push((await coldStart(`${local}/__floor.html`)).first);
    const out = await coldStart(`${local}/`);
    series.out.push(out.first);
    if (out.cover !== null) series.cover.push(out.cover);
    if (out.rootView !== null) series.rootView.push(out.rootView);
    if (beforeCover === null && out.cover !== null) {
      const files = out.scripts.filter((s) => s.startTime < out.cover).map((s) => s.path);
      beforeCover = {
        files,
        kb: files.reduce((sum, p) => sum + (fileIn(OUT, p) ? gzipKb(fileIn(OUT, p)) : 0), 0),
      };
    }
    const signedIn = await coldStart(`${local}/`, { prepare: signIn, tap: tapToPage });
    series.in.push(signedIn.first);
    series.tap.push(signedIn.tap.ms);
    if (signedIn.tap.fetched) tapsFetching++;
    const prod = await coldStart(`${production}/`);
    series.production.push(prod.first);
    if (prod.rootView !== null) series.productionRootView.push(prod.rootView);
  }
} finally {
  await browser.close();
  for (const s of servers) s.close();
}

const m = Object.fromEntries(Object.entries(series).map(([k, v]) => [k, median(v)]));
const ms = (x) => `${Math.round(x)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
const verdict = (ok) => (ok ? 'met' : 'not met');
const rows = [
  ['Floor page: cover painted, 1 s, greeting', ms(m.floor), 'the reference', ''],
  [
    'Cold start, signed out (local build)',
    ms(m.out),
    `${ratio(m.out, m.floor)} the floor`,
    `<= ${COLD_TARGET}x: ${verdict(m.out <= COLD_TARGET * m.floor)}`,
  ],
  [
    'Cold start, signed in (local build)',
    ms(m.in),
    `${ratio(m.in, m.floor)} the floor`,
    `<= ${COLD_TARGET}x: ${verdict(m.in <= COLD_TARGET * m.floor)}`,
  ],
  [
    'Cold start, signed out (production, other hosts refused)',
    ms(m.production),
    `${ratio(m.production, m.out)} the local build`,
    `<= ${PRODUCTION_TARGET}x: ${verdict(m.production <= PRODUCTION_TARGET * m.out)}`,
  ],
  [
    'Tap -> page painted, first visit of the page',
    ms(m.tap),
    `module fetched at the tap in ${tapsFetching} of ${RUNS}`,
    `< ${TAP_TARGET_MS} ms: ${verdict(m.tap < TAP_TARGET_MS)}`,
  ],
  ['Cover painted (signed out, local build)', m.cover === undefined ? 'not measured' : ms(m.cover), '', ''],
  [
    "Root view's start (signed out, local build)",
    m.rootView === undefined ? 'not measured' : ms(m.rootView),
    'the cover second counts from here',
    '',
  ],
  [
    // Beside the local build's: how much of production's extra time comes before the root view.
    "Root view's start (signed out, production)",
    m.productionRootView === undefined ? 'not measured' : ms(m.productionRootView),
    m.productionRootView === undefined || m.rootView === undefined
      ? ''
      : `${Math.round(Math.abs(m.productionRootView - m.rootView))} ms ${
          m.productionRootView < m.rootView ? 'before' : 'after'
        } the local build's`,
    '',
  ],
  [
    'JavaScript fetched before the cover paints (gzip)',
    beforeCover ? `${beforeCover.kb.toFixed(1)} KB` : 'not measured',
    // Start-up's code is fetched with the page and run while the cover decodes, on purpose.
    'start-up code, run while the cover decodes',
    '',
  ],
];
const head = ['measure', 'value', 'against', 'target'];
const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) =>
  `| ${cells.map((c, i) => (i === 1 ? c.padStart(width[i]) : c.padEnd(width[i]))).join(' | ')} |`;
console.log(`\nStart-up and first visits (Chromium, ${THROTTLE}x CPU, 390x844, medians of ${RUNS})\n`);
console.log(line(head));
console.log(
  `|${width.map((w, i) => (i === 1 ? ` ${'-'.repeat(w - 1)}: ` : ` ${'-'.repeat(w)} `)).join('|')}|`,
);
for (const r of rows) console.log(line(r));
if (beforeCover) console.log(`\nLoaded before the cover: ${beforeCover.files.join(', ') || '(none)'}`);
console.log('Runs (ms):');
for (const [k, v] of Object.entries(series)) console.log(`  ${k}: ${v.map((x) => Math.round(x)).join(', ')}`);
console.log('');

// Screens at scale: each screen of the local build measured with the seed's data and with 100
// times as much, in one run, in Chromium with 4x CPU throttling at 390x844; the ratio says how the
// screen's cost grows with its data. The organization page, built whole, is measured at 500
// events only. Data is grown through the local backend's test controls (`store.set`) in a page of
// its own, before sign-in and without throttling, so nothing on screen listens while it is written.
//
// What the screens are found by (test ids and roles of today's screens, so the bench measures
// them whatever their inner structure): the tabs by role and name; the events page's scroller
// `EVENTS_PAGE_ListView_i4zbetl7` and cards `EVENTS_PAGE_Row_6p8bkjl9`; the tickets tab's cards
// `TICKETS_PAGE_Container_vf3ce6xc`; the ticket detail sheet `tickets-detail`, its QR codes
// `ticket-qr`, its pager (aria-roledescription "pager"), its share
// button `TICKETS_DETAIL_COMP_ios_share_ICN` and close button `TICKETS_DETAIL_COMP_cancel_ICN`; the
// send-ticket sheet `send-ticket`, its rows `SEND_TICKET_COMP_Row_1qy5e92m` and close button
// `SEND_TICKET_COMP_cancel_ICN`; the favourites' cards `FAVORITES_PAGE_Row_5cqg609q` and their
// hearts `event-card-heart`; the organization page's cards `ORGANIZATION_PAGE_Row_y0wlpg3o`.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildApp, serve } from './static_server.mjs';

const THROTTLE = 4;
const GROWTH = 100;
const RUNS = Number(process.env.SCALE_RUNS ?? 3);
const PORT = Number(process.env.SCALE_PORT ?? 4324);
const OUT = process.env.SCALE_DIST ?? join(tmpdir(), 'ombrel-bench-scale');
const LINK_HOST = process.env.VITE_LINK_HOST ?? 'https://link.ombrel.example';
const ORGANIZATION_EVENTS = 500;
// The events page is also measured at the size its map was measured slow at.
const EVENTS_AT_LARGEST = 5000;

buildApp(OUT, { VITE_BACKEND: 'local' });
const server = await serve(OUT, PORT);
const origin = `http://127.0.0.1:${PORT}`;
const browser = await chromium.launch({ executablePath: findChromium() });

// ---------------------------------------------------------------------------
// In the page: frame and long-task recorders, and waits that end on the frame a change is drawn in

function instrument() {
  const tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
  const painted = () =>
    new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));
  window.__bench = {
    /** The longest task that started in [from, to]. */
    longestTask: (from, to) =>
      Math.max(0, ...tasks.filter((t) => t.startTime >= from && t.startTime <= to).map((t) => t.duration)),
    /** Resolves with the time of the first paint after `ready()` holds (checked at each change). */
    paintedWhen(ready, timeoutMs = 120_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (!ready()) return false;
          observer.disconnect();
          clearTimeout(timer);
          void painted().then(resolve);
          return true;
        };
        const observer = new MutationObserver(check);
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('The screen never got ready'));
        }, timeoutMs);
        if (!check()) observer.observe(document, { childList: true, subtree: true, attributes: true });
      });
    },
    /** Records frame starts until the returned stop is called, which answers the longest frame. */
    frames() {
      const starts = [];
      let on = true;
      const tick = (t) => {
        starts.push(t);
        if (on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      return () => {
        on = false;
        let longest = 0;
        for (let i = 1; i < starts.length; i++) longest = Math.max(longest, starts[i] - starts[i - 1]);
        return longest;
      };
    },
    painted,
  };
}

// ---------------------------------------------------------------------------
// Growing the data (run in the setup page; plain JSON with the tagged kinds)

async function grow(plan) {
  const store = window.__ombrelLocal.store;
  const writes = [];
  const put = (path, data) => writes.push([path, data]);
  const chipo = window.__ombrelLocal.seedUsers().find((u) => u.state === 'active');
  // A read waits for the store to load; a dump does not.
  const jazz = await store.get('events/evLusakaJazzNight01');
  const dump = store.dump();
  const userPath = Object.keys(dump).find(
    (p) => p.startsWith('users/') && p.split('/').length === 2 && dump[p].phone_number === chipo.phoneNumber,
  );
  const ticket = await store.get('tickets/tkChipoJazzGa0000001');
  const other = Object.values(dump).find(
    (d) => d && d.phone_number && d.status === 'active' && d !== dump[userPath],
  );
  // A point of Zambia, laid out evenly rather than at random, so every run draws the same map.
  const point = (i) => ({ $geo: [-8.5 - ((i * 7) % 97) / 10, 22.5 + ((i * 13) % 113) / 10] });
  const event = (id, extra = {}) => {
    put(`events/${id}`, {
      ...jazz,
      title: `Bench event ${id}`,
      ref: `/events/${id}`,
      coordinates: point(writes.length),
      status: 'active',
      ...extra,
    });
    return id;
  };
  const ticketOf = (id, eventId) =>
    put(`tickets/${id}`, {
      ...ticket,
      event: { $ref: `events/${eventId}` },
      eventString: `/events/${eventId}`,
      ref: `/tickets/${id}`,
    });
  for (let i = 0; i < (plan.events ?? 0); i++) event(`bnEvent${i}`);
  for (let i = 0; i < (plan.jazzTickets ?? 0); i++) ticketOf(`bnJazzTicket${i}`, 'evLusakaJazzNight01');
  for (let i = 0; i < (plan.ticketEvents ?? 0); i++) ticketOf(`bnTicket${i}`, event(`bnTicketEvent${i}`));
  const favorites = [];
  for (let i = 0; i < (plan.favorites ?? 0); i++)
    favorites.push({ $ref: `events/${event(`bnFavorite${i}`)}` });
  for (let i = 0; i < (plan.organizationEvents ?? 0); i++) event(`bnOrgEvent${i}`);
  for (let i = 0; i < (plan.users ?? 0); i++) {
    const id = `bnUser${String(i).padStart(5, '0')}`;
    put(`users/${id}`, {
      ...other,
      uid: id,
      ref: { $ref: `users/${id}` },
      display_name: `Bench user ${i}`,
      userName: `bench${i}`,
      phone_number: `+2609${String(10000000 + i)}`,
    });
  }
  // In chunks: each write goes through the store's write path and its persistence.
  for (let i = 0; i < writes.length; i += 250)
    await Promise.all(writes.slice(i, i + 250).map(([p, d]) => store.set(p, d)));
  if (favorites.length > 0) await store.update(userPath, { favoriteEvents: favorites });
  return {
    organization: jazz.organization.$ref.split('/')[1],
    organizationEvents: plan.organizationEvents ?? 0,
    userPath,
  };
}

/** A fresh context with the grown data and the active seed user signed in; the page is throttled. */
async function withApp(plan, at, measure) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const setup = await context.newPage();
    await setup.goto(`${origin}/`);
    await setup.waitForFunction(() => window.__ombrelLocal !== undefined);
    const grown = await setup.evaluate(grow, plan);
    await setup.evaluate(async () => {
      const l = window.__ombrelLocal;
      await l.auth.signIn(l.seedUsers().find((u) => u.state === 'active').phoneNumber);
    });
    await setup.close();
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await page.goto(`${origin}${at}`);
    await page.waitForFunction(() => window.__ombrelLocal !== undefined && window.__bench !== undefined);
    await page.waitForSelector('[role="tablist"]', { timeout: 120_000 });
    // Start-up settles (the other tabs' modules load) before the throttled measures.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const out = [];
    for (let i = 0; i < RUNS; i++) out.push(await measure(page, grown));
    return out;
  } finally {
    await context.close();
  }
}

/** Clicks what `target` finds and answers the time to the paint once `ready` holds, with the longest task. */
function openBy(page, target, ready, args = {}) {
  return page.evaluate(
    async ({ target, ready, args }) => {
      const find = new Function('args', `return (${target})(args)`);
      const isReady = new Function('args', `return (${ready})(args)`);
      const el = find(args);
      if (!el) throw new Error(`Nothing to tap: ${target}`);
      const t0 = performance.now();
      el.click();
      const t1 = await window.__bench.paintedWhen(() => isReady(args));
      // Work the opening left behind shows as long tasks in the second after its paint.
      await new Promise((r) => setTimeout(r, 1000));
      return { t0, ms: t1 - t0, task: window.__bench.longestTask(t0, t1 + 1000) };
    },
    { target: target.toString(), ready: ready.toString(), args },
  );
}

// Run in the page, so they take what they need as arguments.
const TAB = ({ name }) =>
  [...document.querySelectorAll('[role="tab"]')].find(
    (t) => t.getAttribute('aria-label') === name || t.textContent.trim() === name,
  );

/** From another tab, back to a tab: its page is made anew. */
async function openTab(page, name, ready) {
  const away = name === 'Profile' ? 'Home' : 'Profile';
  await page.evaluate(`(${TAB})({ name: ${JSON.stringify(away)} }).click()`);
  await page.waitForTimeout(500);
  return openBy(page, TAB, ready, { name });
}

// ---------------------------------------------------------------------------
// The screens

async function eventsScroll(page) {
  const open = await openTab(page, 'Home', () =>
    document.querySelector('[data-testid="EVENTS_PAGE_Row_6p8bkjl9"]'),
  );
  // The map under the list is built once the browser is idle; the scroll comes after it.
  await page.waitForTimeout(3000);
  const scroll = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="EVENTS_PAGE_ListView_i4zbetl7"]');
    const stop = window.__bench.frames();
    for (let i = 0; i < 90; i++) {
      scroller.scrollBy(0, i < 45 ? 40 : -40);
      await new Promise((r) => requestAnimationFrame(r));
    }
    return stop();
  });
  const task = await page.evaluate((t0) => window.__bench.longestTask(t0, performance.now()), open.t0);
  return { open: open.ms, frame: scroll, task };
}

async function ticketsTab(page) {
  const open = await openTab(page, 'Tickets', () =>
    document.querySelector('[data-testid="TICKETS_PAGE_Container_vf3ce6xc"]'),
  );
  return { open: open.ms, task: open.task };
}

async function ticketSheet(page) {
  await openTab(page, 'Tickets', () =>
    document.querySelector('[data-testid="TICKETS_PAGE_Container_vf3ce6xc"]'),
  );
  const open = await openBy(
    page,
    () =>
      [...document.querySelectorAll('[data-testid="TICKETS_PAGE_Container_vf3ce6xc"]')].find((c) =>
        c.textContent.includes('Lusaka Jazz Night'),
      ),
    () => document.querySelector('[data-testid="tickets-detail"] [data-testid="ticket-qr"]'),
  );
  // A swipe to the next ticket: a drag of 240 px in 12 moves across the pager. Each move is
  // handed over once the page has taken the one before, so the time grows with each move's work.
  const pager = page.locator('[data-testid="tickets-detail"] [aria-roledescription="pager"]').first();
  const box = await pager.boundingBox();
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.8;
  await page.evaluate(() => {
    window.__swipe = { stop: window.__bench.frames(), t0: performance.now() };
  });
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x - 20 * i, y);
  await page.mouse.up();
  const swipe = await page.evaluate(async () => {
    // The frame that draws the let-go; the glide after it is the browser's own.
    const end = await window.__bench.painted();
    return { ms: end - window.__swipe.t0, frame: window.__swipe.stop() };
  });
  const sendOpen = await openBy(
    page,
    () =>
      document.querySelector(
        '[data-testid="tickets-detail"] [data-testid="TICKETS_DETAIL_COMP_ios_share_ICN"]',
      ),
    () => document.querySelector('[data-testid="send-ticket"] [data-testid="SEND_TICKET_COMP_Row_1qy5e92m"]'),
  );
  await page.evaluate(() => document.querySelector('[data-testid="SEND_TICKET_COMP_cancel_ICN"]')?.click());
  await page.waitForSelector('[data-testid="send-ticket"]', { state: 'detached' });
  await page.evaluate(() =>
    document.querySelector('[data-testid="TICKETS_DETAIL_COMP_cancel_ICN"]')?.click(),
  );
  await page.waitForSelector('[data-testid="tickets-detail"]', { state: 'detached' });
  return { open: open.ms, swipe: swipe.ms, swipeFrame: swipe.frame, send: sendOpen.ms };
}

async function favoritesTab(page, { userPath }) {
  // Each run removes one; the list is put back afterwards, so every run starts from the same one.
  const favorites = await page.evaluate(
    async (path) => (await window.__ombrelLocal.store.get(path)).favoriteEvents,
    userPath,
  );
  const open = await openTab(page, 'Favorites', () =>
    document.querySelector('[data-testid="FAVORITES_PAGE_Row_5cqg609q"]'),
  );
  // Removing the first favourite: until its card has gone.
  const title = await page.evaluate(
    () => document.querySelector('[data-testid="FAVORITES_PAGE_Row_5cqg609q"]').textContent,
  );
  const removed = await openBy(
    page,
    () =>
      document.querySelector('[data-testid="FAVORITES_PAGE_Row_5cqg609q"] [data-testid="event-card-heart"]'),
    ({ title }) =>
      ![...document.querySelectorAll('[data-testid="FAVORITES_PAGE_Row_5cqg609q"]')].some(
        (c) => c.textContent === title,
      ),
    { title },
  );
  await page.evaluate(
    ([path, favoriteEvents]) => window.__ombrelLocal.store.update(path, { favoriteEvents }),
    [userPath, favorites],
  );
  return { open: open.ms, remove: removed.ms };
}

async function organizationPage(page, { organization, organizationEvents }) {
  await openTab(page, 'Home', () => document.querySelector('[data-testid="EVENTS_PAGE_Row_6p8bkjl9"]'));
  // Built whole: every grown event's card (and the seed's few of the same organization) at once.
  const want = organizationEvents;
  const open = await page.evaluate(
    async ({ host, org, want }) => {
      const t0 = performance.now();
      window.__ombrelLocal.links.open(`${host}/organization?organizationReference=${org}`);
      const cards = () => document.querySelectorAll('[data-testid="ORGANIZATION_PAGE_Row_y0wlpg3o"]').length;
      const t1 = await window.__bench.paintedWhen(() => cards() >= want);
      return { ms: t1 - t0, cards: cards() };
    },
    { host: LINK_HOST, org: organization, want },
  );
  await page.evaluate(() => window.__ombrelLocal.device.pressBack());
  await page.waitForSelector('[data-testid="ORGANIZATION_PAGE_Row_y0wlpg3o"]', {
    state: 'detached',
    timeout: 30_000,
  });
  return { open: open.ms, cards: open.cards };
}

// ---------------------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const pick = (runs, key) => median(runs.map((r) => r[key]));

async function pair(plan, grownPlan, at, measure) {
  return [await withApp(plan, at, measure), await withApp(grownPlan, at, measure)];
}

const rows = [];
const row = (screen, measure, seedSize, grownSize, seedRuns, grownRuns, key) => {
  const a = pick(seedRuns, key);
  const b = pick(grownRuns, key);
  // Long tasks are those of 50 ms or more: a run without one shows "none", and no ratio.
  const shown = (x) => (x === 0 && key === 'task' ? 'none' : `${Math.round(x)} ms`);
  rows.push([
    screen,
    measure,
    seedSize,
    shown(a),
    grownSize,
    shown(b),
    a === 0 ? '' : `${(b / a).toFixed(2)}x`,
  ]);
};

try {
  // The seed: 2 tickets for the jazz night, 3 events in the tickets tab, 12 events, 2 favourites,
  // 7 users; grown, each is 100 times as many.
  const [sheetSeed, sheetGrown] = await pair(
    {},
    { jazzTickets: 2 * GROWTH - 2, users: 7 * GROWTH - 7 },
    '/tickets',
    ticketSheet,
  );
  row('ticket detail sheet', 'open', '2 tickets', `${2 * GROWTH} tickets`, sheetSeed, sheetGrown, 'open');
  row(
    'ticket detail sheet',
    'a swipe (12 moves), to the let-go drawn',
    '2 tickets',
    `${2 * GROWTH} tickets`,
    sheetSeed,
    sheetGrown,
    'swipe',
  );
  row(
    'ticket detail sheet',
    'longest frame of a swipe',
    '2 tickets',
    `${2 * GROWTH} tickets`,
    sheetSeed,
    sheetGrown,
    'swipeFrame',
  );
  row('send-ticket sheet', 'open', '7 users', `${7 * GROWTH} users`, sheetSeed, sheetGrown, 'send');

  const [eventsSeed, eventsGrown] = await pair({}, { events: 12 * GROWTH - 12 }, '/', eventsScroll);
  const eventsLargest = await withApp({ events: EVENTS_AT_LARGEST - 12 }, '/', eventsScroll);
  for (const [measure, key] of [
    ['open', 'open'],
    ['longest frame while scrolling', 'frame'],
    ['longest task, open to scrolled', 'task'],
  ]) {
    row('events page', measure, '12 events', `${12 * GROWTH} events`, eventsSeed, eventsGrown, key);
    row('events page', measure, '12 events', `${EVENTS_AT_LARGEST} events`, eventsSeed, eventsLargest, key);
  }

  const [ticketsSeed, ticketsGrown] = await pair(
    {},
    { ticketEvents: 3 * GROWTH - 3 },
    '/profile',
    ticketsTab,
  );
  row('tickets tab', 'open', '3 events', `${3 * GROWTH} events`, ticketsSeed, ticketsGrown, 'open');
  row(
    'tickets tab',
    'longest task of opening',
    '3 events',
    `${3 * GROWTH} events`,
    ticketsSeed,
    ticketsGrown,
    'task',
  );

  // The seed user holds 2 favourites; grown, 200 (2 from the seed, 198 new).
  const [favSeed, favGrown] = await pair({}, { favorites: 2 * GROWTH }, '/profile', favoritesTab);
  row('favorites tab', 'open', '2 favourites', `${2 * GROWTH} favourites`, favSeed, favGrown, 'open');
  row(
    'favorites tab',
    'removing the first',
    '2 favourites',
    `${2 * GROWTH} favourites`,
    favSeed,
    favGrown,
    'remove',
  );

  const org = await withApp({ organizationEvents: ORGANIZATION_EVENTS }, '/', organizationPage);
  rows.push([
    'organization page',
    `open, every card (${org[0].cards} cards)`,
    '',
    '',
    `${ORGANIZATION_EVENTS} events`,
    `${Math.round(pick(org, 'open'))} ms`,
    'built whole',
  ]);
} finally {
  await browser.close();
  server.close();
}

const head = ['screen', 'measure', 'seed', 'time', 'grown', 'time', 'grown / seed'];
const numeric = new Set([3, 5, 6]);
const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) =>
  `| ${cells.map((c, i) => (numeric.has(i) ? c.padStart(width[i]) : c.padEnd(width[i]))).join(' | ')} |`;
console.log(
  `\nScreens at scale (local build, Chromium, ${THROTTLE}x CPU, 390x844, medians of ${RUNS}; the seed's data and ${GROWTH} times as much)\n`,
);
console.log(line(head));
console.log(
  `|${width.map((w, i) => (numeric.has(i) ? ` ${'-'.repeat(w - 1)}: ` : ` ${'-'.repeat(w)} `)).join('|')}|`,
);
for (const r of rows) console.log(line(r));
console.log('');

// npm run bench: the store bench (local engine beside the SDK's offline cache), printed as a
// table, then the cold-start bench, then the screens at scale. BENCH_ONLY=store, cold or scale
// runs one of them.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './run.mjs';

/**
 * Unset or empty runs all three benches; a value other than the three names runs none.
 */
const only = process.env.BENCH_ONLY ?? '';
const dir = mkdtempSync(join(tmpdir(), 'ombrel-bench-'));
/**
 * Set before storeBench is called: the function is hoisted, but this constant it reads is not.
 */
const out = join(dir, 'store.json');
try {
  if (only === '' || only === 'store') storeBench();
} finally {
  rmSync(dir, { recursive: true, force: true });
}

function storeBench() {
  run('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', '--reporter=dot', '--silent'], {
    env: { ...process.env, BENCH_OUT: out },
  });
  // The bench process leaves its results in the file named by BENCH_OUT, so they can be read only
  // once run has returned.
  const rows = JSON.parse(readFileSync(out, 'utf8'));
  const ms = (x) => `${x.toFixed(2)} ms`;
  // Every cell is made a string here, because the widths below are taken from its length. A local
  // median of 0.5 ms against 10 ms for the SDK gives "0.050".
  const table = rows.map((r) => ({
    case: r.scenario,
    docs: r.docs.toLocaleString('en-US'),
    local: ms(r.local.median),
    'local 1st': ms(r.local.first),
    'SDK cache': ms(r.sdk.median),
    'SDK 1st': ms(r.sdk.first),
    'local / SDK': (r.local.median / r.sdk.median).toFixed(3),
    reference: r.reference ?? '',
  }));
  // The columns and their order come from the first row, so the results must hold at least one.
  const cols = Object.keys(table[0]);
  // Text columns, the first two and the last, are padded on the right; the timings and the ratio
  // between them are padded on the left.
  const left = (i) => i < 2 || i === cols.length - 1;
  const width = cols.map((c) => Math.max(c.length, ...table.map((r) => r[c].length)));
  const line = (cells) =>
    `| ${cells.map((c, i) => (left(i) ? c.padEnd(width[i]) : c.padStart(width[i]))).join(' | ')} |`;
  console.log(
    '\nDocument store (median of 15 runs, and the first run beside it; the SDK cache holds the documents as ' +
      "the server's, from a bundle; local / SDK below 1 means the local engine is faster)\n",
  );
  console.log(line(cols));
  // A right-aligned column gives up one dash for its colon, so both kinds of rule take w + 2
  // characters and line up with the cells.
  console.log(
    `|${width.map((w, i) => (left(i) ? ` ${'-'.repeat(w)} ` : ` ${'-'.repeat(w - 1)}: `)).join('|')}|`,
  );
  for (const r of table) console.log(line(cols.map((c) => r[c])));
  console.log('');
}

if ((only === '' || only === 'cold') && existsSync('bench/cold_start.mjs'))
  run('node', ['bench/cold_start.mjs']);
if ((only === '' || only === 'scale') && existsSync('bench/screens_at_scale.mjs'))
  run('node', ['bench/screens_at_scale.mjs']);

// npm run bench: the store bench (local engine beside the SDK's offline cache), printed as a
// table, then the cold-start bench when there is one.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './run.mjs';

const dir = mkdtempSync(join(tmpdir(), 'ombrel-bench-'));
const out = join(dir, 'store.json');
try {
  run('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', '--reporter=dot', '--silent'], {
    env: { ...process.env, BENCH_OUT: out },
  });
  const rows = JSON.parse(readFileSync(out, 'utf8'));
  const ms = (x) => `${x.toFixed(2)} ms`;
  const table = rows.map((r) => ({
    case: r.scenario,
    docs: r.docs.toLocaleString('en-US'),
    local: ms(r.local),
    'SDK cache': ms(r.sdk),
    'local / SDK': (r.local / r.sdk).toFixed(3),
  }));
  const cols = Object.keys(table[0]);
  const width = cols.map((c) => Math.max(c.length, ...table.map((r) => r[c].length)));
  const line = (cells) =>
    `| ${cells.map((c, i) => (i < 2 ? c.padEnd(width[i]) : c.padStart(width[i]))).join(' | ')} |`;
  console.log('\nDocument store (median of 15 runs; local / SDK below 1 means the local engine is faster)\n');
  console.log(line(cols));
  console.log(
    `|${width.map((w, i) => (i < 2 ? ` ${'-'.repeat(w)} ` : ` ${'-'.repeat(w - 1)}: `)).join('|')}|`,
  );
  for (const r of table) console.log(line(cols.map((c) => r[c])));
  console.log('');
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (existsSync('bench/cold_start.mjs')) run('node', ['bench/cold_start.mjs']);

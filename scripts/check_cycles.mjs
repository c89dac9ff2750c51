// Fails when the static imports of src/ form a cycle. Dynamic import() (the route table's lazy
// page loaders) and type-only imports leave nothing to load in order, so they do not count.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * The app's own files a file imports statically, for their values, as written: relative, or `@/`
 * for src/.
 */
export function staticImports(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');
  const found = [];
  for (const m of code.matchAll(/(?:^|[\n;])\s*(import|export)\s+([^;'"]*?)\bfrom\s*['"]([^'"]+)['"]/g)) {
    const clause = m[2].trim();
    if (/^type\b/.test(clause)) continue;
    // `import { type A, type B } from` is dropped from the build as well.
    const braces = /^\{([^}]*)\}$/.exec(clause);
    if (braces && braces[1].split(',').every((s) => !s.trim() || /^type\s/.test(s.trim()))) continue;
    found.push(m[3]);
  }
  for (const m of code.matchAll(/(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g)) found.push(m[1]);
  return found.filter((s) => s.startsWith('.') || s.startsWith('@/'));
}

/** The file that an import of the app's own files names, or null where there is none. */
export function resolveImport(from, specifier, srcDir) {
  const path = specifier.replace(/\?.*$/, '');
  const base = path.startsWith('@/') ? join(srcDir, path.slice(2)) : resolve(dirname(from), path);
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, 'index' + e)),
  ];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

/** The import cycles among `files` (strongly connected groups of more than one file, or a file importing itself). */
export function findCycles(files, importsOf) {
  const graph = new Map(files.map((f) => [f, importsOf(f).filter((t) => t !== null)]));
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  function visit(v) {
    indexOf.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indexOf.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indexOf.get(w)));
    }
    if (low.get(v) !== indexOf.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(group.reverse());
  }
  for (const f of files) if (!indexOf.has(f)) visit(f);
  return cycles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const files = sourceFiles(join(root, 'src'));
  const cycles = findCycles(files, (f) =>
    staticImports(readFileSync(f, 'utf8')).map((s) => resolveImport(f, s, join(root, 'src'))),
  );
  for (const group of cycles)
    console.error(`Import cycle among: ${group.map((f) => relative(root, f)).join(', ')}`);
  if (cycles.length > 0) process.exit(1);
  console.log(`No import cycles among ${files.length} files of src/.`);
}

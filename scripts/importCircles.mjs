// Lists the import circles among the app's modules (src/), as strongly connected groups of files.
// Type-only imports are left out (they vanish at build); pass --types to count them too.
// Exits 1 when a circle runs through both src/mgr/ and src/pages/.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', 'src');
const withTypes = process.argv.includes('--types');

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.tsx?$/.test(name) && !/\.(test|testkit)\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return undefined;
}

const importRe =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const graph = new Map();
for (const file of files(root)) {
  const text = readFileSync(file, 'utf8');
  const deps = new Set();
  for (const m of text.matchAll(importRe)) {
    if (m[2] && !withTypes) continue;
    const target = resolveImport(file, m[3] ?? m[4]);
    if (target) deps.add(target);
  }
  graph.set(file, deps);
}

// Tarjan's strongly connected components.
let index = 0;
const stack = [];
const meta = new Map();
const groups = [];
function visit(v) {
  meta.set(v, { index, low: index, onStack: true });
  index++;
  stack.push(v);
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue;
    if (!meta.has(w)) {
      visit(w);
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
    } else if (meta.get(w).onStack) meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
  }
  if (meta.get(v).low === meta.get(v).index) {
    const group = [];
    let w;
    do {
      w = stack.pop();
      meta.get(w).onStack = false;
      group.push(relative(root, w));
    } while (w !== v);
    if (group.length > 1) groups.push(group.sort());
  }
}
for (const v of graph.keys()) if (!meta.has(v)) visit(v);

let crossing = false;
for (const group of groups) {
  const spans = group.some((f) => f.startsWith('mgr/')) && group.some((f) => f.startsWith('pages/'));
  crossing ||= spans;
  console.log(`${spans ? 'mgr/ ↔ pages/' : 'circle'} (${group.length} files):\n  ${group.join('\n  ')}`);
}
console.log(`${groups.length} circle(s)${withTypes ? ', type imports included' : ''}`);
process.exit(crossing ? 1 : 0);

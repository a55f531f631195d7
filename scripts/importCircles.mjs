// Checks the import structure of the app's modules (src/), and exits 1 on a fault:
// - a circle (a strongly connected group of files) other than a platform interface with its
//   implementations (platform/x.ts with platform/x.*.ts). Type-only imports are left out of the
//   circles (they vanish at build); pass --types to count them too.
// - an import from a lower floor to a higher one, type-only imports included. The floors, low to
//   high, are below; src/settings.ts (the build settings) sits under them all, and the files at
//   the top of src/ (the entry and the app frame) above them all.
// Prints the faults and a count; --list also prints the platform circles that are allowed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', 'src');
const withTypes = process.argv.includes('--types');
const list = process.argv.includes('--list');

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

const floors = ['platform/', 'models/', 'apiEngine/', 'extend/', 'widget/', 'mgr/', 'guide/', 'pages/'];
const bottom = new Set(['settings.ts', 'vite-env.d.ts']);

/** The floor of a file of src/; undefined for what is not the app's code (assets, package.json). */
function floorOf(rel) {
  if (bottom.has(rel)) return -1;
  const at = floors.findIndex((f) => rel.startsWith(f));
  if (at >= 0) return at;
  if (rel.startsWith('locale/')) return floors.indexOf('widget/');
  return /^[^/]+\.tsx?$/.test(rel) ? floors.length : undefined;
}

const importRe =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const graph = new Map();
const climbs = [];
for (const file of files(root)) {
  const text = readFileSync(file, 'utf8');
  const deps = new Set();
  for (const m of text.matchAll(importRe)) {
    const target = resolveImport(file, m[3] ?? m[4]);
    if (!target) continue;
    const from = floorOf(relative(root, file));
    const to = floorOf(relative(root, target));
    if (from !== undefined && to !== undefined && to > from)
      climbs.push(`${relative(root, file)} → ${relative(root, target)}`);
    if (m[2] && !withTypes) continue;
    deps.add(target);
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

/** A platform interface and its implementations: platform/x.ts and platform/x.<kind>.ts. */
function isPlatformPair(group) {
  const names = group.map((f) => /^platform\/([^/.]+)(\.[^/.]+)?\.tsx?$/.exec(f));
  if (names.some((n) => !n)) return false;
  const base = names[0][1];
  return names.every((n) => n[1] === base) && names.some((n) => n[2] === undefined);
}

let faults = 0;
for (const group of groups) {
  const allowed = isPlatformPair(group);
  if (!allowed) faults++;
  if (allowed && !list) continue;
  console.log(`${allowed ? 'platform pair' : 'circle'} (${group.length} files):\n  ${group.join('\n  ')}`);
}
for (const climb of climbs) console.log(`climbs a floor: ${climb}`);
faults += climbs.length;
console.log(
  `${groups.length} circle(s)${withTypes ? ', type imports included' : ''}, ${climbs.length} climb(s)`,
);
process.exit(faults > 0 ? 1 : 0);

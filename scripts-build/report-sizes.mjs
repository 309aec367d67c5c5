// Prints the gzip sizes of the build and fails when the first screen's JavaScript grows past its budget.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const BUDGET_KIB = 150;

const walk = (d) =>
  readdirSync(d).flatMap((n) => (statSync(join(d, n)).isDirectory() ? walk(join(d, n)) : [join(d, n)]));
const gz = (file) => gzipSync(readFileSync(file)).length;
const kib = (n) => (n / 1024).toFixed(1);

// The first screen loads the entry script, its static imports (modulepreload) and the stylesheets of index.html.
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let initialJs = 0;
let initialCss = 0;
for (const f of initial) {
  const size = gz(join(dir, f));
  if (f.endsWith('.js')) initialJs += size;
  else initialCss += size;
}

const rows = walk(dir)
  .filter((f) => /\.(js|css|wasm)$/.test(f))
  .map((f) => ({ file: relative(dir, f), gzip: gz(f), raw: statSync(f).size }))
  .sort((a, b) => b.gzip - a.gzip);
console.log('\nBuild sizes (KiB):');
console.log('  gzip     raw  file');
for (const r of rows) console.log(`${kib(r.gzip).padStart(6)}  ${kib(r.raw).padStart(6)}  ${r.file}`);
console.log(
  `\nFirst screen: JavaScript ${kib(initialJs)} KiB gzip (budget ${BUDGET_KIB}), CSS ${kib(initialCss)} KiB gzip`,
);
if (initialJs / 1024 > BUDGET_KIB) {
  console.error(`The first screen's JavaScript is over its budget of ${BUDGET_KIB} KiB gzip.`);
  process.exit(1);
}

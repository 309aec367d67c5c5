// `npm run bench [-- <section> ...]`: runs every section in bench/sections/ (or the named ones), prints one table
// and writes bench/out/results.json. A new section is a new file there; nothing here needs to change.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchRow, BenchSection } from './types';

const here = import.meta.dirname;
/**
 * Names are matched against each section's `name`, not its file name; with no arguments every
 * section runs.
 */
const wanted = process.argv.slice(2);

async function loadSections(): Promise<BenchSection[]> {
  const files = readdirSync(join(here, 'sections'))
    .filter((f) => f.endsWith('.ts'))
    .sort();
  const sections: BenchSection[] = [];
  for (const file of files) {
    // A section's name is known only once its module is loaded, so each file is imported, and its
    // top-level code run, even when it is not wanted.
    const mod = (await import(pathToFileURL(join(here, 'sections', file)).href)) as { default?: BenchSection };
    if (!mod.default) throw new Error(`bench/sections/${file} has no default export`);
    if (wanted.length === 0 || wanted.includes(mod.default.name)) sections.push(mod.default);
  }
  return sections;
}

function printTable(rows: BenchRow[]): void {
  const head = ['section', 'case', 'median', 'p95', 'runs', 'floor', 'ratio', 'goal', 'result'];
  // A ratio is NaN when its floor is 0 and prints as blank; a row without a goal gets no result.
  const body = rows.map((r) => [
    r.section,
    r.case,
    r.median.toFixed(2),
    r.p95.toFixed(2),
    String(r.runs),
    r.floor === undefined ? '' : r.floor.toFixed(2),
    r.ratio === undefined || Number.isNaN(r.ratio) ? '' : `${r.ratio.toFixed(2)}x`,
    r.goal ?? '',
    r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED',
  ]);
  // Each column takes its widest text, header included: under `median` (6), a cell `1234.50` makes
  // it 7.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i]?.length ?? 0)));
  const line = (cells: string[]): string =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of body) console.log(line(row));
}

const sections = await loadSections();
if (sections.length === 0) {
  console.error(`no bench section named ${wanted.join(', ')}`);
  process.exit(2);
}
const rows: BenchRow[] = [];
// Sections run one after another, so their timings do not compete; one that throws ends the run
// before anything is written.
for (const section of sections) {
  console.log(`# ${section.name}: ${section.about}`);
  rows.push(...(await section.run()));
}
console.log('');
printTable(rows);

const out = join(here, 'out');
mkdirSync(out, { recursive: true });
/**
 * JSON has no NaN: such a ratio is stored as null, and undefined fields are dropped.
 */
const results = {
  date: new Date().toISOString(),
  node: process.version,
  platform: `${process.platform}-${process.arch}`,
  rows,
};
writeFileSync(join(out, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
// Strictly false, since rows without a goal leave `ok` undefined. Setting `exitCode` lets pending
// output finish; status 2 means no section matched.
if (rows.some((r) => r.ok === false)) process.exitCode = 1;

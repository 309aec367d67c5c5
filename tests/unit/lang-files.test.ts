/*
 * Checks the three label files against each other and against the sources that use their keys.
 * Each file is read twice over: as raw text, for what parsing would hide, and as a parsed table,
 * for its keys and texts. English is the reference: Spanish must match it except for the menu
 * keys, French holds a small fixed set, and a scan of pages, templates and scripts looks for keys
 * without an entry.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseLabelFile } from '../../scripts/widgets/multilingual/MultilingualWidget';

const root = resolve(import.meta.dirname, '../..');
const rawFile = (id: string): string => readFileSync(join(root, 'lang', id, 'lang.json'), 'utf8');
const english = parseLabelFile(rawFile('65'));
const spanish = parseLabelFile(rawFile('173'));
const french = parseLabelFile(rawFile('78'));

const menuKeysNotInSpanish = ['menu-catalog', 'menu-inventory', 'menu-invoice', 'menu-orders', 'menu-usage'];
/**
 * The app may use these keys, but no file may define them, so the scan at the end skips them.
 */
const keysWithoutEntries = ['general-pin', 'recommended-order'];
/**
 * Keep this in sorted order: it's compared as it stands with the sorted keys of the file.
 */
const frenchKeys = [
  'error-email',
  'error-pin',
  'login-agreelogin',
  'login-agreement',
  'login-email',
  'login-language',
  'login-pin',
  'login-remember',
  'login-warning',
  'worklist-title',
];

/** The member names of a flat JSON object, in file order, duplicates included. */
function memberNames(json: string): string[] {
  const names: string[] = [];
  // Matches a whole JSON string, stepping over escaped characters so that an escaped quote doesn't
  // end it.
  const text = /"(?:[^"\\]|\\.)*"/g;
  for (let m = text.exec(json); m; m = text.exec(json)) {
    // With the g flag, lastIndex stands just after the closing quote. A colon there marks a member
    // name; a comma or brace marks a value.
    if (/^\s*:/.test(json.slice(text.lastIndex))) names.push(JSON.parse(m[0]) as string);
  }
  return names;
}

describe.each([
  ['English', '65'],
  ['Spanish', '173'],
  ['French', '78'],
])('the %s label file', (_, id) => {
  const raw = rawFile(id);
  const table = parseLabelFile(raw);

  it('starts with a byte-order mark and is a flat table of non-empty texts', () => {
    // Reading as utf8 keeps the mark as the first character, so the parser is given it too.
    expect(raw.charCodeAt(0)).toBe(0xfeff);
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('holds no key twice', () => {
    // Read from the raw text because a parsed object keeps one entry per key, which would hide a
    // duplicate.
    const names = memberNames(raw);
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it('has no entry for the keys that must keep their built-in text', () => {
    expect(keysWithoutEntries.filter((key) => key in table)).toEqual([]);
  });

  it('holds the information popovers as a popover block of three paragraphs', () => {
    // Keys a table lacks are passed over: French has neither, so its loop does nothing.
    for (const key of ['general-searchinfo', 'po-confirminfo'].filter((k) => k in table)) {
      const holder = document.createElement('div');
      holder.innerHTML = table[key]!;
      expect(holder.querySelectorAll(':scope > .popover > .popover-inner > .block > p'), key).toHaveLength(3);
    }
  });
});

describe('the translations', () => {
  it('Spanish has every English key but the five menu keys, and no other', () => {
    const expected = Object.keys(english).filter((key) => !menuKeysNotInSpanish.includes(key));
    expect(Object.keys(spanish).sort()).toEqual(expected.sort());
  });

  it('French has exactly its ten login and worklist keys', () => {
    expect(Object.keys(french).sort()).toEqual(frenchKeys);
  });

  it.each([
    ['Spanish', spanish],
    ['French', french],
  ])('%s keeps the blanks at both ends and the markup of each English text', (_, table) => {
    // A text such as " <b>Hi</b> " becomes [" ", " ", ["<b", "</b"]]. Tag names and their order
    // count, attributes don't, and a text without tags gives null.
    const shape = (text: string): unknown => [/^\s*/.exec(text)![0], /\s*$/.exec(text)![0], text.match(/<\/?[a-z]+/g)];
    const differing = Object.keys(table).filter(
      (key) => JSON.stringify(shape(table[key]!)) !== JSON.stringify(shape(english[key] ?? '')),
    );
    expect(differing).toEqual([]);
  });
});

// Every label key that a page, template or script uses must have an entry, or its element silently stays English.
// A key is an area word, "-" and a topic; anything else in those places is computed and cannot be checked here.
const labelUses: RegExp[] = [
  /data-label\s*=\s*(["'])([a-z]+-[a-z0-9-]+)\1/g,
  /\bGetLabel\(\s*(["'`])([a-z]+-[a-z0-9-]+)\1/g,
  /\blabelOr\(\s*[^,]+,\s*(["'`])([a-z]+-[a-z0-9-]+)\1/g,
];

function labelKeysIn(source: string): string[] {
  // Group 1 is the quote and group 2 the key. matchAll works on a copy of each pattern, so these
  // shared global patterns keep no position between files.
  return labelUses.flatMap((use) => Array.from(source.matchAll(use), (m) => m[2]!));
}

function filesUnder(dir: string, ending: string): string[] {
  const full = join(root, dir);
  // A missing folder gives no files instead of an error.
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

describe('label keys used by the app', () => {
  it('are found in each form that the scan looks for', () => {
    // The last call builds its key from a variable; the character after its quote is no letter, so
    // it must not appear in the result.
    const sample = `<b data-label="po-ordered"></b><i data-label='po-shipped'></i>
      lang.GetLabel('general-save'); labelOr(this.langApp, "general-back", 'Back'); lang.GetLabel(\`\${area}-title\`)`;
    // Keys come grouped by pattern, in the order of labelUses, not by their place in the text.
    expect(labelKeysIn(sample)).toEqual(['po-ordered', 'po-shipped', 'general-save', 'general-back']);
  });

  it('have an English entry and, but for the menu keys, a Spanish one', () => {
    const sources = [
      ...(existsSync(join(root, 'index.html')) ? ['index.html'] : []),
      ...filesUnder('app', '.html'),
      ...filesUnder('templates', '.hbs'),
      ...filesUnder('scripts', '.ts'),
    ];
    const missing: string[] = [];
    for (const file of sources) {
      for (const key of labelKeysIn(readFileSync(join(root, file), 'utf8'))) {
        if (keysWithoutEntries.includes(key)) continue;
        if (!(key in english)) missing.push(`${key} (English, ${file})`);
        if (!(key in spanish) && !menuKeysNotInSpanish.includes(key)) missing.push(`${key} (Spanish, ${file})`);
      }
    }
    expect(missing).toEqual([]);
  });
});

// The page framework works out a light and a dark palette for each of its named colours when the app starts,
// with a colour-science module of about 19 KiB gzip that the first screen would otherwise load and run. Its
// colours are fixed (the framework's own defaults; the app sets none), so the build works the palettes out
// here, with that same module, and ships only the results in its place.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

type Palette = Record<string, string>;
type MaterialColors = (hex?: string, scheme?: string) => { light: Palette; dark: Palette };

/** The framework module the palettes replace. */
export const PALETTE_MODULE = /[\\/]framework7[\\/]shared[\\/]material-colors\.js$/;
/** The colour scheme the framework asks for (its default; the app chooses none). */
const SCHEMES = ['default'];

/** The framework's default named colours, read from its app module so the build follows the framework. */
export function frameworkColours(paletteFile: string): string[] {
  const app = readFileSync(join(dirname(paletteFile), '../components/app/app-class.js'), 'utf8');
  const block = /colors:\s*{([^}]*)}/.exec(app)?.[1];
  const colours = block ? [...block.matchAll(/'(#[0-9a-fA-F]{3,8})'/g)].map((m) => (m[1] as string).toLowerCase()) : [];
  if (colours.length === 0) throw new Error('the page framework names no colours where the build looks for them');
  return colours;
}

/**
 * The source of a module with the framework module's `materialColors`, answering from palettes worked out now.
 * Like the original it hands the same object for the same colour each time (the framework adds keys to it).
 */
export async function paletteModule(paletteFile: string, colours: readonly string[]): Promise<string> {
  const { materialColors } = (await import(pathToFileURL(paletteFile).href)) as { materialColors: MaterialColors };
  let lightKeys: string[] | null = null;
  let darkKeys: string[] | null = null;
  const table: Record<string, [string[], string[]]> = {};
  const same = (a: string[], b: string[]) => a.length === b.length && a.every((k, i) => b[i] === k);
  for (const scheme of SCHEMES) {
    for (const hex of colours) {
      // A copy: the original caches its answer and the framework adds to it.
      const { light, dark } = structuredClone(materialColors(hex, scheme));
      lightKeys ??= Object.keys(light);
      darkKeys ??= Object.keys(dark);
      if (!same(lightKeys, Object.keys(light)) || !same(darkKeys, Object.keys(dark)))
        throw new Error(`the palettes of ${hex} have other names than the first colour's`);
      table[`${scheme} ${hex}`] = [lightKeys.map((k) => light[k] as string), darkKeys.map((k) => dark[k] as string)];
    }
  }
  return [
    `const L = ${JSON.stringify(lightKeys)};`,
    `const D = ${JSON.stringify(darkKeys)};`,
    `const T = ${JSON.stringify(table)};`,
    'const made = {};',
    'const palette = (keys, values) => {',
    '  const out = {};',
    '  keys.forEach((k, i) => { out[k] = values[i]; });',
    '  return out;',
    '};',
    "export const materialColors = (hexColor = '', colorScheme = 'default') => {",
    "  const key = `${colorScheme} ${String(hexColor).toLowerCase()}`;",
    '  if (made[key]) return made[key];',
    '  const values = T[key];',
    "  if (!values) throw new Error(`no colour palette was built for ${hexColor} (${colorScheme})`);",
    '  made[key] = { light: palette(L, values[0]), dark: palette(D, values[1]) };',
    '  return made[key];',
    '};',
    '',
  ].join('\n');
}

/** Puts the worked-out palettes in place of the framework's colour module in the built app. */
export function prebuiltPalettes(): Plugin {
  return {
    name: 'prebuilt-palettes',
    apply: 'build',
    async load(id) {
      const file = id.split('?')[0] ?? id;
      if (!PALETTE_MODULE.test(file)) return null;
      return { code: await paletteModule(file, frameworkColours(file)), map: null };
    },
  };
}

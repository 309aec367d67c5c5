// What the build does to keep the first screen light must not change what the app shows: the colour palettes
// worked out at build time are the framework's own, and a font taken out of a sheet is the same font.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FONT_SHEET, outlineFonts } from '../../scripts-build/inlineFonts';
import { PALETTE_MODULE, frameworkColours, paletteModule } from '../../scripts-build/materialColors';

/**
 * The keys of both records are CSS variable names. Both parameters are optional, and the tests
 * below rely on a missing `scheme` meaning 'default'.
 */
type Palettes = (hex?: string, scheme?: string) => { light: Record<string, string>; dark: Record<string, string> };

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const original = join(process.cwd(), 'node_modules/framework7/shared/material-colors.js');

/**
 * Writes the generated module to a directory of its own and imports it from there. A new directory
 * for each call also gives a new address, so the module cache cannot hand back a palette module
 * built for other colours.
 */
async function built(colours: readonly string[]): Promise<Palettes> {
  // Inside the project: the test runner loads modules only from there.
  const file = join(mkdtempSync(join(process.cwd(), 'node_modules/.palettes-')), 'material-colors.mjs');
  writeFileSync(file, await paletteModule(original, colours));
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let `finally`
    // delete the file before it is loaded.
    return ((await import(/* @vite-ignore */ pathToFileURL(file).href)) as { materialColors: Palettes }).materialColors;
  } finally {
    rmSync(dirname(file), { recursive: true, force: true });
  }
}

describe('palettes worked out at build time', () => {
  it('the build finds the framework module it replaces and every one of its named colours', () => {
    expect(PALETTE_MODULE.test(original)).toBe(true);
    const colours = frameworkColours(original);
    expect(colours).toContain('#007aff');
    expect(colours.length).toBeGreaterThanOrEqual(10);
    expect(colours.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
  });

  it('each named colour gets exactly the light and dark palette the framework computes, however it is written', async () => {
    const colours = frameworkColours(original);
    const shipped = await built(colours);
    const { materialColors } = (await import(pathToFileURL(original).href)) as { materialColors: Palettes };
    for (const hex of colours) {
      // The clone fixes the expected values, so later additions to the framework's own palette
      // object cannot change them.
      const expected = structuredClone(materialColors(hex, 'default'));
      expect(shipped(hex, 'default')).toEqual(expected);
      expect(shipped(hex.toUpperCase())).toEqual(expected);
    }
  });

  it('hands the same palette object again, as the framework expects when it adds to it, and names a colour it lacks', async () => {
    const shipped = await built(['#007aff']);
    const first = shipped('#007aff', 'default');
    // Changing the object from one call and seeing it in the next proves that the palette is
    // shared, not copied.
    first.light['--added'] = 'x';
    expect(shipped('#007aff', 'default').light['--added']).toBe('x');
    expect(() => shipped('#123456', 'default')).toThrow('#123456');
    expect(() => shipped('#007aff', 'vibrant')).toThrow('vibrant');
  });
});

describe('inline fonts taken out of a stylesheet', () => {
  const sheetFile = join(process.cwd(), 'node_modules/framework7/framework7.css');

  it("the framework's sheet keeps its rules and names a font file holding exactly the inline font's bytes", () => {
    expect(FONT_SHEET.test(sheetFile)).toBe(true);
    const css = readFileSync(sheetFile, 'utf8');
    const inline = /base64,\s*([A-Za-z0-9+/=\s]+)'\)/.exec(css)?.[1];
    expect(inline).toBeDefined();
    const outDir = mkdtempSync(join(process.cwd(), 'node_modules/.fonts-'));
    try {
      const { css: out, files } = outlineFonts(css, sheetFile, outDir);
      expect(files).toHaveLength(1);
      expect(out).not.toContain('base64');
      expect(readFileSync(files[0]!).equals(Buffer.from(inline!.replace(/\s/g, ''), 'base64'))).toBe(true);
      // The address is relative to the sheet, so the build picks the file up as it does any other.
      const named = /src: url\('([^']+)'\) format\('woff'\)/.exec(out)?.[1];
      expect(named && join(dirname(sheetFile), named)).toBe(files[0]);
      // With the addresses cut out of both texts, the rest must match character for character. On
      // the left every single-quoted address goes, on the right only inline ones, so the
      // comparison also needs a sheet with no other single-quoted address.
      expect(out.replace(/url\('[^']+'\)/g, '')).toBe(css.replace(/url\('data:[^']+'\)/g, ''));
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });

  it('a sheet without an inline font stays as it is and writes nothing', () => {
    // Neither address is an inline font: one names a file and the other holds an image. `/nowhere`
    // need not exist because nothing is written.
    const css = ".a { src: url('x.woff'); background: url(data:image/png;base64,AAAA); }";
    expect(outlineFonts(css, sheetFile, '/nowhere')).toEqual({ css, files: [] });
  });
});

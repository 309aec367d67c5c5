// The framework's colour palettes worked out at build time must be what the framework would work out itself.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PALETTE_MODULE, frameworkColours, paletteModule } from '../../scripts-build/materialColors';

type Palettes = (hex?: string, scheme?: string) => { light: Record<string, string>; dark: Record<string, string> };

const original = join(process.cwd(), 'node_modules/framework7/shared/material-colors.js');

/**
 * Each call gets its own directory, and with it a new module address, so an import never returns
 * the module generated for an earlier list of colours.
 */
async function built(colours: readonly string[]): Promise<Palettes> {
  // Inside the project: the test runner loads modules only from there.
  const file = join(mkdtempSync(join(process.cwd(), 'node_modules/.palettes-')), 'material-colors.mjs');
  writeFileSync(file, await paletteModule(original, colours));
  try {
    // Waiting here, inside the `try`, keeps the file in place until the import is done.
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
    // The lower-case, six-digit form is checked here because the next test builds its other
    // spelling from it with `toUpperCase`.
    expect(colours.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
  });

  it('each named colour gets exactly the light and dark palette the framework computes, however it is written', async () => {
    const colours = frameworkColours(original);
    const shipped = await built(colours);
    const { materialColors } = (await import(pathToFileURL(original).href)) as { materialColors: Palettes };
    for (const hex of colours) {
      // The copy is taken before the comparisons, so they do not depend on an object the framework
      // may still add to.
      const expected = structuredClone(materialColors(hex, 'default'));
      expect(shipped(hex, 'default')).toEqual(expected);
      // This call changes two things at once, upper-case letters and no scheme, and both must lead
      // to the same entry.
      expect(shipped(hex.toUpperCase())).toEqual(expected);
    }
  });

  it('hands the same palette object again, as the framework expects when it adds to it, and names a colour it lacks', async () => {
    const shipped = await built(['#007aff']);
    const first = shipped('#007aff', 'default');
    first.light['--added'] = 'x';
    expect(shipped('#007aff', 'default').light['--added']).toBe('x');
    // An unknown colour or scheme throws with the missing name in its message; there is no
    // fallback palette.
    expect(() => shipped('#123456', 'default')).toThrow('#123456');
    expect(() => shipped('#007aff', 'vibrant')).toThrow('vibrant');
  });
});

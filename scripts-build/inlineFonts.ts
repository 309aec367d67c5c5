// The page framework's core stylesheet carries its icon font inline, as a base64 data: address of about 3.5 KiB
// gzip, so every byte of it holds up the first paint though the login page shows one glyph of it (a chevron).
// The build takes the font out into a file of its own, which the browser asks for only where a glyph is used,
// alongside the page; the service worker keeps it with the other files.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** The stylesheets whose inline fonts are taken out. */
export const FONT_SHEET = /[\\/]framework7[\\/]framework7\.css$/;
const INLINE_WOFF = /url\((['"]?)data:application\/font-woff;charset=utf-8;base64,\s*([A-Za-z0-9+/=\s]+)\1\)/g;

/**
 * The stylesheet with each inline woff font replaced by the address of a file written into `outDir`, relative to
 * the sheet (so the build hashes and copies it as it does any file a sheet names); the files written, too.
 */
export function outlineFonts(css: string, sheet: string, outDir: string): { css: string; files: string[] } {
  const files: string[] = [];
  const out = css.replace(INLINE_WOFF, (_m, _q, base64: string) => {
    const bytes = Buffer.from(base64.replace(/\s/g, ''), 'base64');
    const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.woff`;
    const file = join(outDir, name);
    mkdirSync(outDir, { recursive: true });
    writeFileSync(file, bytes);
    files.push(file);
    return `url('${relative(dirname(sheet), file).split('\\').join('/')}')`;
  });
  return { css: out, files };
}

/** Takes the inline fonts out of the sheets that have them; the build must not inline the files again. */
export function outlinedFonts(cacheDir: string): Plugin {
  return {
    name: 'outlined-fonts',
    apply: 'build',
    enforce: 'pre',
    config: () => ({ build: { assetsInlineLimit: (file: string) => (file.endsWith('.woff') ? false : undefined) } }),
    transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!FONT_SHEET.test(file)) return null;
      return { code: outlineFonts(code, file, cacheDir).css, map: null };
    },
  };
}

// The fake camera's film for the scanner tests: each code held still in the middle of the picture for a while,
// one after the other; chromium loops the file.
import { createHash } from 'node:crypto';
import { existsSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { barcodeModules, blankImage, drawBarcode, roughen, type GreyImage } from './barcode-image';
import { writeY4m } from './y4m';

export interface FilmCode {
  bcid: string;
  text: string;
}

export interface Film {
  width: number;
  height: number;
  fps: number;
  /** Frames each code stays in view. */
  framesPerCode: number;
  /** Widest the symbol may be, in pixels; it must fit the viewfinder with room for its quiet zones. */
  maxSymbolWidth: number;
}

export const defaultFilm: Film = { width: 960, height: 720, fps: 5, framesPerCode: 4, maxSymbolWidth: 300 };

function codeFrame(film: Film, code: FilmCode, seed: number): GreyImage {
  const image = blankImage(film.width, film.height);
  const module = Math.max(1, Math.floor(film.maxSymbolWidth / barcodeModules(code.bcid, code.text).length));
  drawBarcode(image, {
    bcid: code.bcid,
    text: code.text,
    cx: film.width / 2,
    cy: film.height / 2,
    module,
    barHeight: Math.round(film.height * 0.25),
  });
  roughen(image, seed);
  return image;
}

/** How long one pass of the film lasts before chromium starts it again. */
export function filmLoopMs(codes: readonly FilmCode[], film: Film = defaultFilm): number {
  return (codes.length * film.framesPerCode * 1000) / film.fps;
}

/** Path of a .y4m file showing the codes; written once per content, safe for parallel workers. */
export function filmOf(codes: readonly FilmCode[], film: Film = defaultFilm): string {
  const key = createHash('sha256')
    .update(JSON.stringify({ codes, film, v: 1 }))
    .digest('hex')
    .slice(0, 16);
  const path = join(tmpdir(), `scanner-film-${key}.y4m`);
  if (existsSync(path)) return path;
  function* frames(): Generator<GreyImage> {
    for (const [i, code] of codes.entries()) {
      // Noise changes from frame to frame, as it does in a real camera.
      for (let f = 0; f < film.framesPerCode; f++) yield codeFrame(film, code, i * 1000 + f + 1);
    }
  }
  const partial = `${path}.${process.pid}.part`;
  writeY4m(partial, film, frames());
  renameSync(partial, path);
  return path;
}

// Barcode pictures drawn in node from bwip-js's bar widths: grey frames for the fake camera and the benchmark,
// without a PNG round trip.
import bwipjs from 'bwip-js/node';

/** One grey channel, 0 black to 255 white, row by row. */
export interface GreyImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface BarcodeDrawing {
  /** bwip-js symbology id, e.g. "ean13", "code128", "upca", "interleaved2of5". */
  bcid: string;
  text: string;
  /** Centre of the symbol in the image. */
  cx: number;
  cy: number;
  /** Pixels per module (narrowest bar). */
  module: number;
  barHeight: number;
}

export function blankImage(width: number, height: number, grey = 255): GreyImage {
  return { width, height, data: new Uint8Array(width * height).fill(grey) };
}

/** The symbol as modules, true for a bar, without quiet zones. */
export function barcodeModules(bcid: string, text: string): boolean[] {
  const [first] = bwipjs.raw(bcid, text, {}) as Array<{ sbs?: number[] }>;
  if (!first?.sbs) throw new Error(`${bcid} is not a linear symbology`);
  const modules: boolean[] = [];
  first.sbs.forEach((width, i) => {
    for (let k = 0; k < Math.round(width); k++) modules.push(i % 2 === 0);
  });
  return modules;
}

/** Width in pixels of the symbol alone. */
export function symbolWidth(bcid: string, text: string, module: number): number {
  return barcodeModules(bcid, text).length * module;
}

/** Draws black bars on the image; the quiet zones are whatever the image holds around them (keep it white). */
export function drawBarcode(image: GreyImage, d: BarcodeDrawing): void {
  const modules = barcodeModules(d.bcid, d.text);
  const left = Math.round(d.cx - (modules.length * d.module) / 2);
  const top = Math.round(d.cy - d.barHeight / 2);
  for (let y = Math.max(0, top); y < Math.min(image.height, top + d.barHeight); y++) {
    const row = y * image.width;
    modules.forEach((bar, m) => {
      if (!bar) return;
      for (let k = 0; k < d.module; k++) {
        const x = left + m * d.module + k;
        if (x >= 0 && x < image.width) image.data[row + x] = 0;
      }
    });
  }
}

/** Camera-like contrast (no pure black or white) and noise, so decoding is not judged on a perfect print. */
export function roughen(image: GreyImage, seed = 1, amplitude = 24): void {
  let s = seed >>> 0 || 1;
  for (let i = 0; i < image.data.length; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    const noise = ((s >>> 0) % (2 * amplitude + 1)) - amplitude;
    const base = image.data[i] === 0 ? 40 : 215;
    image.data[i] = Math.max(0, Math.min(255, base + noise));
  }
}

export function toRgba(image: GreyImage): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(image.width * image.height * 4);
  for (let i = 0; i < image.data.length; i++) {
    const v = image.data[i] ?? 0;
    out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = v;
    out[i * 4 + 3] = 255;
  }
  return out;
}

// Decode time of one camera frame, as the web scanner decodes it: the same decoder module (the Barcode Detection
// ponyfill over ZXing WebAssembly) and the same crop size, run here in node rather than in the browser's worker.
// The WebAssembly code is identical; the worker adds one message hop per frame, not counted here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { decodeImage, useDecoderWasm } from '../../scripts/platform/scanner/decoder';
import { activeCrop, type Crop, type Size } from '../../scripts/platform/scanner/geometry';
import { splitSupported } from '../../scripts/platform/scanner/symbologies';
import { scanSymbologies } from '../../scripts/widgets/scanner/ScannerWidget';
import { blankImage, drawBarcode, roughen, symbolWidth, toRgba } from '../../tests/e2e/support/barcode-image';
import { percentile, timeRuns, type BenchRow, type BenchSection } from '../types';

const runs = 200;
const goalMs = 10;
const area = { x: 0.5, y: 0.5, width: 0.6, height: 0.4 };

// Where the picture is shown: a phone held upright (half the window, 390 x 422 CSS px) and on its side (full
// window), each with the 1920 x 1080 stream that the high-density setting asks for.
const layouts: Array<{ name: string; camera: Size; shown: Size }> = [
  { name: 'portrait', camera: { width: 1080, height: 1920 }, shown: { width: 390, height: 422 } },
  { name: 'landscape', camera: { width: 1920, height: 1080 }, shown: { width: 844, height: 390 } },
];

// The decoder only needs `ImageData` and `DOMRectReadOnly` from the browser; node 20 has neither.
function installBrowserShapes(): void {
  const g = globalThis as Record<string, unknown>;
  g.ImageData ??= class ImageData {
    readonly colorSpace = 'srgb';
    constructor(
      readonly data: Uint8ClampedArray,
      readonly width: number,
      readonly height: number,
    ) {}
    get [Symbol.toStringTag](): string {
      return 'ImageData';
    }
  };
  g.DOMRectReadOnly ??= class DOMRectReadOnly {
    constructor(
      readonly x = 0,
      readonly y = 0,
      readonly width = 0,
      readonly height = 0,
    ) {}
  };
}

function frame(crop: Crop, withCode: boolean): ImageData {
  const image = blankImage(crop.dw, crop.dh);
  if (withCode) {
    const text = '4006381333931';
    const module = Math.max(1, Math.floor((crop.dw * 0.8) / symbolWidth('ean13', text, 1)));
    drawBarcode(image, { bcid: 'ean13', text, cx: crop.dw / 2, cy: crop.dh / 2, module, barHeight: crop.dh * 0.6 });
  }
  roughen(image, 7);
  return new ImageData(toRgba(image), crop.dw, crop.dh);
}

const section: BenchSection = {
  name: 'scanner',
  about:
    'decode of one active-area frame (crop of the viewfinder, scaled as the web engine does), node + zxing-wasm ' +
    'through the barcode-detector ponyfill, all scan symbologies on',
  async run() {
    installBrowserShapes();
    const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    await useDecoderWasm({ wasmBinary: readFileSync(wasm).buffer as ArrayBuffer });
    const { formats } = splitSupported(scanSymbologies);
    const rows: BenchRow[] = [];
    for (const layout of layouts) {
      const crop = activeCrop(layout.camera, layout.shown, area);
      if (!crop) throw new Error('no crop');
      for (const withCode of [true, false]) {
        const image = frame(crop, withCode);
        const found = await decodeImage(image, formats);
        if (withCode && found[0]?.text !== '4006381333931') throw new Error(`${layout.name}: the code was not decoded`);
        if (!withCode && found.length > 0) throw new Error(`${layout.name}: a code was found in an empty frame`);
        const times = await timeRuns(() => decodeImage(image, formats), runs, 10);
        const median = percentile(times, 50);
        rows.push({
          section: 'scanner',
          case: `${layout.name} ${crop.dw}x${crop.dh}, ${withCode ? 'EAN-13 in frame' : 'no code'}`,
          median,
          p95: percentile(times, 95),
          runs,
          goal: `median < ${goalMs} ms`,
          ok: median < goalMs,
        });
      }
    }
    return rows;
  },
};
export default section;

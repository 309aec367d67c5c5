// The frame decoder: ZXing in WebAssembly through the Barcode Detection API ponyfill. Runs in the decoding
// worker, on the main thread where workers are missing, and in node for the benchmark; where the .wasm file
// comes from is set by the caller with `useDecoderWasm`, so no default (a CDN) is ever used.
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import type { ScanCode } from './contract';
import { scannerCode } from './symbologies';

export type WasmOverrides = NonNullable<NonNullable<Parameters<typeof prepareZXingModule>[0]>['overrides']>;

/** A decoded code with the centre of its bounding box, in pixels of the decoded image. */
export interface DecodedCode extends ScanCode {
  cx: number;
  cy: number;
}

let wasmReady: Promise<unknown> | null = null;

/** Loads the decoder's WebAssembly module with these overrides; must run before the first decode. */
export function useDecoderWasm(overrides: WasmOverrides): Promise<unknown> {
  wasmReady = prepareZXingModule({ overrides, fireImmediately: true });
  return wasmReady;
}

const detectors = new Map<string, BarcodeDetector>();

function detectorFor(formats: readonly BarcodeFormat[]): BarcodeDetector {
  const key = formats.join(',');
  let detector = detectors.get(key);
  if (!detector) {
    detector = new BarcodeDetector({ formats: [...formats] });
    detectors.set(key, detector);
  }
  return detector;
}

/** Decodes one grey or colour image; an empty list when nothing is found or no format is asked for. */
export async function decodeImage(image: ImageData, formats: readonly BarcodeFormat[]): Promise<DecodedCode[]> {
  if (!wasmReady) throw new Error('decoder used before its WebAssembly module was set');
  if (formats.length === 0) return [];
  await wasmReady;
  const found = await detectorFor(formats).detect(image);
  return found.map((b) => ({
    ...scannerCode(b.format, b.rawValue, formats),
    cx: b.boundingBox.x + b.boundingBox.width / 2,
    cy: b.boundingBox.y + b.boundingBox.height / 2,
  }));
}

// Loaded on the first opening of a scanner, never with the app's first script: it starts the decoding worker
// (or, where workers cannot run, the decoder on the main thread). One worker serves every picker of the session;
// compiling the WebAssembly module again for each scan would delay every opening.
import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import type { DecodedCode } from './decoder';
import type { FromDecoder, ToDecoder } from './decoder-protocol';

export interface FrameDecoder {
  decode(frame: ImageData, formats: readonly BarcodeFormat[]): Promise<DecodedCode[]>;
}

/**
 * Holding the promise, not the decoder, lets a call made while the worker is still starting share
 * that start instead of launching a second worker.
 */
let shared: Promise<FrameDecoder> | null = null;

export function openFrameDecoder(): Promise<FrameDecoder> {
  // A failed worker start is turned into the main-thread decoder here, so `shared` rejects only
  // when that fallback fails as well.
  shared ??= startWorker().catch((err: unknown) => {
    console.error('barcode decoder worker unavailable, decoding on the main thread:', err);
    return startLocal();
  });
  // Forgets a failed start so the next opening tries again; the caller of this one still gets the
  // rejection through the returned promise.
  shared.catch(() => {
    shared = null;
  });
  return shared;
}

async function startLocal(): Promise<FrameDecoder> {
  const [{ decodeImage, useDecoderWasm }, { appWasmOverrides }] = await Promise.all([
    import('./decoder'),
    import('./decoder-wasm'),
  ]);
  // Must finish before the decoder is handed out, because `decodeImage` throws when no module has
  // been set.
  await useDecoderWasm(appWasmOverrides);
  return { decode: (frame, formats) => decodeImage(frame, formats) };
}

function startWorker(): Promise<FrameDecoder> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('no Worker in this browser'));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./decoder.worker.ts', import.meta.url), { type: 'module' });
    // Requests in flight, keyed by `id`, so an answer finds its own promise whatever order answers
    // arrive in.
    const pending = new Map<number, { resolve(codes: DecodedCode[]): void; reject(err: Error): void }>();
    let nextId = 1;
    let ready = false;

    const failAll = (err: Error): void => {
      for (const p of pending.values()) p.reject(err);
      pending.clear();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const err = new Error(event.message || 'decoder worker failed');
      // Before `ready`, rejecting triggers the main-thread fallback; afterwards just the requests
      // in flight fail and the worker is kept.
      if (!ready) {
        worker.terminate();
        reject(err);
      } else {
        failAll(err);
      }
    };
    worker.onmessage = (event: MessageEvent<FromDecoder>) => {
      const msg = event.data;
      if (msg.kind === 'ready') {
        ready = true;
        resolve(decoder);
      } else if (msg.kind === 'failed') {
        worker.terminate();
        reject(new Error(msg.message));
      } else {
        const p = pending.get(msg.id);
        pending.delete(msg.id);
        if (msg.kind === 'decoded') p?.resolve(msg.codes);
        else p?.reject(new Error(msg.message));
      }
    };

    const decoder: FrameDecoder = {
      decode(frame, formats) {
        const id = nextId++;
        // Transferring this buffer detaches it from `frame`, so the caller must not use the image
        // after `decode`.
        const pixels = frame.data.buffer as ArrayBuffer;
        const message: ToDecoder = {
          kind: 'decode',
          id,
          width: frame.width,
          height: frame.height,
          pixels,
          formats: [...formats],
        };
        return new Promise((res, rej) => {
          pending.set(id, { resolve: res, reject: rej });
          worker.postMessage(message, [pixels]);
        });
      },
    };
  });
}

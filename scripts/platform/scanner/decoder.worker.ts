// Decodes camera frames off the main thread, so the picture and the screen stay smooth while ZXing works.
import { decodeImage, useDecoderWasm } from './decoder';
import { appWasmOverrides } from './decoder-wasm';
import type { FromDecoder, ToDecoder } from './decoder-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: FromDecoder): void => scope.postMessage(message);
const describe = (err: unknown): string => (err instanceof Error ? err.message : String(err));

// Loading begins as the script runs, without a request; the client's start promise stays open
// until one of these two messages arrives.
useDecoderWasm(appWasmOverrides).then(
  () => post({ kind: 'ready' }),
  (err: unknown) => post({ kind: 'failed', message: describe(err) }),
);

scope.onmessage = (event: MessageEvent<ToDecoder>) => {
  const { id, width, height, pixels, formats } = event.data;
  // Wraps the transferred buffer without copying it. Its length must be 4 x width x height, so a
  // 640x360 frame needs 921600 bytes.
  const image = new ImageData(new Uint8ClampedArray(pixels), width, height);
  decodeImage(image, formats).then(
    (codes) => post({ kind: 'decoded', id, codes }),
    (err: unknown) => post({ kind: 'decodeFailed', id, message: describe(err) }),
  );
};

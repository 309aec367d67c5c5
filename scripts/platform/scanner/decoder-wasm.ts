// The decoder's .wasm file is one of the app's own files, emitted by the build: never fetched from a CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { WasmOverrides } from './decoder';

export const appWasmOverrides: WasmOverrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
};

/*
 * Defines the messages between page and decoding worker: `ready` or `failed` reports start-up,
 * then `decoded` and `decodeFailed` carry the `id` of the request they answer.
 */
import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import type { DecodedCode } from './decoder';

export type ToDecoder = {
  kind: 'decode';
  id: number;
  width: number;
  height: number;
  /** RGBA pixels, transferred. */
  pixels: ArrayBuffer;
  formats: BarcodeFormat[];
};

export type FromDecoder =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'decoded'; id: number; codes: DecodedCode[] }
  | { kind: 'decodeFailed'; id: number; message: string };

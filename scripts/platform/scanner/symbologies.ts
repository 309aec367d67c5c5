// How the scanner's symbology names map onto the decoder's format names, both ways. Kept apart from the decoder
// so that settings can be checked without loading it.
import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import type { Symbology } from './contract';

/** `null`: the decoder cannot read this symbology. */
export const decoderFormats: Readonly<Record<Symbology, BarcodeFormat | null>> = {
  code128: 'code_128',
  code39: 'code_39',
  code11: null,
  ean13: 'ean_13',
  ean8: 'ean_8',
  upca: 'upc_a',
  upce: 'upc_e',
  addon5: null,
  addon2: null,
  itf: 'itf',
};

/** Decoder formats that are variants of one scanner symbology. */
const variants: Readonly<Record<string, Symbology>> = {
  code_39_standard: 'code39',
  code_39_extended: 'code39',
  itf_14: 'itf',
  isbn: 'ean13',
};

/** The scanner's lower-case name for what the decoder reports ("upc_a" is "upca"). */
export function scannerSymbology(format: string): string {
  return variants[format] ?? format.replace(/[^a-z0-9]/gi, '').toLowerCase();
}

export function splitSupported(symbologies: readonly Symbology[]): {
  formats: BarcodeFormat[];
  unsupported: Symbology[];
} {
  const formats: BarcodeFormat[] = [];
  const unsupported: Symbology[] = [];
  for (const s of symbologies) {
    const f = decoderFormats[s];
    if (f) formats.push(f);
    else unsupported.push(s);
  }
  return { formats, unsupported };
}

/**
 * The scanner's reading of one decoded code. The decoder gives every EAN/UPC code in its 13-digit form; the
 * scanner reports an EAN-13 that starts with "0" as the UPC-A it is (keeping the 13 digits, which the editors'
 * matching rule expects) when UPC-A is switched on, and a UPC-E code as its own 8 digits.
 */
export function scannerCode(
  format: string,
  text: string,
  formats: readonly BarcodeFormat[],
): { text: string; symbology: string } {
  if (format === 'ean_13' && /^0\d{12}$/.test(text) && formats.includes('upc_a')) return { text, symbology: 'upca' };
  if (format === 'upc_e' && /^0[01]\d{11}$/.test(text))
    return { text: compressUpcE(text.slice(1)) ?? text, symbology: 'upce' };
  return { text, symbology: scannerSymbology(format) };
}

/** The 8-digit UPC-E text of a 12-digit UPC-A that has a zero-suppressed form; null when it has none. */
export function compressUpcE(upca: string): string | null {
  if (!/^[01]\d{11}$/.test(upca)) return null;
  const ns = upca[0] ?? '';
  const m = upca.slice(1, 6);
  const p = upca.slice(6, 11);
  const check = upca[11] ?? '';
  let six: string | null = null;
  if (/^[012]$/.test(m[2] ?? '') && m.endsWith('00') && p.startsWith('00')) six = m.slice(0, 2) + p.slice(2) + m[2];
  else if (m.endsWith('00') && p.startsWith('000')) six = m.slice(0, 3) + p.slice(3) + '3';
  else if (m.endsWith('0') && p.startsWith('0000')) six = m.slice(0, 4) + p.slice(4) + '4';
  else if (p.startsWith('0000') && /[5-9]/.test(p[4] ?? '')) six = m + p[4];
  return six === null ? null : ns + six + check;
}

import type { ScanCode } from '../../platform/scanner/contract';

/**
 * The text an editor compares with the area and product barcodes. Some scanners report a UPC-A code as 13
 * characters with a leading "0" (its EAN-13 form); the stored barcodes hold it without that "0" and without the
 * check digit, so both are dropped. Every other read is matched as read.
 */
export function matchingText(code: Pick<ScanCode, 'text' | 'symbology'>): string {
  const { text, symbology } = code;
  if (symbology.toLowerCase() === 'upca' && text.length === 13 && text.startsWith('0')) return text.slice(1, -1);
  return text;
}

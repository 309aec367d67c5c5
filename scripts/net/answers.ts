// Checks on the shape of server answers, shared by every screen that reads them.

/** A JSON object (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An id as the server sends it: a non-blank text or a finite number. */
export const isId = (v: unknown): v is string | number =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

/** Ids arrive as numbers or texts; they are compared and sent in their text form, so 7 and "7" meet. */
export const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A 0 as the server may send it: the number or its text ("0", "0.00"). */
export function isZeroValue(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0;
}

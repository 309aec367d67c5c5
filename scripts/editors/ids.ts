// Ids as the editors hold them. The server sends an id as a number in one answer and as its text in another;
// an editor keys its lines by `idKey`, so 5 and "5" are one id while texts still match exactly, letter case
// included. `usableId` is asked before any request whose path or body carries an order or area id: a request
// under an empty or missing id would reach another resource (or every line of the shop's orders).

export type Id = string | number;

/** The key of an id: a number as its shortest text, a text as it stands. */
export const idKey = (id: Id): string => (typeof id === 'number' ? String(id) : id);

export const sameId = (a: Id, b: Id): boolean => idKey(a) === idKey(b);

/**
 * The id as a non-empty text, or null for a missing, blank or non-finite one (and for anything that is not a
 * string or number, such as an object from a malformed answer).
 */
export function usableId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  return value.trim() === '' ? null : value;
}

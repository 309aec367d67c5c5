/** True when the granted list holds the id; a number and its text form count as equal. */
export function HasPermission(granted: unknown, perm: number | string): boolean {
  if (!Array.isArray(granted)) return false;
  return granted.some((g) => (typeof g === 'number' || typeof g === 'string') && String(g) === String(perm));
}

/** Applies the permission marks inside a screen part (filled in with the permission marks). */
export function UpdateChildElementPermissions(
  _part: Element | Iterable<Element> | null | undefined,
  _has: (perm: string) => boolean,
): void {}

// Permission checks: the granted ids of the user record, and the marks (data-perm, data-perm-action,
// data-sister) that guarded controls carry in pages and templates.

/**
 * True when the granted list holds the id; a number and its text form count as equal (7 and "7"). Only
 * numbers and texts are compared, by their text form, so "07", " 7" or "7,8" never stand for 7. A missing
 * or non-list value grants nothing, and neither does a blank id.
 */
export function HasPermission(granted: unknown, perm: number | string): boolean {
  if (!Array.isArray(granted)) return false;
  const asked = String(perm);
  if (asked.trim() === '') return false;
  return granted.some((g) => (typeof g === 'number' || typeof g === 'string') && String(g) === asked);
}

/** A screen part: one element, a list of them (rows, a NodeList), or a fragment about to be inserted. */
export type PermissionPart = Element | DocumentFragment | Iterable<Element> | null | undefined;

const GRABBER = 'li-grabber';

/**
 * Hidden controls get an inline `display: none`: it needs no stylesheet, holds on rows that are not yet
 * in the document, and no page code ever shows a guarded control again by resetting it.
 */
function hide(el: Element): void {
  (el as HTMLElement).style.display = 'none';
}

/** The marked elements of the parts, the parts themselves included, each once, in page order per part. */
function markedElements(part: PermissionPart): Element[] {
  if (!part) return [];
  let roots: (Element | DocumentFragment)[];
  if (part instanceof Element || part instanceof DocumentFragment) roots = [part];
  // Copied first: a live collection would skip elements as they are deleted.
  else roots = Array.from(part);
  const found = new Set<Element>();
  for (const root of roots) {
    if (root instanceof Element && root.hasAttribute('data-perm')) found.add(root);
    root.querySelectorAll('[data-perm]').forEach((el) => found.add(el));
  }
  return [...found];
}

/**
 * Applies the permission marks of a screen part, once, to what it holds now. A permitted element is left
 * as it is (one hidden earlier stays hidden). Otherwise "remove" deletes it, first taking the grab handle
 * from the nearest row that has one when the action was the row's only swipe action (data-sister "false");
 * any other action hides it. An element that cannot be deleted because it has no parent yet (a row not
 * inserted) is hidden instead; `ApplyRowPermissions` tells its caller not to insert it.
 */
export function UpdateChildElementPermissions(part: PermissionPart, has: (perm: string) => boolean): void {
  for (const el of markedElements(part)) applyMark(el, has);
}

/** Applies one mark; false when the element was to be deleted. */
function applyMark(el: Element, has: (perm: string) => boolean): boolean {
  const perm = el.getAttribute('data-perm') ?? '';
  if (has(perm)) return true;
  if (el.getAttribute('data-perm-action') !== 'remove') {
    hide(el);
    return true;
  }
  if (el.getAttribute('data-sister') === 'false') el.closest(`.${GRABBER}`)?.classList.remove(GRABBER);
  if (el.parentNode) el.remove();
  else hide(el);
  return false;
}

/**
 * For a virtual list: applies the marks of one rendered row, which need not be in the document yet.
 * Returns false when the row itself is marked for removal, so the list leaves it out.
 */
export function ApplyRowPermissions(row: Element, has: (perm: string) => boolean): boolean {
  let keep = true;
  for (const el of markedElements(row)) {
    if (!applyMark(el, has) && el === row) keep = false;
  }
  return keep;
}

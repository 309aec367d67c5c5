// A screen works inside the page it was created for: the newest page of its name in the document (an older one may
// still be leaving), so a dropped controller's late answer changes nothing that is shown.

export function newestPage(name: string, root: ParentNode = document): HTMLElement | null {
  const pages = root.querySelectorAll<HTMLElement>(`.page[data-name="${name}"]`);
  return pages[pages.length - 1] ?? null;
}

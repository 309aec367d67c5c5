// A tapped row shows it was hit for a moment, whatever the tap then opens.
export const ROW_HIGHLIGHT_MS = 150;

/** Marks the row with `cssClass` for 150 ms. */
export function highlightRow(row: Element, cssClass: string): void {
  row.classList.add(cssClass);
  setTimeout(() => row.classList.remove(cssClass), ROW_HIGHLIGHT_MS);
}

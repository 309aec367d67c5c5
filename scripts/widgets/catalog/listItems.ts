// The items handed to the page framework's virtual list. For every row it draws, the list looks up the row's
// position among all items with `indexOf`: a linear search, so a row deep in a 50,000-product list, or any row of
// a filtered list, costs tens of thousands of comparisons, and a whole screen of them costs more than a frame.
// These items answer `indexOf` from the position of the item asked for last (rows come in order) or from a
// position table, built once, when the list is idle or on the first miss.

export interface ListItems<T> {
  items: T[];
  /** Builds the position table now, so that no keystroke or scroll pays for it. */
  prepare(): void;
}

export function listItems<T extends object>(products: readonly T[]): ListItems<T> {
  const items = products.slice();
  let positions: Map<T, number> | null = null;
  let last = -1;
  const prepare = (): Map<T, number> => {
    if (!positions) {
      positions = new Map();
      for (let i = 0; i < items.length; i++) if (!positions.has(items[i] as T)) positions.set(items[i] as T, i);
    }
    return positions;
  };
  const indexOf = (item: T): number => {
    if (items[last + 1] === item) return (last += 1);
    last = prepare().get(item) ?? -1;
    return last;
  };
  Object.defineProperty(items, 'indexOf', { value: indexOf, enumerable: false });
  return { items, prepare: () => void prepare() };
}

// The items handed to the page framework's virtual list. For every row it draws, the list looks up the row's
// position among all items with `indexOf`: a linear search, so a row deep in a 50,000-product list, or any row of
// a filtered list, costs tens of thousands of comparisons, and a whole screen of them costs more than a frame.
// These items answer `indexOf` from the position of the item asked for last (rows come in order) or from a
// position table, built in slices while the list is idle, or at once on the first miss.

export interface ListItems<T> {
  items: T[];
  /** Builds the position table for about `ms` milliseconds; true when it is complete. */
  prepareFor(ms: number): boolean;
}

/** Items entered in the table per slice before the clock is looked at again. */
const SLICE = 5000;

export function listItems<T extends object>(products: readonly T[]): ListItems<T> {
  const items = products.slice();
  const positions = new Map<T, number>();
  let built = 0;
  let last = -1;
  const prepareFor = (ms: number): boolean => {
    const until = performance.now() + ms;
    while (built < items.length) {
      const end = Math.min(items.length, built + SLICE);
      for (let i = built; i < end; i++) if (!positions.has(items[i] as T)) positions.set(items[i] as T, i);
      built = end;
      if (performance.now() >= until) break;
    }
    return built >= items.length;
  };
  const indexOf = (item: T): number => {
    if (items[last + 1] === item) return (last += 1);
    if (built < items.length) prepareFor(Infinity);
    last = positions.get(item) ?? -1;
    return last;
  };
  Object.defineProperty(items, 'indexOf', { value: indexOf, enumerable: false });
  return { items, prepareFor };
}

// The search rule of the product lists: a blank query keeps every row; otherwise a row stays when one of its
// texts holds the query, both compared lower-cased with the blanks around them dropped. Rows keep their order.
// The catalogue's prepared search answers by the same rule, only faster (widgets/catalog/search.ts).

/** The query as the rule compares it; empty for a blank query or no text at all. */
export const searchQuery = (query: unknown): string => (typeof query === 'string' ? query.trim().toLowerCase() : '');

/** A row's text as the rule compares it; empty for no text at all. */
export const searchText = (text: unknown): string => (typeof text === 'string' ? text.toLowerCase().trim() : '');

/** The positions of the rows one of whose texts holds the query, in order; every position for a blank query. */
export function searchRows<T>(query: unknown, rows: readonly T[], textsOf: (row: T) => readonly string[]): number[] {
  const wanted = searchQuery(query);
  const found: number[] = [];
  rows.forEach((row, i) => {
    if (wanted === '' || textsOf(row).some((t) => searchText(t).includes(wanted))) found.push(i);
  });
  return found;
}

/** The texts a product row is searched by. */
export interface ProductTexts {
  desc: string;
  code: string;
  size: string;
  itemCode: string;
}

/** A product row is found by its description, code, size or item code. */
export const productTexts = (row: ProductTexts): readonly string[] => [row.desc, row.code, row.size, row.itemCode];

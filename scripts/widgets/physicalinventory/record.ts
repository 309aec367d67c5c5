// The counted quantities of the open physical inventory, on the editors' line book: per area the products
// counted so far with exact decimal quantities. Every counting control changes it through these operations;
// the save sends it whole and the review shows it grouped by area. DOM-free.
import * as v from 'valibot';
import { decoder, id, recordOf } from '../../net/decode';
import { decimalOf, decimalText, lineCents, centsText, bodyNumber, ZERO, type Decimal } from '../../domain/decimal';
import { priceNumber, twoDecimals } from '../../ui/price';
import { LineBook, decimalQuantities, type Group, type Line, type Removed } from '../../editors/lines';
import { idKey, usableId, type Id } from '../../editors/ids';

/** What a line keeps besides its quantity, as first counted. */
export interface PILineRecord {
  code: string;
  size: string;
  desc: string;
  /** Unit price with exactly two decimals; "0.00" when none could be read. */
  prc: string;
  itemCode: string;
  /** The inventory's id the line belongs to. */
  phId: string;
}

/** What a count is made from: a product row, the quantity popup, a saved item. */
export interface PIDescriptor {
  iaid: Id;
  prdId: Id;
  qty: Decimal;
  iaName?: string;
  code?: unknown;
  size?: unknown;
  desc?: unknown;
  price?: unknown;
  itemCode?: unknown;
  /** Absent or empty: the open inventory's. */
  ph_id?: unknown;
}

/** One element of the save body: an area with every one of its lines. */
export interface PISaveArea {
  ia_id: Id;
  prd: { prd_id: Id; ph_id: Id; qty: number }[];
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The price with two decimals; "0.00" for a missing, empty or unreadable one. */
export function priceText(price: unknown): string {
  const n = price === '' || price === null || price === undefined ? null : priceNumber(price);
  return twoDecimals(n ?? 0);
}

export type PILine = ReturnType<PIRecord['lines']>[number];

export class PIRecord {
  private readonly book: LineBook<Decimal, PILineRecord>;
  private readonly names = new Map<string, string>();
  /**
   * The lines by area and product, and the money total, kept as the lines change: a tap in an area of
   * thousands of counted products looks up only the rows drawn and adds one line's cents.
   */
  private readonly index = new Map<string, Line<Decimal, PILineRecord>>();
  private cents = 0n;

  constructor(
    /** The open inventory's id, read when a line is made (a create writes it after the editor opened). */
    private readonly inventoryId: () => string,
  ) {
    this.book = new LineBook(decimalQuantities, (areaId) => this.names.get(String(areaId)) ?? '');
  }

  get revision(): number {
    return this.book.revision;
  }
  get groups(): readonly Group<Decimal, PILineRecord>[] {
    return this.book.groups;
  }
  get isEmpty(): boolean {
    return this.book.isEmpty;
  }
  get lineCount(): number {
    return this.book.lineCount;
  }

  lines() {
    return this.book.groups.flatMap((g) => g.lines);
  }

  private lineRecord(d: PIDescriptor): PILineRecord {
    const phId = text(d.ph_id);
    return {
      code: text(d.code),
      size: text(d.size),
      desc: text(d.desc),
      prc: priceText(d.price),
      itemCode: text(d.itemCode),
      phId: phId === '' ? this.inventoryId() : phId,
    };
  }

  private key(iaid: Id, prdId: Id): string {
    return `${idKey(iaid)}\u0000${idKey(prdId)}`;
  }

  private find(iaid: Id, prdId: Id): Line<Decimal, PILineRecord> | undefined {
    return this.index.get(this.key(iaid, prdId));
  }

  private lineCentsOf(line: Line<Decimal, PILineRecord> | undefined): bigint {
    return line ? lineCents(line.qty, decimalOf(line.record.prc) ?? ZERO) : 0n;
  }

  /** Notes the line the book now holds for that area and product (`known` when it is the same), and its cents. */
  private track(iaid: Id, prdId: Id, before: bigint, known?: Line<Decimal, PILineRecord>): void {
    const key = this.key(iaid, prdId);
    const line = known ?? this.book.find(iaid, prdId);
    if (line) this.index.set(key, line);
    else this.index.delete(key);
    this.cents += this.lineCentsOf(line) - before;
  }

  /** Adds the descriptor's quantity to its line, or sets it (`reset`); the line is made when missing. */
  AddProductToJson(d: PIDescriptor, reset: boolean): void {
    if (d.iaName !== undefined && !this.names.has(String(d.iaid))) this.names.set(String(d.iaid), d.iaName);
    // A line the book holds keeps its object: an add or a set only changes its quantity.
    const existing = this.find(d.iaid, d.prdId);
    const before = this.lineCentsOf(existing);
    if (reset) this.book.set(d.iaid, d.prdId, d.qty, this.lineRecord(d));
    else this.book.add(d.iaid, d.prdId, d.qty, this.lineRecord(d));
    this.track(d.iaid, d.prdId, before, existing);
  }

  /** Takes the line out; what it took, so a removal the server refused can be put back; null when none. */
  RemoveProductFromJson(iaid: Id, prdId: Id): Removed<Decimal, PILineRecord> | null {
    const before = this.lineCentsOf(this.find(iaid, prdId));
    const removed = this.book.remove(iaid, prdId);
    this.track(iaid, prdId, before);
    return removed;
  }

  restore(removed: Removed<Decimal, PILineRecord>): boolean {
    const { areaId, productId } = removed.line;
    const before = this.lineCentsOf(this.find(areaId, productId));
    const restored = this.book.restore(removed);
    this.track(areaId, productId, before);
    return restored;
  }

  GetQtyOnPI(iaid: Id, prdId: Id): Decimal {
    return this.find(iaid, prdId)?.qty ?? ZERO;
  }

  IsProductOnPI(iaid: Id, prdId: Id): boolean {
    return this.find(iaid, prdId) !== undefined;
  }

  /** The badge's text: the quantity's shortest decimal text, empty without a line. */
  badgeText(iaid: Id, prdId: Id): string {
    const line = this.find(iaid, prdId);
    return line ? decimalText(line.qty) : '';
  }

  ClearCurrentLocalPI(): void {
    this.book.clear();
    this.index.clear();
    this.cents = 0n;
  }

  /** The money total in whole cents: each line's quantity times its price, rounded per line. */
  totalCents(): bigint {
    return this.cents;
  }

  /** `orderTotal`: two decimals, or 0 with no line. */
  orderTotal(): string | 0 {
    return this.isEmpty ? 0 : centsText(this.totalCents());
  }

  /** The save body from the record as it is now: every line of every area, in record order. */
  saveBody(): PISaveArea[] {
    return this.book.body<PISaveArea, PISaveArea['prd'][number]>(
      (g, prd) => ({ ia_id: g.areaId, prd }),
      (l) => ({ prd_id: l.productId, ph_id: l.record.phId, qty: bodyNumber(l.qty) }),
    );
  }
}

/** One saved item as the items request returns it. */
export interface PIItem {
  ph_id?: unknown;
  ia_id: Id;
  ia_name?: unknown;
  prd_id: Id;
  code?: unknown;
  size?: unknown;
  desc?: unknown;
  prc?: unknown;
  qty: number | string;
  itemCode?: unknown;
}

// A list of records with ids and a readable quantity, or nothing (no content: an empty inventory). One broken
// item fails the load as a whole: a partial inventory shown and saved as if whole would lose the rest.
export const piItemsAnswer = decoder<PIItem[]>(
  'physical inventory items',
  v.pipe(
    v.nullish(
      v.array(
        recordOf({
          ia_id: id,
          prd_id: id,
          qty: v.pipe(
            v.union([v.number(), v.string()]),
            v.check((q) => decimalOf(q) !== null),
          ),
        }),
      ),
    ),
    v.transform((value) => value ?? []),
  ),
);

/** The descriptor a saved item is counted from (added, so a product listed twice has the sum). */
export function itemDescriptor(item: PIItem): PIDescriptor {
  return {
    iaid: item.ia_id,
    prdId: item.prd_id,
    qty: decimalOf(item.qty) ?? ZERO,
    iaName: text(item.ia_name),
    code: item.code,
    size: item.size,
    desc: item.desc,
    price: item.prc,
    itemCode: item.itemCode,
    ph_id: item.ph_id,
  };
}

/** The create answer: the new id itself, as a JSON number or text, or as plain text; anything else is no id. */
export function createdId(answer: string): string | null {
  const trimmed = answer.trim();
  let value: unknown = trimmed;
  try {
    value = JSON.parse(trimmed) as unknown;
  } catch {
    // A plain-text id stands as it is.
  }
  const found = usableId(value);
  return found !== null && /^[0-9A-Za-z_-]{1,40}$/.test(found) ? found : null;
}

// The lines of an editor, keyed by area and product. An editor holds one `LineBook` as its only copy of what is
// ordered or counted: the screen renders from it and sends it intents (add, set, remove), and never reads a
// quantity back from a badge. Generic over the quantity (whole numbers for orders, exact decimals for counts)
// and over the record a line keeps besides its quantity (codes, texts, price). Every change moves `revision`,
// which the save queue compares to tell whether a save still holds every edit.
import type { Decimal } from '../domain/decimal';
import { idKey, type Id } from './ids';

/** How quantities of one kind add up: an add to a line holding `present`. */
export interface QuantityKind<Q> {
  plus(present: Q, by: Q): Q;
}

export interface Line<Q, R> {
  readonly areaId: Id;
  readonly productId: Id;
  qty: Q;
  /** Kept as first added: a later add or set changes only the quantity. */
  readonly record: R;
}

export interface Group<Q, R> {
  readonly areaId: Id;
  /** Looked up once, when the group is made. */
  readonly areaName: string;
  readonly lines: readonly Line<Q, R>[];
}

/** What a removal took out, so that a removal the server did not take can be put back in its place. */
export interface Removed<Q, R> {
  readonly line: Line<Q, R>;
  readonly areaName: string;
  readonly groupIndex: number;
  readonly lineIndex: number;
}

interface MutableGroup<Q, R> {
  readonly areaId: Id;
  readonly areaName: string;
  lines: Line<Q, R>[];
}

export class LineBook<Q, R> {
  private groupList: MutableGroup<Q, R>[] = [];
  private moves = 0;

  constructor(
    private readonly kind: QuantityKind<Q>,
    /** The name of an area, asked when its group is made; empty when the shop has no such area. */
    private readonly areaName: (areaId: Id) => string,
  ) {}

  /** Moves on with every change of the lines. */
  get revision(): number {
    return this.moves;
  }

  /** The groups in creation order, lines in insertion order; an emptied group is gone. */
  get groups(): readonly Group<Q, R>[] {
    return this.groupList;
  }

  get lineCount(): number {
    let n = 0;
    for (const g of this.groupList) n += g.lines.length;
    return n;
  }

  get isEmpty(): boolean {
    return this.groupList.length === 0;
  }

  find(areaId: Id, productId: Id): Line<Q, R> | undefined {
    const key = idKey(productId);
    return this.group(areaId)?.lines.find((l) => idKey(l.productId) === key);
  }

  has(areaId: Id, productId: Id): boolean {
    return this.find(areaId, productId) !== undefined;
  }

  /** Adds `qty` to the line, or makes the line (and its area's group) with `qty`. */
  add(areaId: Id, productId: Id, qty: Q, record: R): void {
    const line = this.find(areaId, productId);
    if (line) line.qty = this.kind.plus(line.qty, qty);
    else this.append(areaId, productId, qty, record);
    this.moves += 1;
  }

  /** Sets the line's quantity, or makes the line (and its area's group) with it. */
  set(areaId: Id, productId: Id, qty: Q, record: R): void {
    const line = this.find(areaId, productId);
    if (line) line.qty = qty;
    else this.append(areaId, productId, qty, record);
    this.moves += 1;
  }

  /** Takes the line out (and its group when emptied); null, and no change, when there was no such line. */
  remove(areaId: Id, productId: Id): Removed<Q, R> | null {
    const groupIndex = this.groupList.findIndex((g) => idKey(g.areaId) === idKey(areaId));
    const group = this.groupList[groupIndex];
    if (!group) return null;
    const key = idKey(productId);
    const lineIndex = group.lines.findIndex((l) => idKey(l.productId) === key);
    const line = group.lines[lineIndex];
    if (!line) return null;
    group.lines.splice(lineIndex, 1);
    if (group.lines.length === 0) this.groupList.splice(groupIndex, 1);
    this.moves += 1;
    return { line: { ...line }, areaName: group.areaName, groupIndex, lineIndex };
  }

  /**
   * Puts a removed line back as it was, in its place. When the product has a line again meanwhile (the user
   * added it anew), that newer line stays and nothing is put back.
   */
  restore(removed: Removed<Q, R>): boolean {
    const { line } = removed;
    if (this.has(line.areaId, line.productId)) return false;
    let group = this.group(line.areaId);
    if (!group) {
      group = { areaId: line.areaId, areaName: removed.areaName, lines: [] };
      this.groupList.splice(Math.min(removed.groupIndex, this.groupList.length), 0, group);
    }
    group.lines.splice(Math.min(removed.lineIndex, group.lines.length), 0, { ...line });
    this.moves += 1;
    return true;
  }

  clear(): void {
    this.groupList = [];
    this.moves += 1;
  }

  /** A copy of the groups with lines, shaped by the caller: the body of a save, built when the save starts. */
  body<A, L>(area: (g: Group<Q, R>, lines: L[]) => A, line: (l: Line<Q, R>) => L): A[] {
    return this.groupList.map((g) => area(g, g.lines.map(line)));
  }

  private group(areaId: Id): MutableGroup<Q, R> | undefined {
    const key = idKey(areaId);
    return this.groupList.find((g) => idKey(g.areaId) === key);
  }

  private append(areaId: Id, productId: Id, qty: Q, record: R): void {
    let group = this.group(areaId);
    if (!group) {
      group = { areaId, areaName: this.areaName(areaId), lines: [] };
      this.groupList.push(group);
    }
    group.lines.push({ areaId, productId, qty, record });
  }
}

/** Orders: whole numbers; an add drops a fraction the server's quantity may carry (2.5 plus 1 gives 3). */
export const wholeQuantities: QuantityKind<number> = { plus: (present, by) => Math.trunc(present) + by };

/** Counts: exact decimals, added as they stand. */
export const decimalQuantities: QuantityKind<Decimal> = { plus: (present, by) => present.plus(by) };

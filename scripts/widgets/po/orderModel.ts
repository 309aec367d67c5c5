// The order being edited, on the editors' line book: one group per inventory area, whole-number quantities, the
// price of each line exactly as it was handed over. Every way of changing the order goes through `AddProductToJson`
// and `RemoveProductFromJson`; the screen renders badges and totals from `totals()` and sends the save body of
// `saveBody()`. Nothing here sends a request.
import { centsText, orderTotalCents } from '../../domain/decimal';
import type { Id } from '../../editors/ids';
import { LineBook, wholeQuantities, type Removed } from '../../editors/lines';
import { formatCurrency } from '../../ui/price';
import { quantityOf, textOf, type ServerOrderLine } from './records';

/** What a line keeps besides its quantity, as first added. */
export interface OrderLineTexts {
  code: string;
  size: string;
  desc: string;
  /** A number for lines from the server or the low-stock list, the row's price text otherwise. */
  prc: number | string;
  itemCode: string;
}

/** The input of the line operations. */
export interface ProductDescriptor {
  /** The area; when absent or null, `pId` is taken. */
  iaid?: Id | null;
  pId?: Id | null;
  prdId: Id;
  qty: number;
  code?: string;
  size?: string;
  desc?: string;
  itemCode?: string;
  price?: number | string | null;
}

export interface OrderSaveLine {
  productID: Id;
  quantityOrdered: number;
  unitPrice: number | string;
}

export interface OrderSaveArea {
  inventoryAreaId: Id;
  products: OrderSaveLine[];
}

export interface OrderTotals {
  count: number;
  /** Two decimals ("38.49"); null when the order has no line. */
  total: string | null;
  /** The money text ("$12,500.00"); empty when the order has no line. */
  totalText: string;
}

export type RemovedLine = Removed<number, OrderLineTexts>;

/** The area of a descriptor: `iaid`, or `pId` when it is missing. */
export const areaOf = (d: Pick<ProductDescriptor, 'iaid' | 'pId'>): Id | null => d.iaid ?? d.pId ?? null;

export class OrderModel {
  readonly lines: LineBook<number, OrderLineTexts>;

  constructor(areaName: (areaId: Id) => string) {
    this.lines = new LineBook(wholeQuantities, areaName);
  }

  get revision(): number {
    return this.lines.revision;
  }

  /** Adds to the line (or sets it with `set`), making the line and its area's group when missing. */
  AddProductToJson(d: ProductDescriptor, set = false): void {
    const area = areaOf(d);
    if (area === null) return;
    const texts: OrderLineTexts = {
      code: d.code ?? '',
      size: d.size ?? '',
      desc: d.desc ?? '',
      prc: d.price ?? '',
      itemCode: d.itemCode ?? '',
    };
    if (set) this.lines.set(area, d.prdId, d.qty, texts);
    else this.lines.add(area, d.prdId, d.qty, texts);
  }

  /** Drops the line (and an emptied group); what it took out, or null when the product had no line. */
  RemoveProductFromJson(d: Pick<ProductDescriptor, 'iaid' | 'pId' | 'prdId'>): RemovedLine | null {
    const area = areaOf(d);
    return area === null ? null : this.lines.remove(area, d.prdId);
  }

  IsProductOnOrder(areaId: Id, productId: Id): boolean {
    return this.lines.has(areaId, productId);
  }

  GetQtyOnOrder(areaId: Id, productId: Id): number {
    return this.lines.find(areaId, productId)?.qty ?? 0;
  }

  /** The server's lines added in answer order (two records of one product add up). */
  BuildCurrentOrder(records: readonly ServerOrderLine[]): void {
    for (const r of records) {
      this.AddProductToJson({
        iaid: r.invAreaId,
        prdId: r.prdId,
        code: textOf(r.prdCode),
        size: textOf(r.prdSize),
        desc: textOf(r.prdDesc),
        price: typeof r.prc === 'number' || typeof r.prc === 'string' ? r.prc : '',
        qty: quantityOf(r.qtyOrd),
        itemCode: textOf(r.itemCode),
      });
    }
  }

  ClearCurrentLocalOrder(): void {
    this.lines.clear();
  }

  /** The line count and the money total: the whole part of each quantity times its price, exact, then to cents. */
  totals(): OrderTotals {
    const count = this.lines.lineCount;
    if (count === 0) return { count, total: null, totalText: '' };
    const lines = this.lines.groups.flatMap((g) => g.lines.map((l) => ({ qty: l.qty, prc: l.record.prc })));
    const total = centsText(orderTotalCents(lines));
    return { count, total, totalText: formatCurrency(total) };
  }

  /** The whole order, in group and line order, each price exactly as held. */
  saveBody(): OrderSaveArea[] {
    return this.lines.body(
      (g, products: OrderSaveLine[]) => ({ inventoryAreaId: g.areaId, products }),
      (l) => ({ productID: l.productId, quantityOrdered: l.qty, unitPrice: l.record.prc }),
    );
  }
}

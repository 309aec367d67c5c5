// The order editor as its review sees it: the review's host built from the editor's public surface and its
// context. Kept apart from the editor's controller so that the review's share names only what it uses.
import { usableId } from '../../editors/ids';
import type { EditorLifetime } from '../../editors/lifetime';
import type { PendingComment } from '../../editors/pendingComment';
import type { OrderObject } from '../../shell/seams';
import type { OrderModel, ProductDescriptor } from './orderModel';
import { ReviewPopup, type ReviewHost } from './review';

/** What the review uses of the order editor. */
export interface ReviewedEditor extends Pick<ReviewHost, 'HandleError'> {
  readonly poGuid: string;
  readonly OrderObject: OrderObject | null;
  /** Replaced when the editor opens an order: read at each use. */
  readonly comment: PendingComment;
  readonly model: Pick<OrderModel, 'lines' | 'RemoveProductFromJson'>;
  readonly lifetime: EditorLifetime;
  readonly useOracle: boolean;
  SetLineQuantity(d: ProductDescriptor, set: boolean): void;
  UpdateOrderProductCounts(): void;
  GetOrderModified(): boolean;
  SaveCurrentOrder(review: boolean): Promise<void>;
  leaveToOrders(): void;
}

/** The part of the editor's context the review uses. */
export type ReviewContext = Pick<ReviewHost, 'session' | 'labels' | 'ui'> & {
  shop: { GetCustomer(): { customerId: string | number; cdn?: unknown } };
};

export function attachReview(po: ReviewedEditor, ctx: ReviewContext): ReviewPopup {
  const host: ReviewHost = {
    session: ctx.session,
    labels: ctx.labels,
    ui: ctx.ui,
    lifetime: po.lifetime,
    get comment() {
      return po.comment;
    },
    header: () => po.OrderObject,
    groups: () => po.model.lines.groups,
    orderId: () => usableId(po.poGuid),
    customer: () => ctx.shop.GetCustomer(),
    itemCodeMode: () => po.useOracle,
    setQuantity: (iaid, prdId, qty) => po.SetLineQuantity({ iaid, prdId, qty }, true),
    removeLine: (iaid, prdId) => {
      const removed = po.model.RemoveProductFromJson({ iaid, prdId });
      po.UpdateOrderProductCounts();
      if (!removed) return null;
      return {
        areaId: removed.line.areaId,
        productId: removed.line.productId,
        putBack: () => {
          if (po.model.lines.restore(removed)) po.UpdateOrderProductCounts();
        },
      };
    },
    isModified: () => po.GetOrderModified(),
    save: () => po.SaveCurrentOrder(false),
    recount: () => po.UpdateOrderProductCounts(),
    leaveForOrders: () => po.leaveToOrders(),
    HandleError: (answer) => po.HandleError(answer),
  };
  return new ReviewPopup(host);
}

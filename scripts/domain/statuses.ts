// The status values the order and inventory lists carry. Order status ids come as texts and are compared as
// texts; the inventory list sends its status as a word.

/** An order's status id (`statusId`), as text. */
export const ORDER_STATUS = Object.freeze({
  /** Not yet holding anything to show unless it has products. */
  none: '0',
  /** Still editable: opens in the order editor. */
  editable: '1',
  /** Delivered and awaiting its receipt confirmation. */
  delivered: '4',
});

/** The order lists' groups (`poStatus`); any other value belongs to the open list. */
export const ORDER_GROUP = Object.freeze({ open: 1, pending: 2, closed: 3 });

/** The status word of an inventory that can still be counted, compared without regard to case. */
export const INVENTORY_OPEN_STATUS = 'open';

export const isOpenInventory = (status: unknown): boolean =>
  typeof status === 'string' && status.toLowerCase() === INVENTORY_OPEN_STATUS;

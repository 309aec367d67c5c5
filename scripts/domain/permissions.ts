// The permission ids the server grants in the user record, named by what they let the user do. Pages mark
// guarded controls with the same ids in `data-perm`.
export const PERMISSION = Object.freeze({
  /** Always allowed: the tabs everyone may open. */
  always: 0,
  physicalInventory: 6,
  /** Starting a new order and placing a regular one. */
  newOrder: 7,
  cancelOrder: 8,
  confirmReceipt: 9,
  placeQueuedOrder: 26,
  applyInventory: 31,
});

export type Permission = (typeof PERMISSION)[keyof typeof PERMISSION];

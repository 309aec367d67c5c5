// User types of the user record (`typeId`, a number or its text).

/** Users bound to one shop: they land on that shop, and the shop list is not theirs to open. */
export const SINGLE_SHOP_USER_TYPES: readonly string[] = Object.freeze(['6', '7']);

/** True for a single-shop user type, given as a number or its text ("06" or " 6" are no type at all). */
export function isSingleShopUser(typeId: unknown): boolean {
  if (typeof typeId !== 'number' && typeof typeId !== 'string') return false;
  return SINGLE_SHOP_USER_TYPES.includes(String(typeId));
}

/**
 * The vendor whose catalogue products may go onto an order of any vendor. The catalogue search compares vendor
 * ids with it exactly; the scan's catalogue look-up compares without regard to letter case.
 */
export const UNIVERSAL_VENDOR_ID = '6c5b35d7-7cf0-4386-b712-f5554abd3ed1';

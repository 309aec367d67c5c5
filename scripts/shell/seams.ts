// The typed seam between the shell and the screen controllers: what the shell calls, and nothing more.
// Each controller implements the part that concerns it; the shell never reaches further into a screen.
import type { RequestAuth } from '../net/client';
import type { UserObject } from '../widgets/authentication/types';
import type { AreaProduct, CustomerRecord, InventoryArea, Vendor } from '../widgets/customer/data';
import type { URLRepositoryWidget } from '../widgets/urlrepository/URLRepositoryWidget';
/** A user record's item-code flag: off as false; any other value counts as on. */
export type ItemCodeFlag = boolean | string | number;

/**
 * The signed-in session as the screens use it: the request conventions (online, headers, lost network), the
 * path builder, the permissions, item-code mode and the scan delay.
 */
export interface SessionSeam extends RequestAuth {
  SetNetworkStatus(online: boolean): void;
  Url(): URLRepositoryWidget;
  HasPermission(perm: number | string): boolean;
  GetUseOracle(): ItemCodeFlag;
  GetScanDelay(): number;
  GetUserID(): string | number | undefined;
  GetUserObject(): UserObject | null;
}

/** The label service: single look-ups and relabelling of pages, parts and filled templates. */
export interface LabelSeam {
  GetLabel(key: string): string;
  UpdatePageLanguage(pageName: string): void;
  UpdateNavBarLanguage(): void;
  /** Relabels every element of that class. */
  UpdateElementLanguage(className: string): void;
  /** A filled template with its label marks relabelled. */
  UpdateHTMLObjectLanguage(templateText: string): string;
}

/**
 * What the shell asks of the editor that is open (one at a time): the device's pause, resume and turn, whether
 * leaving would lose edits, and letting go of everything it holds (camera, wake lock, popups, sheets).
 */
export interface Editor {
  onPause(): void;
  onResume(): void;
  onOrientationChange(): void;
  hasUnsavedEdits(): boolean;
  release(): void;
}

/** Its orientation change cancels an open scan. */
export interface OrderEditorSeam extends Editor {
  InitializePO(poid: string, orderObject: OrderObject, review: boolean, deviceId: string): void;
}

/**
 * Its orientation change with the scanner open takes the scanner's close-icon path, so products taken from the
 * catalogue are saved.
 */
export interface PIEditorSeam extends Editor {
  InitializePhysicalInventory(piObj: PIObject, deviceId: string): void;
}

/** A controller the shell lets go of is told so; answers that reach it later must change nothing seen. */
export interface DroppedSeam {
  Dropped?(): void;
}

export interface CustomerSeam {
  InitializeCustomer(): void;
  setHeader(title: string): void;
  /** Hides the navigation bar's worklist link for single-shop users, shows it for others. */
  ApplyWorklistLinkRule(): void;
  BuildCards(): void;
  InitializeCharts(): void;
  InitializeOrders(): void;
  /** Gives the customer tab bar back with the tab of that icon class selected. */
  ReinitializeToolbar(iconClass: string): void;
}

/** What the other screens read of the open shop's records. */
export interface OpenShop {
  GetCustomer(): CustomerRecord;
  GetCustomerInventoryAreas(): InventoryArea[];
  /** The areas offered for an order of that vendor, by name. */
  GetCustomerInventoryAreasWithVendorFilter(vendorId: unknown): InventoryArea[];
  GetCustomerProducts(): AreaProduct[];
  GetCustomerVendors(): Vendor[];
}

export type { AreaProduct, InventoryArea, Vendor };

export interface InventorySeam {
  InitializeInventory(): void;
}

/** The shop a screen opens: handed on in the navigation intent, never changed afterwards. */
export interface CustomerObject {
  readonly customerId: string;
  readonly customerName: string;
  readonly customerCity: string;
  readonly customerState: string;
}

export interface ConfirmObject {
  readonly signature: string;
  readonly poId: string;
}

export interface PIObject {
  readonly piId: string;
  readonly name: string;
  readonly review: boolean;
}

export interface OrderObject {
  orderName: string;
  iaName?: string;
  vendorName?: string;
  vendorId: string;
  orderType: string;
  comments: string;
  newOrder: boolean;
}

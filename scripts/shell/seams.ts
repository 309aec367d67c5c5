// The typed seam between the shell and the screen controllers: what the shell calls, and nothing more.
// Each controller implements the part that concerns it; the shell never reaches further into a screen.

export interface AuthenticationSeam {
  SetNetworkStatus(online: boolean): void;
  GetUserObject(): { typeId?: unknown } | null | undefined;
}

export interface LabelSeam {
  GetLabel(key: string): string;
  UpdatePageLanguage(pageName: string): void;
  UpdateNavBarLanguage(): void;
}

/** What both editors expose for pause-save, resume-retry and orientation changes. */
interface EditorSeam {
  saveOnPause: boolean;
  pauseError: boolean;
  IsCameraOpen(): boolean;
  DestroyVirtualList(): void;
}

export interface OrderEditorSeam extends EditorSeam {
  SaveCurrentOrder(review: boolean, onDone?: () => void): void;
  CancelScan(): void;
  InitializePO(poid: string, orderObject: OrderObject, review: boolean, deviceId: string): void;
}

export interface PIEditorSeam extends EditorSeam {
  SavePhysicalInventory(review: boolean, onDone?: () => void): void;
  /** The scanner popup's close-icon path: saves first when the scanner took catalogue products. */
  CloseScanner(): void;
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
}

export interface WorklistSeam {
  InitializeWorklist(): void;
}
export interface CatalogSeam {
  InitializeCatalog(): void;
  DestroyVirtualList(): void;
}
export interface OrdersSeam {
  InitializeOrders(): void;
}
export interface ConfirmSeam {
  InitializeConfirm(shop: CustomerSeam): void;
}
export interface InventorySeam {
  InitializeInventory(): void;
}
export interface UsageSeam {
  InitializeUsage(deviceId: string): void;
}

export interface CustomerObject {
  customerId: string;
  customerName: string;
  customerCity: string;
  customerState: string;
}

export interface ConfirmObject {
  signature: string;
  poId: string;
}

export interface PIObject {
  piId: string;
  name: string;
  review: boolean;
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

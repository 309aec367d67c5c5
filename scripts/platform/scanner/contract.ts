// The camera barcode scanner as the screens see it. An engine (the browser's camera and a WebAssembly decoder, a
// native scanner plugin in a shell, or the fake in tests) creates a settings object once and then one picker per
// scanning session; the screens never know which engine they have.

/** Symbology names as the scanner reports them: lower case, no punctuation. */
export type Symbology =
  'code128' | 'code39' | 'code11' | 'ean13' | 'ean8' | 'upca' | 'upce' | 'addon5' | 'addon2' | 'itf';

/** A rectangle in fractions of the camera picture as shown on screen; `x` and `y` are its centre. */
export interface RelativeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RelativePoint {
  x: number;
  y: number;
}

/** What a screen asks of the scanner once, at construction. */
export interface ScanSettingsInit {
  deviceName: string;
  /** Switched on, in this order; every other symbology stays off. */
  symbologies: readonly Symbology[];
  highDensity: boolean;
  /** Only this part of the picture is decoded (portrait orientation). */
  activeArea: RelativeRect;
  /** Where the wanted code is expected; the code nearest to it comes first in a read. */
  hotSpot: RelativePoint;
  /** A code is reported again only when this long has passed since it was last reported. */
  duplicateFilterMs: number;
}

/** The engine's own settings object; opaque to screens beyond what they set. */
export interface ScanSettings extends Readonly<ScanSettingsInit> {
  /** The requested symbologies this engine cannot decode; they are ignored. */
  readonly unsupported: readonly Symbology[];
}

export interface ScanCode {
  /** The decoded text, as read. */
  text: string;
  /** The scanner's lower-case symbology name, e.g. "upca"; compare without regard to case. */
  symbology: string;
}

/** One read: the codes newly recognised in one camera frame, best first. Handlers use the first. */
export interface ScanResult {
  codes: readonly ScanCode[];
}

export interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type ScannerFailureReason = 'denied' | 'missing' | 'unsupported' | 'failed';

/** Why a picker closed by itself: the camera was refused, absent or broke. */
export interface ScannerFailure {
  reason: ScannerFailureReason;
  /** A short text for the user, in English. */
  message: string;
}

export interface PickerOptions {
  /** The picker stays open and goes on reading after each read. */
  continuous: boolean;
  /** Pixels of the window left free around the camera picture. */
  marginsPortrait: Margins;
  marginsLandscape: Margins;
  marginAnimationMs: number;
  /** The viewfinder box, as fractions of the picture, in both orientations. */
  viewfinder: { width: number; height: number };
  /** CSS colour the viewfinder takes when a code has been decoded, e.g. "#00FF00". */
  viewfinderReadColor: string;
  beep: boolean;
  vibrate: boolean;
  torchButton: boolean;
  /** Called on the user-interface thread for every read that passes the duplicate filter. */
  onRead(result: ScanResult): void;
  /** Called once when the picker could not open or lost its camera; the picker is closed by then. */
  onFailure(failure: ScannerFailure): void;
}

/** One scanning session. After `cancel`, every call does nothing. */
export interface ScannerPicker {
  /** Shows the picture and starts reading. */
  open(options: PickerOptions): void;
  /** Stops reading; the picture stays. */
  pause(): void;
  resume(): void;
  /** Switches the torch where the camera has one; quietly does nothing elsewhere. */
  setTorch(on: boolean): void;
  /** Closes the picker and releases the camera. */
  cancel(): void;
}

export interface ScannerEngine {
  /** Builds the settings object; throws when the platform cannot. */
  createSettings(init: ScanSettingsInit): ScanSettings;
  createPicker(settings: ScanSettings): ScannerPicker;
}

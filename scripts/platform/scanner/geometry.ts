import type { RelativePoint, RelativeRect } from './contract';

export interface Size {
  width: number;
  height: number;
}

/** A source rectangle of the video frame and the size it is scaled to for decoding. */
export interface Crop {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dw: number;
  dh: number;
}

// One decode of a frame this size takes a few milliseconds, well inside the 33 ms between camera frames, and
// still leaves a 1-D code that fills the viewfinder more than one pixel per module.
export const maxDecodeSize: Readonly<Size> = { width: 640, height: 360 };

/**
 * The part of the video frame shown in a box of `shown` size when the picture covers the box (CSS
 * `object-fit: cover`): what the user sees is what the fractions of the active area refer to.
 */
export function visibleRegion(video: Size, shown: Size): { x: number; y: number; width: number; height: number } {
  if (shown.width <= 0 || shown.height <= 0) return { x: 0, y: 0, width: video.width, height: video.height };
  const scale = Math.max(shown.width / video.width, shown.height / video.height);
  const width = Math.min(video.width, shown.width / scale);
  const height = Math.min(video.height, shown.height / scale);
  return { x: (video.width - width) / 2, y: (video.height - height) / 2, width, height };
}

/** The crop of the video frame under the active area, scaled down to fit `max`; null while the video has no size. */
export function activeCrop(video: Size, shown: Size, area: RelativeRect, max: Size = maxDecodeSize): Crop | null {
  if (video.width <= 0 || video.height <= 0) return null;
  const view = visibleRegion(video, shown);
  const sw = Math.min(video.width, area.width * view.width);
  const sh = Math.min(video.height, area.height * view.height);
  const sx = clamp(view.x + area.x * view.width - sw / 2, 0, video.width - sw);
  const sy = clamp(view.y + area.y * view.height - sh / 2, 0, video.height - sh);
  const scale = Math.min(1, max.width / sw, max.height / sh);
  const dw = Math.max(1, Math.round(sw * scale));
  const dh = Math.max(1, Math.round(sh * scale));
  return { sx: Math.round(sx), sy: Math.round(sy), sw: Math.round(sw), sh: Math.round(sh), dw, dh };
}

/** The hot spot, given in fractions of the shown picture, in pixels of the scaled crop. */
export function hotSpotInCrop(video: Size, shown: Size, hotSpot: RelativePoint, crop: Crop): { x: number; y: number } {
  const view = visibleRegion(video, shown);
  const vx = view.x + hotSpot.x * view.width;
  const vy = view.y + hotSpot.y * view.height;
  return { x: ((vx - crop.sx) * crop.dw) / crop.sw, y: ((vy - crop.sy) * crop.dh) / crop.sh };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), Math.max(lo, hi));
}

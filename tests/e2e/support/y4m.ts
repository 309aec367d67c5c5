// A YUV4MPEG2 (.y4m) writer for chromium's fake camera (--use-file-for-fake-video-capture). Frames are grey:
// the luma plane is the picture, both chroma planes are neutral.
import { closeSync, openSync, writeSync } from 'node:fs';
import type { GreyImage } from './barcode-image';

export interface Y4mOptions {
  width: number;
  height: number;
  fps: number;
}

/** Writes the frames in order; chromium loops the file. Width and height must be even (4:2:0 chroma). */
export function writeY4m(path: string, opts: Y4mOptions, frames: Iterable<GreyImage>): void {
  if (opts.width % 2 || opts.height % 2) throw new Error('y4m 4:2:0 needs even width and height');
  const chroma = Buffer.alloc((opts.width / 2) * (opts.height / 2) * 2, 128);
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${opts.width} H${opts.height} F${opts.fps}:1 Ip A1:1 C420jpeg\n`);
    for (const frame of frames) {
      if (frame.width !== opts.width || frame.height !== opts.height) throw new Error('frame size differs from header');
      writeSync(fd, 'FRAME\n');
      writeSync(fd, frame.data);
      writeSync(fd, chroma);
    }
  } finally {
    closeSync(fd);
  }
}

/*
 * Checks the pure calculations between a camera frame and a reported code: mapping decoder formats
 * to symbology names, shortening UPC-E, holding back repeated codes and choosing the part of the
 * frame to decode. No camera or decoder is involved; the inputs are plain values, and the
 * duplicate filter gets its clock from the test.
 */
import { describe, expect, it } from 'vitest';
import { DuplicateFilter } from '../../scripts/platform/scanner/duplicates';
import { activeCrop, hotSpotInCrop, maxDecodeSize } from '../../scripts/platform/scanner/geometry';
import { compressUpcE, scannerCode, splitSupported } from '../../scripts/platform/scanner/symbologies';
import { scanSymbologies } from '../../scripts/widgets/scanner/ScannerWidget';

/**
 * Derived from the widget's own list, so the mapping tests run with the formats the scanner really
 * switches on.
 */
const { formats } = splitSupported(scanSymbologies);

describe('symbology names and texts as the scanner reports them', () => {
  // UPC codes arrive as 13 digits. With upc_a switched on, an ean_13 text starting with 0 is
  // reported as upca with its digits unchanged. A upc_e text is shortened: 0012345000065 loses its
  // leading 0 and 012345000065 becomes 01234565.
  it.each([
    { format: 'ean_13', text: '4006381333931', read: { text: '4006381333931', symbology: 'ean13' } },
    { format: 'ean_13', text: '0036000291452', read: { text: '0036000291452', symbology: 'upca' } },
    { format: 'upc_a', text: '0036000291452', read: { text: '0036000291452', symbology: 'upca' } },
    { format: 'upc_e', text: '0012345000065', read: { text: '01234565', symbology: 'upce' } },
    { format: 'ean_8', text: '96385074', read: { text: '96385074', symbology: 'ean8' } },
    { format: 'code_128', text: 'SHOP-128', read: { text: 'SHOP-128', symbology: 'code128' } },
    { format: 'code_39', text: 'ABC-123', read: { text: 'ABC-123', symbology: 'code39' } },
    { format: 'code_39_standard', text: 'ABC', read: { text: 'ABC', symbology: 'code39' } },
    { format: 'code_39_extended', text: 'abc', read: { text: 'abc', symbology: 'code39' } },
    { format: 'itf', text: '12345678', read: { text: '12345678', symbology: 'itf' } },
    { format: 'itf_14', text: '00012345600012', read: { text: '00012345600012', symbology: 'itf' } },
  ])('$format "$text" is reported as $read.symbology "$read.text"', ({ format, text, read }) => {
    expect(scannerCode(format, text, formats)).toEqual(read);
  });

  it('an EAN-13 starting with 0 stays EAN-13 when UPC-A is not switched on', () => {
    expect(scannerCode('ean_13', '0036000291452', ['ean_13'])).toEqual({ text: '0036000291452', symbology: 'ean13' });
  });

  it('Code 11 and the add-ons are not asked of the decoder, everything else is', () => {
    expect(splitSupported(scanSymbologies)).toEqual({
      formats: ['code_128', 'code_39', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf'],
      unsupported: ['code11', 'addon5', 'addon2'],
    });
  });
});

describe('UPC-E from its expanded UPC-A form', () => {
  // One case per zero-suppression rule (last UPC-E digit 0-2, 3, 4, 5-9), number systems 0 and 1.
  it.each([
    { upca: '012000003455', upce: '01234505' },
    { upca: '012100003455', upce: '01234515' },
    { upca: '012300000455', upce: '01234535' },
    { upca: '012340000055', upce: '01234545' },
    { upca: '012345000065', upce: '01234565' },
    { upca: '112345000069', upce: '11234569' },
  ])('$upca is $upce', ({ upca, upce }) => {
    expect(compressUpcE(upca)).toBe(upce);
  });

  // The first has a product part of 29145, too large for any suppression rule; the second has
  // number system 2; the third is not 12 digits long.
  it.each(['036000291452', '212345000065', '12345'])('%s has no UPC-E form', (upca) => {
    expect(compressUpcE(upca)).toBeNull();
  });
});

describe('the duplicate filter', () => {
  const code = { text: '4006381333931', symbology: 'ean13' };

  it('lets a code through again only once the whole window has passed since it was let through', () => {
    let now = 0;
    const filter = new DuplicateFilter(3000, () => now);
    const seen: number[] = [];
    // The loop variable is also the filter's clock. The code is offered every 100 ms, refused up
    // to 2900 and admitted at 3000. Refused attempts must not restart the window, or a code held
    // in view would pass only once.
    for (now = 0; now <= 10_000; now += 100) if (filter.admit([code]).length) seen.push(now);
    expect(seen).toEqual([0, 3000, 6000, 9000]);
  });

  it('tells codes apart by text and by symbology, and drops only the repeated ones of a frame', () => {
    let now = 0;
    const filter = new DuplicateFilter(2000, () => now);
    filter.admit([code]);
    now = 500;
    // At 500 ms the first code is still inside its 2000 ms window. The second has the same text
    // but another symbology, so it counts as a different code.
    const frame = [code, { text: '4006381333931', symbology: 'code128' }, { text: 'SHOP-128', symbology: 'code128' }];
    expect(filter.admit(frame)).toEqual(frame.slice(1));
  });

  it('a zero window filters nothing', () => {
    const filter = new DuplicateFilter(0, () => 42);
    expect(filter.admit([code])).toHaveLength(1);
    expect(filter.admit([code])).toHaveLength(1);
  });
});

describe('the active area of a camera frame', () => {
  // Fractions of the visible picture, with x and y naming the centre of the area and not its
  // corner.
  const area = { x: 0.5, y: 0.5, width: 0.6, height: 0.4 };

  it('is the part of the frame under the viewfinder when the picture covers a narrower box', () => {
    // 960 x 720 shown in 390 x 422: the picture is cut at the sides, 665 of its 960 px stay visible.
    expect(activeCrop({ width: 960, height: 720 }, { width: 390, height: 422 }, area)).toEqual({
      sx: 280,
      sy: 216,
      sw: 399,
      sh: 288,
      dw: 399,
      dh: 288,
    });
  });

  it('is scaled down to the decode size, keeping its shape', () => {
    // Here the picture is cut at top and bottom: about 887 of 1080 rows stay visible and 40 % of
    // them is 355. Scaling 1152 down to 640 takes 355 to 197.
    const crop = activeCrop({ width: 1920, height: 1080 }, { width: 844, height: 390 }, area);
    expect(crop).toMatchObject({ sw: 1152, sh: 355, dw: 640, dh: 197 });
    expect(crop && crop.dw <= maxDecodeSize.width && crop.dh <= maxDecodeSize.height).toBe(true);
  });

  it('uses the whole frame while the picture has no size on screen yet', () => {
    expect(activeCrop({ width: 640, height: 480 }, { width: 0, height: 0 }, area)).toEqual({
      sx: 128,
      sy: 144,
      sw: 384,
      sh: 192,
      dw: 384,
      dh: 192,
    });
  });

  it('never reaches outside the frame', () => {
    // Around this centre the area would span 0.65 to 1.25 across and -0.15 to 0.25 down, so it has
    // to be cut on the right and at the top.
    const crop = activeCrop(
      { width: 640, height: 480 },
      { width: 640, height: 480 },
      { x: 0.95, y: 0.05, width: 0.6, height: 0.4 },
    );
    expect(crop && crop.sx + crop.sw <= 640 && crop.sy >= 0).toBe(true);
  });

  it('is nothing while the video has no frame', () => {
    expect(activeCrop({ width: 0, height: 0 }, { width: 390, height: 422 }, area)).toBeNull();
  });

  it('has the centre hot spot in its middle', () => {
    const video = { width: 1920, height: 1080 };
    const shown = { width: 844, height: 390 };
    const crop = activeCrop(video, shown, area);
    if (!crop) throw new Error('no crop');
    const hot = hotSpotInCrop(video, shown, { x: 0.5, y: 0.5 }, crop);
    // The hot spot is measured in the scaled decode image, so it is compared with dw and dh, not
    // with sw and sh. Precision 0 allows for rounding of less than half a pixel.
    expect(hot.x).toBeCloseTo(crop.dw / 2, 0);
    expect(hot.y).toBeCloseTo(crop.dh / 2, 0);
  });
});

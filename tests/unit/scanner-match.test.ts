/*
 * Tests how the text of a scanned code is turned into an area, a product or a catalogue entry. A
 * read first yields two texts, one shortened by the UPC-A rule for matching and one left as read
 * for the catalogue. Areas are compared exactly, products by containment, optionally with equal
 * barcodes first, and the catalogue can also be limited by vendor. The order of the candidate
 * lists matters, because the first hit wins.
 */
import { describe, expect, it } from 'vitest';
import { matchCatalogue, matchingText, matchRead, readTexts } from '../../scripts/widgets/scanner/match';

describe('the text an editor matches for a read', () => {
  // Shortening needs all three conditions: symbology upca, 13 characters and a leading 0. Then
  // 0036000291452 loses the 0 in front and the 2 at the end and 03600029145 remains. Each of the
  // other rows misses one of them or more.
  it.each([
    {
      why: 'UPC-A in its 13-digit form loses the leading 0 and the check digit',
      text: '0036000291452',
      symbology: 'upca',
      match: '03600029145',
    },
    {
      why: 'the symbology name is compared without regard to case',
      text: '0036000291452',
      symbology: 'UPCA',
      match: '03600029145',
    },
    { why: 'a 12-character UPC-A stays as read', text: '036000291452', symbology: 'upca', match: '036000291452' },
    {
      why: 'a 13-character UPC-A not starting with 0 stays as read',
      text: '1036000291452',
      symbology: 'upca',
      match: '1036000291452',
    },
    {
      why: 'an EAN-13 starting with 0 stays as read',
      text: '0012345678905',
      symbology: 'ean13',
      match: '0012345678905',
    },
    { why: 'other symbologies stay as read', text: 'SHOP-128', symbology: 'code128', match: 'SHOP-128' },
    {
      why: 'a symbology merely containing upca is not UPC-A',
      text: '0036000291452',
      symbology: 'upca2',
      match: '0036000291452',
    },
  ])('$why', ({ text, symbology, match }) => {
    expect(matchingText({ text, symbology })).toBe(match);
  });
});

describe('what a read names among areas and candidates', () => {
  // The twins share a code, so it is ambiguous. The blank entry would be hit by an empty read if
  // empty texts were compared.
  const areas = [
    { id: 'paint', barcode: 'IA-1' },
    { id: 'prep', barcode: 'IA-2' },
    { id: 'twinA', barcode: 'TWIN' },
    { id: 'twinB', barcode: 'TWIN' },
    { id: 'blank', barcode: '' },
  ];
  type Product = { id: string; bc: string };
  // "long" stands before "exact" on purpose: X1234Y contains 1234, so the two settings of
  // exactFirst give different products for the same read.
  const products: Product[] = [
    { id: 'long', bc: 'X1234Y' },
    { id: 'exact', bc: '1234' },
    { id: 'none', bc: '' },
    { id: 'upper', bc: 'ABC-9' },
  ];
  // Flattens the three kinds of result into one string, so that a table row can state the expected
  // kind and id together.
  const named = (text: string, exactFirst: boolean) => {
    const m = matchRead(text, areas, products, { barcodeOf: (p) => p.bc, exactFirst });
    return m.kind === 'area' ? `area ${m.area.id}` : m.kind === 'product' ? `product ${m.product.id}` : 'none';
  };

  // For "1234" plain containment stops at X1234Y, while exactFirst looks through the whole list
  // for an equal barcode before falling back. An empty read needs its own guard, since every
  // string contains the empty one.
  it.each([
    ['IA-2', false, 'area prep', 'one area carrying the code switches to it'],
    ['ia-2', false, 'none', 'area barcodes are compared with case'],
    ['TWIN', false, 'none', 'a code two areas carry names neither, and no product either'],
    ['123', false, 'product long', 'containment takes the first candidate in order'],
    ['1234', false, 'product long', 'without exactFirst an equal barcode later in order does not win'],
    ['1234', true, 'product exact', 'with exactFirst an equal barcode wins over an earlier containing one'],
    ['123', true, 'product long', 'with exactFirst and no equal barcode, containment stays the fallback'],
    ['abc-9', true, 'product upper', 'an equal barcode is found in any case'],
    ['', false, 'none', 'an empty read names nothing though every barcode contains it'],
    ['', true, 'none', 'an empty read names nothing, a candidate without barcode included'],
    ['ZZZ', true, 'none', 'a text no barcode holds names nothing'],
  ])('"%s" (exactFirst %s) gives %s: %s', (text, exactFirst, expected) => {
    expect(named(text, exactFirst)).toBe(expected);
  });
});

describe('the catalogue look-up', () => {
  const UNIVERSAL = 'U-1';
  type Product = { id: string; barcode?: string; vendId?: string };
  // The order decides the results. The first two carry the same barcode but have the wrong vendor
  // or none, so a vendor rule has to walk past them to reach "universal".
  const catalogue: Product[] = [
    { id: 'other', barcode: '0076110080034', vendId: 'V-9' },
    { id: 'noVendor', barcode: '0076110080034' },
    { id: 'noBarcode', vendId: 'V-1' },
    { id: 'universal', barcode: '00761100800345', vendId: 'u-1' },
    { id: 'own', barcode: 'x0076110080034', vendId: 'v-1' },
  ];
  // Without a vendor id no vendor rule is passed at all. With one, the rule accepts that vendor or
  // the universal one, both compared in lower case.
  const find = (text: string, vendorId?: string) =>
    matchCatalogue(text, catalogue, {
      // A missing barcode or vendor becomes an empty text: such a product contains no non-empty
      // read and matches neither accepted vendor.
      barcodeOf: (p) => p.barcode ?? '',
      vendorOf: (p) => p.vendId ?? '',
      vendor:
        vendorId === undefined
          ? undefined
          : (id) => [vendorId.toLowerCase(), UNIVERSAL.toLowerCase()].includes(id.toLowerCase()),
    })?.id ?? null;

  // For V-1 the read 0076110080034 skips "other" (V-9) and "noVendor", and 00761100800345 of
  // "universal" contains it. With an X in front only the barcode of "own" fits, whose x is lower
  // case. 7611008003 is found inside 0076110080034 by plain containment.
  it.each<[text: string, vendorId: string | undefined, expected: string | null, why: string]>([
    ['0076110080034', undefined, 'other', 'without a vendor rule the first containing product is taken'],
    ['0076110080034', 'V-1', 'universal', 'the universal vendor is found for any order, in any case'],
    ['X0076110080034', 'V-1', 'own', "the order's own vendor is found, the text in any case"],
    ['0076110080034', 'V-7', 'universal', 'a product of another vendor or of none is passed over'],
    ['7611008003', undefined, 'other', 'the text as read is contained, not shortened by any rule'],
    ['', undefined, null, 'an empty read finds nothing'],
    ['NOPE', 'V-1', null, 'a text no barcode holds finds nothing'],
  ])('"%s" for vendor %s gives %s: %s', (text, vendorId, expected) => {
    expect(find(text, vendorId)).toBe(expected);
  });
});

describe('the texts of a read', () => {
  it('the first code is matched by the UPC-A rule and kept as read for the catalogue; no code gives empty texts', () => {
    // Only the first code counts; IA-1 is ignored. 0076110080034 is shortened to 07611008003 for
    // matching, while asRead keeps all 13 digits.
    expect(
      readTexts({
        codes: [
          { text: '0076110080034', symbology: 'upca' },
          { text: 'IA-1', symbology: 'code128' },
        ],
      }),
    ).toEqual({ matching: '07611008003', asRead: '0076110080034' });
    // Empty texts are a safe answer for a frame without codes, because the look-ups above find
    // nothing for them.
    expect(readTexts({ codes: [] })).toEqual({ matching: '', asRead: '' });
  });
});

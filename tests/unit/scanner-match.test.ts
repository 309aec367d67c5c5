import { describe, expect, it } from 'vitest';
import { matchingText } from '../../scripts/widgets/scanner/match';

describe('the text an editor matches for a read', () => {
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

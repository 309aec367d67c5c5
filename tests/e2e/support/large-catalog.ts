import { withLargeCatalog } from '../../../server/fixture/catalog-data';
import { demoFixture } from '../../../server/fixture/demo';
import type { Fixture } from '../../../server/fixture/types';

/**
 * The demo data with the large shop (9001) and its 50,000-product catalogue. The large shop has no dashboard
 * records of its own, so it borrows those of shop 1001: its dashboard then opens without error notices.
 */
export function largeCatalogFixture(): Fixture {
  const data = withLargeCatalog(demoFixture());
  for (const kind of ['shopSummaries', 'distributorSummaries', 'budgetCharts']) {
    const records = (data[kind] ?? []) as { customerId: string }[];
    const own = records.find((r) => r.customerId === '1001');
    if (own && !records.some((r) => r.customerId === '9001')) records.push({ ...own, customerId: '9001' });
  }
  return data;
}

// A screen's context for the screen tests: a signed-in session on `base`, labels that fall back to English, the
// fake page framework and a navigation recorder. Each test overrides what it drives.
import type { ItemCodeFlag } from '../../../scripts/shell/seams';
import { fakeUi } from './fakeUi';
import { requestAuth } from './screens';
import { fakeLabels, fakeNavigation } from './shell';

export function testContext(base = 'http://srv/prd/') {
  const fake = fakeUi();
  const session = {
    ...requestAuth(base),
    GetUseOracle: (): ItemCodeFlag => false,
    GetScanDelay: () => 2000,
  };
  return { client: base, session, labels: fakeLabels(), ui: fake.ui, navigation: fakeNavigation(), fake };
}

// What the screen tests share: the notifications replaced by spies, the app's own page files, and the
// requests' auth. The server whose requests wait for the test is in heldServer.ts.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { vi } from 'vitest';
import { URLRepositoryWidget } from '../../../scripts/widgets/urlrepository/URLRepositoryWidget';

const root = resolve(import.meta.dirname, '../../..');

/** The feedback module as spies; `vi.mock` it with this so that no test needs the page framework. */
export function feedbackSpies(escapeText: (t: string) => string = (t) => t) {
  return {
    notify: vi.fn(),
    notifyWarning: vi.fn(),
    notifyError: vi.fn(),
    notifyNotice: vi.fn(),
    toast: vi.fn(),
    showProgress: vi.fn(),
    hideProgress: vi.fn(),
    showTabBar: vi.fn(),
    hideTabBar: vi.fn(),
    alert: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(() => Promise.resolve(true)),
    escapeText,
    isProgressShown: vi.fn(() => false),
    registerUi: vi.fn(),
  };
}

/** A page file of the app, as the page framework loads it. */
export const appPage = (path: string): string => readFileSync(join(root, path), 'utf8');

/** One element of the main page (a popup or sheet that lives there), as markup. */
export function mainPagePart(selector: string): string {
  const doc = new DOMParser().parseFromString(appPage('index.html'), 'text/html');
  const el = doc.querySelector(selector);
  if (!el) throw new Error(`index.html has no ${selector}`);
  return el.outerHTML;
}

/** The part of the authentication service every screen's requests use: online (switchable), paths on `base`. */
export function requestAuth(base: string) {
  const url = new URLRepositoryWidget('UrlApp');
  url.SetBaseUrl(base);
  return {
    online: true as boolean,
    IsOnline() {
      return this.online;
    },
    GetAuthHeader: () => ({ Authorization: 'bearer t' }),
    HandleLostNetwork: vi.fn(),
    Url: () => url,
  };
}

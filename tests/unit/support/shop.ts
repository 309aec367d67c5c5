/*
 * Supplies what dashboard tests need around the customer page: its HTML, the popups cut out of the
 * index page, and a controller made of plain fields and recorders. Both HTML files are read once,
 * when the module loads. A test has to put the page markup into the document itself before the
 * controller can find a page. The functions read the fields when called, so a test steers them by
 * changing a field afterwards.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi, type Mock } from 'vitest';
import type { ErrorAnswer } from '../../../scripts/net/client';
import type { DashboardHost } from '../../../scripts/widgets/customer/dashboard';
import { URLRepositoryWidget } from '../../../scripts/widgets/urlrepository/URLRepositoryWidget';

export const customerPageHtml = readFileSync(resolve(import.meta.dirname, '../../../app/customer/customer.html'), 'utf8');
const indexHtml = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');

/** The index page's popups of the dashboard, as the app has them. */
export function dashboardPopupsHtml(): string {
  const holder = document.createElement('div');
  // The g flag matters: one match removes the head up to the body tag, a second removes the
  // closing tag and the rest.
  holder.innerHTML = indexHtml.replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '');
  return ['.preview-popup', '.help-support-popup'].map((s) => holder.querySelector(s)?.outerHTML ?? '').join('');
}

export interface FakeShop extends DashboardHost {
  errors: ErrorAnswer[];
  online: boolean;
  lostNetwork: Mock<() => void>;
  permissions: number[];
  PreviewOrder: Mock<(orderId: string) => void>;
}

/** The shop controller as the dashboard sees it, drawing on the customer page in the document. */
export function fakeShop(labels: Record<string, string> = {}): FakeShop {
  const urls = new URLRepositoryWidget('UrlApp');
  urls.SetBaseUrl('https://srv.test/');
  const shop: FakeShop = {
    errors: [],
    online: true,
    lostNetwork: vi.fn<() => void>(),
    permissions: [0],
    authApp: {
      IsOnline: () => shop.online,
      GetAuthHeader: () => ({ Authorization: 'bearer t' }),
      HandleLostNetwork: () => shop.lostNetwork(),
      Url: () => urls,
      // Both sides are compared as text, so 0 and '0' name the same permission.
      HasPermission: (perm) => shop.permissions.map(String).includes(String(perm)),
    },
    langApp: { GetLabel: (key: string) => labels[key] ?? '' },
    // Looked up at each access, so a page added later is found; the last match wins.
    get page() {
      const pages = document.querySelectorAll<HTMLElement>('.page[data-name="customer"]');
      return pages[pages.length - 1] ?? null;
    },
    customerCard: null,
    distCard: null,
    useOracle: false,
    GetCustomer: () => ({ customerId: '1001' }),
    HandleError: (answer) => void shop.errors.push(answer),
    PreviewOrder: vi.fn<(orderId: string) => void>(),
  };
  return shop;
}

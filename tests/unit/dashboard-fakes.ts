import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi, type Mock } from 'vitest';
import type { ErrorAnswer } from '../../scripts/net/client';
import type { DashboardHost } from '../../scripts/widgets/customer/dashboard';
import { URLRepositoryWidget } from '../../scripts/widgets/urlrepository/URLRepositoryWidget';

export const customerPageHtml = readFileSync(resolve(import.meta.dirname, '../../app/customer/customer.html'), 'utf8');
const indexHtml = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');

/** The index page's popups of the dashboard, as the app has them. */
export function dashboardPopupsHtml(): string {
  const holder = document.createElement('div');
  // The first alternative drops everything up to the opening body tag, the second everything from
  // the closing tag on; the g flag is needed for both to apply. The opening tag must carry no
  // attributes to match.
  holder.innerHTML = indexHtml.replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '');
  return ['.preview-popup', '.help-support-popup'].map((s) => holder.querySelector(s)?.outerHTML ?? '').join('');
}

/**
 * Runs five event-loop turns, so that chained promise steps such as reading a body can finish. It
 * would hang under fake timers that replace setImmediate.
 */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

/** Holds each request until the test answers it, so answers can come in any order or never. */
export class HeldServer {
  /**
   * Kept in order of arrival; answered requests are removed.
   */
  waiting: { url: string; done: (r: Response) => void }[] = [];
  fetch = vi.fn(
    (url: string) =>
      new Promise<Response>((done) => {
        this.waiting.push({ url, done });
      }),
  );
  /**
   * Includes requests already answered, unlike the waiting list.
   */
  get sent(): string[] {
    return this.fetch.mock.calls.map((c) => String(c[0]));
  }
  /** Answers the oldest waiting request whose address ends with `ending`. */
  async answer(ending: string, status: number, body?: unknown): Promise<void> {
    const i = this.waiting.findIndex((w) => w.url.endsWith(ending));
    if (i < 0) throw new Error(`no request for ${ending} waiting`);
    const [held] = this.waiting.splice(i, 1);
    // A string is sent as it stands, which allows malformed JSON; other values are serialised, and
    // undefined means no body.
    const text = body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body);
    // A Response with status 204 must have a null body, or its constructor throws.
    held!.done(new Response(status === 204 ? null : text, { status }));
    await flush();
  }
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
      HasPermission: (perm) => shop.permissions.map(String).includes(String(perm)),
    },
    langApp: { GetLabel: (key: string) => labels[key] ?? '' },
    // Looked up on each access, so a page added later is found; with several customer pages the
    // last one wins.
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

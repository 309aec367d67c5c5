// What the screen tests share: the notifications replaced by spies, the app's own page files, and a server
// whose requests wait until the test answers them.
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

/** Lets the promise chains of an answered request run to their end. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

/** One request the screen sent, answered when the test says so. */
export interface Sent {
  method: string;
  url: string;
  /** The JSON body sent, read back; undefined when there was none. */
  body: unknown;
  answer(status: number, body?: unknown): Promise<void>;
  /** Answers with a body that arrives piece by piece, as the test sends it. */
  stream(status: number): { send(text: string): void; end(): void };
  fail(): Promise<void>;
}

/** A fetch whose requests wait in `sent` until the test answers or fails them. */
export function manualServer() {
  const sent: Sent[] = [];
  const fetch = (url: string, init: RequestInit = {}): Promise<Response> =>
    new Promise((resolveFetch, reject) => {
      sent.push({
        method: String(init.method),
        url,
        body: typeof init.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as unknown) : undefined,
        answer: async (status, body) => {
          const text = body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body);
          resolveFetch(new Response(status === 204 ? null : text, { status }));
          await settle();
        },
        stream: (status) => {
          let body!: ReadableStreamDefaultController<Uint8Array>;
          resolveFetch(new Response(new ReadableStream<Uint8Array>({ start: (c) => void (body = c) }), { status }));
          return { send: (text) => body.enqueue(new TextEncoder().encode(text)), end: () => body.close() };
        },
        fail: async () => {
          reject(new TypeError('network down'));
          await settle();
        },
      });
    });
  /** The newest request whose address holds `part`. */
  const pending = (part: string): Sent => {
    const found = sent.filter((s) => s.url.includes(part));
    const last = found[found.length - 1];
    if (!last) throw new Error(`nothing sent to ${part}`);
    return last;
  };
  return { sent, fetch, pending };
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

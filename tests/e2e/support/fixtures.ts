import { resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { buildServer, type StandIn } from '../../../server/app';
import type { FaultRule } from '../../../server/faults';
import type { Fixture } from '../../../server/fixture/types';
import { demoFixture } from '../../../server/fixture/demo';

/** The test build the stand-in serves (`npm run build:test`). */
export const appDir = resolve(import.meta.dirname, '../../../dist-test');

export interface TestServer {
  url: string;
  standIn: StandIn;
  /** Requests received so far, optionally only those whose path matches. */
  requests(path?: string | RegExp): StandIn['ctx']['requests'];
  fault(rule: FaultRule): void;
  clearFaults(): void;
}

interface Fixtures {
  /** What the page's Content-Security-Policy blocked so far; a test that provokes a block takes it out. */
  policyBlocked: string[];
  /** Data for this test's own server; change it with `test.use({ fixtureData: ... })`. */
  fixtureData: Fixture;
  server: TestServer;
  /** Opens the app and waits until the login page shows (the splash skipped by the clock). */
  openApp: () => Promise<void>;
}

export const test = base.extend<Fixtures>({
  // Every test runs under the page's Content-Security-Policy: anything the policy blocks fails the test.
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixtures
  policyBlocked: async ({}, use) => use([]),
  page: async ({ page, policyBlocked: blocked }, use) => {
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    await use(page);
    expect(blocked, 'what the Content-Security-Policy blocked').toEqual([]);
  },
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixtures
  fixtureData: [async ({}, use) => use(demoFixture()), { option: true }],
  server: async ({ fixtureData }, use) => {
    const standIn = await buildServer({ fixture: fixtureData, testMode: true, staticDir: appDir });
    await standIn.app.listen({ port: 0, host: '127.0.0.1' });
    const address = standIn.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const server: TestServer = {
      url: `http://127.0.0.1:${port}/`,
      standIn,
      requests: (path) =>
        standIn.ctx.requests.filter((r) =>
          path === undefined ? true : typeof path === 'string' ? r.path === path : path.test(r.path),
        ),
      fault: (rule) => standIn.ctx.faults.push(rule),
      clearFaults: () => standIn.ctx.faults.splice(0),
    };
    await use(server);
    await standIn.app.close();
  },
  openApp: async ({ page, server }, use) => {
    await use(async () => {
      await page.goto(server.url);
      await expect(page.locator('.page[data-name="login"]')).toBeVisible({ timeout: 20_000 });
    });
  },
});

/** The notifications, on screen or closing, whose text contains this. */
export const notification = (page: Page, text: string) => page.locator('.notification', { hasText: text });

/** The red notices (errors). */
export const redNote = (page: Page) => page.locator('.notification.note-red-note');

/** The texts of the notifications on screen. */
export async function notificationTexts(page: Page): Promise<string[]> {
  return page.locator('.notification').allInnerTexts();
}

export { expect };

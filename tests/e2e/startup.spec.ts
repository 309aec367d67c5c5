/*
 * Checks how the app starts: from splash to login, with late styles held back, after a reload,
 * when the network drops, and with no network at all. The tests watch the rendered page and steer
 * the app through the window's test hooks where a user action would be a detour. The offline test
 * depends on order: the first visit must finish installing the service worker before the network
 * is cut.
 */
import { appFileFailures, builtAppFiles } from './support/app-files';
import { test, expect } from './support/fixtures';
import type { Shell } from '../../scripts/shell/shell';

test.describe('start-up', () => {
  test('the splash shows first, then the login page, without the address ever changing @tablet', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.locator('.page[data-name="index"] .quorvane-logo')).toBeAttached();
    await expect(page.locator('.light-spot')).toHaveCount(8);
    await expect(page.locator('.page[data-name="login"]')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.login-email')).toBeVisible();
    expect(page.url()).toBe(server.url);
    // A popup or sheet waiting in the main page must not hang below it, or every page scrolls off its bars.
    const overflow = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
    // Content 900 pixels high in a window of 844 would give 56 and fail.
    expect(overflow).toBeLessThanOrEqual(0);
    await expect(page.locator('.popup:visible, .sheet-modal:visible')).toHaveCount(0);
  });

  test('the side panel, popups and sheet stay hidden at login while the later component styles are held', async ({ page, server }) => {
    // The promise's executor runs at once, so release already holds the real resolver before the
    // route can wait on it; the empty function only satisfies the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The route has to be in place before the page loads, or the stylesheet could arrive unheld.
    await page.route(/lateComponents-[^/]*\.css$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(server.url);
    await expect(page.locator('.login-email')).toBeVisible({ timeout: 10_000 });
    // The link in the document shows that the app has asked for the stylesheet while the route
    // still holds it, so the hidden checks below cover that gap.
    await expect.poll(() => page.evaluate(() => document.querySelector('link[href*="lateComponents"]') !== null)).toBe(true);
    const overflow = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
    expect(overflow).toBeLessThanOrEqual(0);
    await expect(page.locator('.panel:visible, .popup:visible, .sheet-modal:visible')).toHaveCount(0);
    release();
    // The computed position serves as the sign that the released stylesheet has taken effect; the
    // hidden check is then repeated with it applied.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.panel')!).position)).toBe('absolute');
    await expect(page.locator('.panel:visible, .popup:visible, .sheet-modal:visible')).toHaveCount(0);
  });

  test('a reload starts again from the splash, and Back never reaches a page behind the app', async ({ page, server, openApp }) => {
    await openApp();
    await page.evaluate(() => (window as unknown as { __test: { shell: Pick<Shell, 'navigation'> } }).__test.shell.navigation.go({ to: 'page', page: 'worklist' }));
    await expect(page.locator('.page-current[data-name="worklist"]')).toBeVisible();
    expect(page.url()).toBe(server.url);

    await page.reload();
    await expect(page.locator('.page[data-name="index"]')).toBeVisible();
    await expect(page.locator('.page[data-name="login"]')).toBeVisible({ timeout: 10_000 });
    // A count of zero means the page is absent from the document, not merely hidden.
    await expect(page.locator('.page[data-name="worklist"]')).toHaveCount(0);

    // The app never pushed a history entry, so Back leaves it rather than opening an in-app page.
    await page.goBack();
    expect(page.url()).not.toContain('worklist');
    await page.goForward();
    await expect(page.locator('.page[data-name="login"]')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.page[data-name="worklist"]')).toHaveCount(0);
  });

  test('going offline while the progress indicator shows hides it and shows the tab bar', async ({ page, context, openApp }) => {
    await openApp();
    await page.evaluate(() => {
      const t = (window as unknown as { __test: { feedback: { showProgress(l: string): void; hideTabBar(): void } } }).__test;
      t.feedback.showProgress('Loading...');
      t.feedback.hideTabBar();
    });
    // The indicator must be seen first, or the later count of zero could pass without it ever
    // having shown.
    await expect(page.locator('.dialog-preloader')).toBeVisible();
    await context.setOffline(true);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(page.locator('.view-main > .toolbar')).not.toHaveClass(/toolbar-hidden/);
  });
});

test.describe('offline start', () => {
  // The suite blocks service workers; this test is about the one the build ships.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app starts with no network: splash and its pictures, login page, every app file', async ({
    page,
    context,
    server,
  }) => {
    // Listening starts before the first visit, and the same array keeps filling, so the final
    // check covers both the online and the offline phase.
    const failures = appFileFailures(context, server.url);
    await page.goto(server.url);
    // The worker is active once it has precached everything, and controls the page once it has claimed it.
    await page.evaluate(async () => {
      // The braces drop the registration that ready resolves to; only the waiting matters here.
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    await expect(page.locator('.page[data-name="login"]')).toBeVisible({ timeout: 10_000 });
    expect(failures, 'with the network on').toEqual([]);

    await context.setOffline(true);
    await page.reload();
    const splash = page.locator('.page[data-name="index"] .splash');
    await expect(splash).toBeVisible();
    // The splash's background picture and logos are drawn from the cache.
    const pictures = await splash.evaluate((el) => {
      const background = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
      return [background, ...Array.from(el.querySelectorAll('img'), (img) => img.src)];
    });
    expect(pictures[0]).toMatch(/\.jpg$/);
    const unreadable = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((url) => {
            const img = new Image();
            img.src = url;
            // Both outcomes are turned into values, so Promise.all does not stop at the first bad
            // picture and the assertion can list each one.
            return img.decode().then(
              () => null,
              () => url,
            );
          }),
        ),
      pictures,
    );
    expect(unreadable.filter((u) => u !== null)).toEqual([]);
    await expect(page.locator('.page[data-name="login"]')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.login-email')).toBeVisible();

    // Every file of the build, pictures and label files among them, is there for the pages still to come.
    const files = builtAppFiles();
    // Naming a few known files guards against an empty or partial listing, for which the fetch
    // loop would find nothing missing.
    expect(files).toEqual(expect.arrayContaining(['index.html', 'lang/65/lang.json', 'images/default.jpg']));
    // The paths are relative, so fetch resolves them against the page's own address. An error
    // status still resolves the fetch, hence the r.ok test: a 404 becomes "images/default.jpg:
    // 404", while a request that gets no response becomes "no answer".
    const missing = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map((path) =>
            fetch(path).then(
              (r) => (r.ok ? null : `${path}: ${r.status}`),
              () => `${path}: no answer`,
            ),
          ),
        ),
      files,
    );
    expect(missing.filter((m) => m !== null)).toEqual([]);
    expect(failures, 'with the network off').toEqual([]);
  });
});

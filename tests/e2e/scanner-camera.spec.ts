import { chromiumPath } from '../../playwright.config';
import type { ScannerHooks } from '../../scripts/testhooks/scanner';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { filmLoopMs, filmOf, type FilmCode } from './support/scanner-video';

// The fake camera shows these codes one after the other, each held still in the middle of the picture.
const film: Array<FilmCode & { symbology: string; read: string }> = [
  { bcid: 'ean13', text: '4006381333931', symbology: 'ean13', read: '4006381333931' },
  { bcid: 'code128', text: 'SHOP-128', symbology: 'code128', read: 'SHOP-128' },
  // The decoder gives UPC-A in its 13-digit form; the editors' matching rule expects exactly that.
  { bcid: 'upca', text: '036000291452', symbology: 'upca', read: '0036000291452' },
  { bcid: 'interleaved2of5', text: '12345678', symbology: 'itf', read: '12345678' },
];

// The project's chromium and flags, plus the fake camera.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        executablePath: launchOptions.executablePath ?? chromiumPath(),
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${filmOf(film)}`,
        ],
      }),
    { scope: 'worker' },
  ],
});

type Win = { __test: ScannerHooks };

const reads = (page: Page) => page.evaluate(() => (window as unknown as Win).__test.reads());
const distinctTexts = async (page: Page) => new Set((await reads(page)).map((r) => r.text)).size;

test.describe('camera scanner in the browser', () => {
  test('reads EAN-13, Code 128, UPC-A and ITF with their texts and names, the decoder coming only from the app', async ({
    page,
    context,
    server,
    openApp,
  }) => {
    const origin = new URL(server.url).origin;
    const fetched: string[] = [];
    const blocked: string[] = [];
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (new URL(url).origin === origin) {
        fetched.push(url);
        return route.continue();
      }
      blocked.push(url);
      return route.abort('blockedbyclient');
    });
    await openApp();
    // The decoder is loaded when a scanner first opens, never with the app.
    expect(fetched.filter((u) => /\.wasm$|decoder/.test(u))).toEqual([]);

    await page.evaluate(() => (window as unknown as Win).__test.openRealScanner(500));
    await expect(page.locator('.scanner-overlay video')).toBeVisible();
    await expect.poll(() => distinctTexts(page), { timeout: 20_000 }).toBe(film.length);

    const got = await reads(page);
    const byText = new Map(got.map((r) => [r.text, r.symbology]));
    for (const code of film) expect.soft(byText.get(code.read), `${code.bcid} ${code.text}`).toBe(code.symbology);
    expect(got.filter((r) => !film.some((c) => c.read === r.text))).toEqual([]);
    expect(fetched.some((u) => /\/zxing_reader[^/]*\.wasm$/.test(u))).toBe(true);
    // Decoding ran in the worker, not in the main-thread fallback.
    expect(fetched.some((u) => /\/decoder\.worker[^/]*\.js$/.test(u))).toBe(true);
    expect(blocked).toEqual([]);
  });

  test('a read turns the viewfinder green; cancel stops the camera, removes the picture and lets the screen sleep', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.evaluate(() => (window as unknown as Win).__test.openRealScanner(2000));
    const viewfinder = page.locator('.scanner-overlay .scanner-viewfinder');
    await expect(viewfinder).toHaveAttribute('data-read', 'true', { timeout: 15_000 });
    await expect(viewfinder).toHaveCSS('border-top-color', 'rgb(0, 255, 0)');
    expect(await page.evaluate(() => (window as unknown as Win).__test.keptAwake())).toBe(true);

    // The picture covers the upper part of the window and leaves half of it free below.
    const box = await page.locator('.scanner-overlay').boundingBox();
    const windowHeight = page.viewportSize()?.height ?? 0;
    expect(box?.y).toBe(0);
    expect(Math.round(box?.height ?? 0)).toBe(windowHeight - Math.round(windowHeight / 2));

    const track = await page.evaluateHandle(() => {
      const video = document.querySelector<HTMLVideoElement>('.scanner-overlay video');
      return (video?.srcObject as MediaStream).getVideoTracks()[0] as MediaStreamTrack;
    });
    expect(await track.evaluate((t) => t.readyState)).toBe('live');
    await page.evaluate(() => (window as unknown as Win).__test.closeScanner());
    await expect(page.locator('.scanner-overlay')).toHaveCount(0);
    expect(await track.evaluate((t) => t.readyState)).toBe('ended');
    const after = await page.evaluate(() => {
      const t = (window as unknown as Win).__test;
      return { open: t.scannerOpen(), awake: t.keptAwake() };
    });
    expect(after).toEqual({ open: false, awake: false });
  });

  test('a code held still is reported once per scan delay, not once per frame', async ({ page, openApp }) => {
    await openApp();
    await page.evaluate(() => (window as unknown as Win).__test.openRealScanner(10_000));
    await expect.poll(() => distinctTexts(page), { timeout: 20_000 }).toBe(film.length);
    // Each code stays in view for several frames and comes round again with the next pass of the film, both well
    // inside the 10 s delay: each may be reported once only.
    await page.waitForTimeout(filmLoopMs(film));
    expect((await reads(page)).map((r) => r.text).sort()).toEqual(film.map((c) => c.read).sort());
  });
});

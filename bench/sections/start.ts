// The first screen, production build, headless chromium at a phone's size with the CPU slowed 4x:
// - every script and stylesheet the page requested before the login form was usable (the login page current,
//   its e-mail field shown, no page transition running), counted at their gzip size;
// - warm (the files in the browser's cache from a first visit), the time from the splash's end (the app's own
//   mark) to the frame in which the login form is usable; floor: one frame after the splash's end.
import { demoFixture } from '../../server/fixture/demo';
import { CPU_SLOWDOWN, amount, gzipOf, stage, throttle, timing } from '../harness';
import type { BenchRow, BenchSection } from '../types';

const S = 'start';
const WARM_RUNS = 3;

declare global {
  interface Window {
    __start: { splashEnd: number; frameAfter: number; usable: number };
  }
}

/** Notes the splash's end, the frame after it and the first frame in which the login form is usable. */
function watchLogin(): void {
  const s = (window.__start = { splashEnd: NaN, frameAfter: NaN, usable: NaN });
  const usable = () => {
    const field = document.querySelector<HTMLElement>('.page-current[data-name="login"] .login-email');
    return field !== null && field.offsetParent !== null && document.querySelector('.router-transition') === null;
  };
  const frame = () => {
    if (Number.isNaN(s.splashEnd)) {
      const mark = performance.getEntriesByName('splash:end')[0];
      if (mark) {
        s.splashEnd = mark.startTime;
        s.frameAfter = performance.now();
      }
    }
    if (!Number.isNaN(s.splashEnd) && usable()) {
      s.usable = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const section: BenchSection = {
  name: 'start',
  about:
    `first screen, production build, CPU slowed ${CPU_SLOWDOWN}x: JS and CSS requested before the login form is ` +
    'usable (gzip); warm splash end -> login usable, floor = the next frame',
  async run() {
    const rows: BenchRow[] = [];
    const s = await stage(demoFixture());
    try {
      const { page, cdp } = s;
      await page.addInitScript(watchLogin);
      await throttle(cdp, CPU_SLOWDOWN);
      const visit = async () => {
        await page.goto(s.url);
        await page.waitForFunction(() => !Number.isNaN(window.__start.usable), null, { timeout: 60_000 });
        return page.evaluate(() => {
          const until = window.__start.usable;
          const files = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= until && /\.(?:m?js|css)(?:\?|$)/.test(new URL(e.name).pathname))
            .map((e) => e.name);
          return { files, ...window.__start };
        });
      };
      const cold = await visit();
      const unique = [...new Set(cold.files)];
      const js = unique.filter((f) => !f.endsWith('.css')).reduce((n, f) => n + gzipOf(f), 0) / 1024;
      const css = unique.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gzipOf(f), 0) / 1024;
      rows.push(
        amount(S, 'JS requested before the login form is usable, gzip (KiB)', js, {
          text: '<= 100 KiB',
          ok: js <= 100,
        }),
      );
      rows.push(
        amount(S, 'CSS requested before the login form is usable, gzip (KiB)', css, {
          text: '<= 30 KiB',
          ok: css <= 30,
        }),
      );
      rows.push(amount(S, '  files requested (count)', unique.length));
      const warm: number[] = [];
      const floors: number[] = [];
      for (let n = 0; n < WARM_RUNS; n++) {
        const v = await visit();
        warm.push(v.usable - v.splashEnd);
        floors.push(v.frameAfter - v.splashEnd);
      }
      const floor = [...floors].sort((a, b) => a - b)[Math.floor(floors.length / 2)] ?? NaN;
      rows.push(
        timing(S, "warm: splash's end -> login form usable", warm, floor, 'median', {
          text: '<= 500 ms',
          ok: (v) => v <= 500,
        }),
      );
    } finally {
      await s.close();
    }
    return rows;
  },
};

export default section;

import { readdirSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { appDir } from './fixtures';

/** Everything the test build serves but the service worker's own scripts, as paths from the app's root. */
export function builtAppFiles(): string[] {
  return readdirSync(appDir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(appDir, path)).isFile())
    .map((path) => path.split(sep).join('/'))
    .filter((path) => path !== 'sw.js' && !/^workbox-[^/]*\.js$/.test(path))
    .sort();
}

/**
 * Collects, from the pages and the service worker of the context, every request for one of the app's own files
 * that failed or was answered with an error. The server's API (under /prd/ and /stg/) is not an app file.
 */
export function appFileFailures(context: BrowserContext, appUrl: string): string[] {
  const origin = new URL(appUrl).origin;
  const isAppFile = (url: string) => {
    const u = new URL(url);
    return u.origin === origin && !/^\/(prd|stg)\//.test(u.pathname);
  };
  const failures: string[] = [];
  context.on('requestfailed', (request) => {
    if (isAppFile(request.url())) failures.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`);
  });
  context.on('response', (response) => {
    if (isAppFile(response.url()) && response.status() >= 400) failures.push(`${response.url()}: ${response.status()}`);
  });
  return failures;
}

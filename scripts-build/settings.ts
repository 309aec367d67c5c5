// Build settings: read from the Vite env files, checked once when the build starts so that a missing or
// malformed value stops the build with its name instead of shipping a broken app.

import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface BuildSettings {
  VITE_PRD_BASE_URL: string;
  VITE_STG_BASE_URL: string;
  VITE_STAGING_MARKER: string;
  VITE_SWITCH_EMAIL: string;
  VITE_SWITCH_PIN: string;
  VITE_HELP_PHONE: string;
  VITE_HELP_FAX: string;
  VITE_SUPPORT_MAIL: string;
  VITE_DOCS_BASE_URL: string;
  VITE_APP_VERSION: string;
  VITE_MARKET_REGION: string;
  VITE_DEFAULT_LANG: string;
  /** Optional: the request time limit in milliseconds (30000 when absent). */
  VITE_REQUEST_TIMEOUT_MS?: string;
}

type Check = (value: string, all: Record<string, string | undefined>, release: boolean) => string | null;

// A base address is an HTTPS address ending in "/". The demo and test builds may also use a same-origin
// path ("/prd/") or a loopback http address, because there the stand-in server serves app and API; a
// release may not.
const baseAddress: Check = (v, _all, release) => {
  if (!v.endsWith('/')) return 'must end with "/"';
  if (/^https:\/\/[^/\s]+\//.test(v)) return null;
  if (release) return 'must be an https:// address in a release';
  if (/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(v)) return null;
  if (/^\/[^\s]*$/.test(v)) return null;
  return 'must be an https:// address (or, for the stand-in server, a path starting with "/")';
};

/** Mail addresses at the reserved ".test" names belong to the stand-in's demo data, never to a release. */
const demoMail = (v: string): boolean => /@[^@\s]*\.test$/i.test(v);
const anyText: Check = () => null;
const nonEmpty: Check = (v) => (v.trim() === '' ? 'must not be empty' : null);

const checks: Record<keyof BuildSettings, Check> = {
  VITE_PRD_BASE_URL: baseAddress,
  VITE_STG_BASE_URL: baseAddress,
  VITE_STAGING_MARKER: (v, all) => {
    if (v === '') return 'must not be empty';
    if (!(all.VITE_STG_BASE_URL ?? '').includes(v)) return 'must be contained in VITE_STG_BASE_URL';
    if ((all.VITE_PRD_BASE_URL ?? '').includes(v)) return 'must not be contained in VITE_PRD_BASE_URL';
    return null;
  },
  // The switch pair is off when both are empty; half a pair is a mistake.
  VITE_SWITCH_EMAIL: (v, all, release) => {
    if ((v === '') !== ((all.VITE_SWITCH_PIN ?? '') === ''))
      return 'set both VITE_SWITCH_EMAIL and VITE_SWITCH_PIN, or neither';
    return release && demoMail(v) ? 'must not be the demo switch pair in a release' : null;
  },
  VITE_SWITCH_PIN: anyText,
  VITE_HELP_PHONE: nonEmpty,
  VITE_HELP_FAX: nonEmpty,
  VITE_SUPPORT_MAIL: (v, _all, release) => {
    if (!/^[^@\s]+@[^@\s]+$/.test(v)) return 'must be a mail address';
    return release && demoMail(v) ? 'must not be a demo address in a release' : null;
  },
  VITE_DOCS_BASE_URL: (v, _all, release) => {
    if (release) return /^https:\/\/\S+\/$/.test(v) ? null : 'must be an https:// address ending in "/" in a release';
    return /^(https:\/\/|\/)\S*\/$/.test(v) ? null : 'must be an https:// address or a path, ending in "/"';
  },
  VITE_APP_VERSION: (v) => (/^\d+(\.\d+){3}$/.test(v) ? null : 'must look like 1.0.15.0'),
  VITE_MARKET_REGION: (v) => (/^\d+$/.test(v) ? null : 'must be a whole number'),
  VITE_DEFAULT_LANG: (v) => (['65', '173', '78'].includes(v) ? null : 'must be 65, 173 or 78'),
  VITE_REQUEST_TIMEOUT_MS: (v) => (/^[1-9]\d*$/.test(v) ? null : 'must be a whole number of milliseconds'),
};

export const settingNames = Object.keys(checks) as (keyof BuildSettings)[];
/** Settings with a default: absent is fine, a given value is checked. */
const optionalSettings: ReadonlySet<keyof BuildSettings> = new Set(['VITE_REQUEST_TIMEOUT_MS']);

export interface CheckOptions {
  /** A release build: https addresses only, no demo values. */
  release?: boolean;
}

/** The files a release build takes its settings from; at least one must exist. */
export const RELEASE_FILES = ['.env.production.local', '.env.production'];

/** Returns the settings, or throws one error that names every missing or malformed one. */
export function checkSettings(env: Record<string, string | undefined>, options: CheckOptions = {}): BuildSettings {
  const release = options.release ?? false;
  const problems: string[] = [];
  for (const name of settingNames) {
    const value = env[name];
    if (value === undefined) {
      if (optionalSettings.has(name)) continue;
      problems.push(`${name} is missing`);
      continue;
    }
    const problem = checks[name](value, env, release);
    if (problem) problems.push(`${name} ${problem} (got "${value}")`);
  }
  if (problems.length > 0) throw new Error(`Build settings are not valid:\n  ${problems.join('\n  ')}`);
  return Object.fromEntries(
    settingNames.filter((n) => env[n] !== undefined).map((n) => [n, env[n] as string]),
  ) as unknown as BuildSettings;
}

/** A release build's settings: its settings file must exist under `root`, and the settings pass as a release. */
export function releaseSettings(root: string, env: Record<string, string | undefined>): BuildSettings {
  if (!RELEASE_FILES.some((file) => existsSync(join(root, file)))) {
    throw new Error(
      `A release build needs its settings file: put every setting of .env.example in ${RELEASE_FILES[0]}.`,
    );
  }
  return checkSettings(env, { release: true });
}

// Build settings: read from the Vite env files, checked once when the build starts so that a missing or
// malformed value stops the build with its name instead of shipping a broken app.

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

type Check = (value: string, all: Record<string, string | undefined>) => string | null;

// A base address is an HTTPS address ending in "/". The dev and test builds may also use a same-origin
// path ("/prd/") or a loopback http address, because there the stand-in server serves app and API.
const baseAddress: Check = (v) => {
  if (!v.endsWith('/')) return 'must end with "/"';
  if (/^https:\/\/[^/\s]+\//.test(v)) return null;
  if (/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(v)) return null;
  if (/^\/[^\s]*$/.test(v)) return null;
  return 'must be an https:// address (or, for the stand-in server, a path starting with "/")';
};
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
  VITE_SWITCH_EMAIL: (v, all) => ((v === '') !== ((all.VITE_SWITCH_PIN ?? '') === '') ? 'set both VITE_SWITCH_EMAIL and VITE_SWITCH_PIN, or neither' : null),
  VITE_SWITCH_PIN: anyText,
  VITE_HELP_PHONE: nonEmpty,
  VITE_HELP_FAX: nonEmpty,
  VITE_SUPPORT_MAIL: (v) => (/^[^@\s]+@[^@\s]+$/.test(v) ? null : 'must be a mail address'),
  VITE_DOCS_BASE_URL: (v) => (/^(https:\/\/|\/)\S*\/$/.test(v) ? null : 'must be an https:// address or a path, ending in "/"'),
  VITE_APP_VERSION: (v) => (/^\d+(\.\d+){3}$/.test(v) ? null : 'must look like 1.0.15.0'),
  VITE_MARKET_REGION: (v) => (/^\d+$/.test(v) ? null : 'must be a whole number'),
  VITE_DEFAULT_LANG: (v) => (['65', '173', '78'].includes(v) ? null : 'must be 65, 173 or 78'),
  VITE_REQUEST_TIMEOUT_MS: (v) => (/^[1-9]\d*$/.test(v) ? null : 'must be a whole number of milliseconds'),
};

export const settingNames = Object.keys(checks) as (keyof BuildSettings)[];
/** Settings with a default: absent is fine, a given value is checked. */
const optionalSettings: ReadonlySet<keyof BuildSettings> = new Set(['VITE_REQUEST_TIMEOUT_MS']);

/** Returns the settings, or throws one error that names every missing or malformed one. */
export function checkSettings(env: Record<string, string | undefined>): BuildSettings {
  const problems: string[] = [];
  for (const name of settingNames) {
    const value = env[name];
    if (value === undefined) {
      if (optionalSettings.has(name)) continue;
      problems.push(`${name} is missing`);
      continue;
    }
    const problem = checks[name](value, env);
    if (problem) problems.push(`${name} ${problem} (got "${value}")`);
  }
  if (problems.length > 0) throw new Error(`Build settings are not valid:\n  ${problems.join('\n  ')}`);
  return Object.fromEntries(settingNames.filter((n) => env[n] !== undefined).map((n) => [n, env[n] as string])) as unknown as BuildSettings;
}

// Build settings, checked when the build starts (a missing or malformed one stops it).
const env = import.meta.env;

/** How long a request may take before it is given up; the test build may set it lower. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export const config = {
  prdBaseUrl: env.VITE_PRD_BASE_URL,
  stgBaseUrl: env.VITE_STG_BASE_URL,
  stagingMarker: env.VITE_STAGING_MARKER,
  switchEmail: env.VITE_SWITCH_EMAIL,
  switchPin: env.VITE_SWITCH_PIN,
  helpPhone: env.VITE_HELP_PHONE,
  helpFax: env.VITE_HELP_FAX,
  supportMail: env.VITE_SUPPORT_MAIL,
  docsBaseUrl: env.VITE_DOCS_BASE_URL,
  appVersion: env.VITE_APP_VERSION,
  marketRegionId: env.VITE_MARKET_REGION,
  defaultLang: env.VITE_DEFAULT_LANG,
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS ?? DEFAULT_REQUEST_TIMEOUT_MS),
} as const;

export type Config = typeof config;

// The picture rule: the one implementation behind every screen's own `GetImgUrl`. Picture addresses come from
// the server, so only web addresses (http, https) and addresses relative to the app are used; anything else
// (javascript:, data:, file:, ...) shows the placeholder, as does a missing or empty address.

export const NO_IMAGE = 'images/noimage.png';

// Browsers drop leading blanks and control characters and every tab and line break before they read a scheme,
// so "java\tscript:" is still javascript: and has to be read the same way here.
const IGNORED_BY_BROWSERS = /[\t\n\r]/g;
// eslint-disable-next-line no-control-regex -- the control characters are what has to be skipped
const LEADING_JUNK = /^[\u0000-\u0020]+/;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

export function imageUrl(address: unknown): string {
  if (typeof address !== 'string') return NO_IMAGE;
  const seen = address.replace(IGNORED_BY_BROWSERS, '').replace(LEADING_JUNK, '');
  if (seen.trim() === '') return NO_IMAGE;
  const scheme = SCHEME.exec(seen)?.[1]?.toLowerCase();
  if (scheme === undefined || scheme === 'http' || scheme === 'https') return address;
  return NO_IMAGE;
}

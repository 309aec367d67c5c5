// The colours the server may name, for order markers and chart data sets alike. A server value is never used
// as a colour itself: only these names map to one.
export const namedColours: Readonly<Record<string, string>> = Object.freeze({
  green: '#4cd964',
  blue: '#0764e5',
  grey: 'rgb(128, 128, 128)',
  red: '#ff3b30',
  yellow: '#ffcc00',
  white: '#ffffff',
});

/** The colour of a known name; anything else (another name, a colour value, markup) has none. */
export function colourOf(name: unknown): string | undefined {
  return typeof name === 'string' && Object.hasOwn(namedColours, name) ? namedColours[name] : undefined;
}

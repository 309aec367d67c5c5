/**
 * Order names and comments keep only letters A-Z and a-z, digits, the blank, and _ . , ! " ' / $ ; every other
 * character is removed wherever it stands.
 */
export const regexPattern = /[^A-Za-z0-9 _.,!"'/$]/g;
export const applyRegexPattern = (text: string): string => text.replace(regexPattern, '');

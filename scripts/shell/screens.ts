import type { ScreenFactory } from './shell';

/** The screen controllers the app has; each screen adds its entry when it is built. */
export const screens: ScreenFactory = {};

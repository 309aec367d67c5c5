/// <reference types="vite/client" />
import type { BuildSettings } from './scripts-build/settings';

/**
 * The import makes this a module, so extending Vite's ImportMetaEnv needs global scope.
 */
declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ImportMetaEnv extends BuildSettings {}
}

export {};

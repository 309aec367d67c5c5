import { join } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { copyFolders, handlebarsPrecompile, policyMeta, settingsCheck } from './scripts-build/plugins.ts';
import { prebuiltPalettes } from './scripts-build/materialColors.ts';
import { outlinedFonts } from './scripts-build/inlineFonts.ts';

const root = import.meta.dirname;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_');
  return {
    root,
    base: './',
    publicDir: false,
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
    },
    plugins: [
      // `npm run build` is the release: its own settings file, https addresses, no demo values.
      settingsCheck(env, mode === 'production' ? { root } : null),
      handlebarsPrecompile(),
      // The framework's colour palettes are worked out at build time: the first screen loads no colour science.
      prebuiltPalettes(),
      // The framework's icon font becomes a file of its own instead of base64 in the first stylesheet.
      outlinedFonts(join(root, 'node_modules/.cache/outlined-fonts')),
      policyMeta(env),
      copyFolders(root, ['lang', 'images']),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: null,
        manifest: false,
        workbox: {
          // Every file of the build: the app shell, label files, pictures (the splash background and the default
          // shop picture are .jpg) and the decoder, so that the app starts with no network after one visit.
          globPatterns: ['**/*.{js,css,html,json,svg,png,jpg,wasm,woff,woff2}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/\/(prd|stg)\//, /\/__test\//],
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      restoreMocks: true,
      silent: 'passed-only',
    },
  };
});

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The screens: each one's folder reaches another screen only through what the shell hands it.
const screens = ['worklist', 'customer', 'catalog', 'usage', 'login', 'orders', 'po', 'confirm', 'inventory', 'pi'];
// The folders below the screens and the service widgets.
const shared = ['net', 'ui', 'domain', 'lists', 'editors', 'platform', 'templates'];
// The service widgets a screen may use; they stand below the screens too.
const services = ['authentication', 'urlrepository', 'multilingual', 'scanner'];

const screenDirs = screens.map((s) => `./scripts/widgets/${s}`);

const zones = [
  ...screens.map((s) => ({
    target: `./scripts/widgets/${s}`,
    from: screenDirs.filter((dir) => dir !== `./scripts/widgets/${s}`),
    message: 'A screen never imports another screen: move the shared part down into a shared folder.',
  })),
  {
    target: [...shared.map((f) => `./scripts/${f}`), ...services.map((s) => `./scripts/widgets/${s}`)],
    from: screenDirs,
    message: 'Shared code and the service widgets import no screen.',
  },
  {
    target: shared.map((f) => `./scripts/${f}`),
    from: './scripts/shell',
    message: 'Shared code does not import the shell.',
  },
  {
    // The service widgets meet the shell only through its typed seams.
    target: services.map((s) => `./scripts/widgets/${s}`),
    from: './scripts/shell',
    except: ['./seams.ts', './navigation.ts'],
    message: 'A service widget imports only the shell\'s seams.',
  },
  {
    // Device services reach the screens through the shell, as their contracts.
    target: './scripts/widgets',
    from: ['./scripts/platform/*.ts', './scripts/platform/*/!(contract).ts'],
    message: "Widgets import a device service's contract only; the shell hands them the implementation.",
  },
];

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-test/**', 'dist-demo/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      'no-console': 'off',
      eqeqeq: ['error', 'smart'],
      // Off where their findings are noise here, not faults:
      // the fakes and the web ports implement promise-returning contracts without awaiting anything;
      '@typescript-eslint/require-await': 'off',
      // tests hand a fake's methods to expect() and to spies, where `this` never matters;
      '@typescript-eslint/unbound-method': 'off',
      // the page framework's own types are loose and the tests read JSON; answers are checked by shape instead;
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // ids arrive as numbers or texts and are turned to text on purpose;
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      // a redundant assertion is untidy, not wrong.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // Plain JavaScript files are outside the TypeScript project.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Above the device adapters a promise is awaited, handed to runTask (which reports its failure) or given
    // its own rejection handler; `void` would drop a failure unseen.
    files: ['scripts/**/*.ts'],
    ignores: ['scripts/platform/**'],
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
    },
  },
  {
    files: ['scripts/widgets/**/*.ts'],
    rules: {
      // Screens talk to devices only through the platform layer.
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*', '@capacitor-community/*'] }],
    },
  },
);

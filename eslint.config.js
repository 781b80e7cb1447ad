import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Imports that would point up from below the pages. */
const LOWER_LAYERS = [
  {
    group: ['**/pages', '**/pages/**'],
    message: 'Only pages (and the app) import pages: layers point down.',
  },
];

/** Imports that would point up from the HTTP layer, the platform or the settings. */
const BELOW_API = [
  {
    group: ['**/api', '**/api/**', '**/bean/**'],
    message: 'The HTTP layer and below know no API or record.',
  },
];

/** Imports a view, sheet, dialog or widget must leave to its controller. */
export const VIEWS = [
  { group: ['**/utils/http', '**/utils/http/**'], message: 'Views never call the HTTP layer.' },
  {
    group: ['**/api/call', '**/api/zy/**', '**/api/douyin/**'],
    message: 'Views never call the API functions; their controllers do.',
  },
  { group: ['**/navGK', '**/deps'], message: 'Views reach the navigator through nav/useLogic.' },
];

/**
 * Each library the app uses comes in through one module of its own, so that a change of library
 * (or of its version) is one file's change, and the first screen's chunk can be kept free of the
 * heavy ones by watching a handful of gateways.
 */
export const GATEWAYS = [
  ['lossless-json', 'src/utils/JsonValue.ts'],
  ['zod', 'src/bean/record.ts'],
  ['big.js', 'src/utils/decimals.ts'],
  ['date-fns', 'src/utils/DateTimeUtils.ts'],
  ['html-to-image', 'src/widgets/share/shareImage.ts'],
  ['@capacitor/app', 'src/platform/native/plugins/app.ts'],
  ['@capacitor/core', 'src/platform/native/plugins/core.ts'],
  ['@capacitor/local-notifications', 'src/platform/native/plugins/localNotifications.ts'],
  ['@capacitor/preferences', 'src/platform/native/plugins/preferences.ts'],
  ['@capacitor/status-bar', 'src/platform/native/plugins/statusBar.ts'],
  ['@aparajita/capacitor-secure-storage', 'src/platform/native/plugins/secureStorage.ts'],
  ['@capgo/inappbrowser', 'src/platform/native/plugins/inAppBrowser.ts'],
];

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The restriction of every library but the one whose gateway `except` is. */
function outsideGateways(except) {
  return GATEWAYS.filter(([, gateway]) => gateway !== except).map(([library, gateway]) => ({
    regex: `^${escaped(library)}(/.*)?$`,
    message: `${library} comes in through ${gateway} only.`,
  }));
}

/**
 * The gateways' rule is typescript-eslint's copy of no-restricted-imports, so that it adds to the
 * layer rules below instead of replacing them (one rule's options do not merge across blocks).
 */
const gatewayRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: outsideGateways() }] },
  },
  ...GATEWAYS.map(([, gateway]) => ({
    files: [gateway],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: outsideGateways(gateway) }] },
  })),
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Playwright fixtures take `{}` and call `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Layers point down: nothing below the pages knows a page.
    files: ['src/{bean,api,nav}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: LOWER_LAYERS }] },
  },
  {
    // ... and the HTTP layer, the platform and the settings know no API function or record either.
    files: ['src/{utils,platform,config}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...LOWER_LAYERS, ...BELOW_API] }] },
  },
  {
    // Views, sheets and dialogs draw state; only controllers reach the servers and the navigator.
    files: ['src/pages/**/*.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: VIEWS }] },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...LOWER_LAYERS, ...VIEWS] }] },
  },
  ...gatewayRules,
);

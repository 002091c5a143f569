import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

// Only the platform layer may touch device plugins and Firebase; everything else goes through it.
const platformOnly = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*', 'firebase', 'firebase/*'],
      message: 'Device plugins and Firebase are reached through src/platform/.',
    },
  ],
};

/**
 * One `no-restricted-imports` entry per folder: the import paths (relative, as written) that leave the layer
 * upwards. The platform layer alone may use the device plugins.
 */
function layers(rules) {
  return rules.map(({ files, regex, message, plugins = false }) => ({
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...(plugins ? [] : platformOnly.patterns), { regex, message }] }],
    },
  }));
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'playwright-report',
      '.sandbox',
      '.bench',
      '.logs-check-*',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // An underscore does not excuse an unused name.
      '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }],
    },
  },
  // The app: browser globals, type-checked rules, the React hooks rules. Each file is checked with the type
  // check it belongs to: the app's, the worker's, or (tests) the one of code that runs under node.
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommendedTypeChecked, reactHooks.configs.flat.recommended],
    languageOptions: {
      globals: globals.browser,
      parserOptions: { project: './tsconfig.app.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/util/long_answer/worker.ts'],
    languageOptions: {
      globals: globals.worker,
      parserOptions: { project: './tsconfig.worker.json', tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    languageOptions: { parserOptions: { project: './tsconfig.json', tsconfigRootDir: import.meta.dirname } },
  },
  // Web APIs newer than the engine floor (package.json's browserslist) only behind a guard.
  { ...compat.configs['flat/recommended'], files: ['src/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}'] },
  // A function longer than a screenful is split into named parts; tests' tables and suites may run longer.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['error', { max: 100 }] },
  },
  // Layers: each folder imports only what lies below it (CONTRIBUTING.md, "Layers"). Tests may reach across them.
  ...layers([
    {
      files: ['src/config.ts'],
      regex: String.raw`^\.\/(?!util\/brand_table$|config_rules$)`,
      message: 'config.ts reads the brand table and its rules, nothing else of the app.',
    },
    {
      files: ['src/platform/**'],
      regex: String.raw`^\.\.\/(?!config$)`,
      message: 'The platform layer imports only config.ts and its own files.',
      plugins: true,
    },
    {
      files: ['src/util/**'],
      regex: String.raw`^\.\.\/(?!(config|globals|singleton\/request_header)$|platform(\/|$)|model\/)`,
      message: 'util/ imports only config.ts, platform/, model/ records, singleton/request_header and its own files.',
    },
    {
      // A mechanism in a folder of its own under util/ (the long-answer reader): the same rule, a level down.
      files: ['src/util/*/**'],
      regex: String.raw`^\.\.\/\.\.\/(?!(config|globals|singleton\/request_header)$|platform(\/|$)|model\/)`,
      message: 'util/ imports only config.ts, platform/, model/ records, singleton/request_header and its own files.',
    },
    {
      // After util/'s own entry, which it narrows.
      files: ['src/util/brand_table.ts'],
      regex: String.raw`^\.`,
      message: 'The brand table imports nothing of the app.',
    },
    {
      files: ['src/model/**'],
      regex: String.raw`^(\.\.\/)+(controller|bloc|service|singleton|component|page|main|globals)(\/|$)`,
      message: 'A record imports only records and util/.',
    },
    {
      files: ['src/controller/**'],
      regex: String.raw`^(\.\.\/)+(bloc|component|page|main)(\/|$)`,
      message: 'A controller never imports bloc/, component/ or page/.',
    },
    {
      files: ['src/bloc/**'],
      regex: String.raw`^(\.\.\/)+(component|page|main|platform)(\/|$)`,
      message: 'A state machine never imports component/, page/ or platform/ (it reaches devices through util/).',
    },
    {
      files: ['src/component/**', 'src/service/**'],
      regex: String.raw`^(\.\.\/)+(page\/(?!pages$)|main$)`,
      message: 'Screens are reached through the lazy screen table, page/pages.ts.',
    },
  ]),
  // One session path: only util/session.ts reads or writes the stored token, member record and remember-me.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/util/session.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "CallExpression[callee.object.name='Storage']",
          "CallExpression[callee.object.property.name='secureStore']",
        ].map((call) => ({
          selector: `${call} > Literal[value=/^(token|user|remember_session)$/]`,
          message: 'The stored session is read and written through util/session.ts.',
        })),
      ],
    },
  },
  // The stand-in servers, tools and tests: node globals, type-checked rules.
  {
    files: ['sandbox/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.{ts,tsx}', 'test/**/*.ts', 'e2e/**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      globals: globals.node,
      parserOptions: { project: './tsconfig.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  // Tools, tests and configuration run under node (end-to-end tests also hand functions to the page).
  {
    files: ['scripts/**', 'bench/**', 'test/**', '*.{js,ts,mjs}'],
    languageOptions: { globals: globals.node },
  },
  { files: ['e2e/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  // Every end-to-end test runs in the shared fixture, which fails it on a content security policy violation.
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: 'Take test and expect from ./support/fixture.',
            },
          ],
        },
      ],
    },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import noClientConsole from './tools/eslint/no-client-console.js';
import noSilentCatch from './tools/eslint/no-silent-catch.js';
import workspaceBoundaries from './tools/eslint/workspace-boundaries.js';

// The device's storage is reached only through the cache module, everywhere in the client.
const storageGlobals = [
  { name: 'localStorage', message: 'Use Preference or CacheManager (app/src/framework/cache).' },
  { name: 'sessionStorage', message: 'Use Preference or CacheManager (app/src/framework/cache).' },
];

// A machine may have these only from a registry package, so never by a bare name on PATH.
const barePrograms = [
  {
    selector:
      'CallExpression[callee.name=/^(run|exec|execSync|execFile|execFileSync|spawn|spawnSync)$/] > Literal[value=/^(ffmpeg|ffprobe|chromium)$/]',
    message: 'Run it by the path @hg/toolchain finds: ffmpegPath(), ffprobePath(), chromiumLaunchOptions().',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/dist-phone/**',
      '**/dist-embed/**',
      'app/android/**',
      'app/ios/**',
      '**/node_modules/**',
      '**/coverage/**',
      'data/**',
      '**/data/**',
      'e2e/test-results/**',
      'artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: {
      hg: {
        rules: {
          'workspace-boundaries': workspaceBoundaries,
          'no-client-console': noClientConsole,
          'no-silent-catch': noSilentCatch,
        },
      },
    },
    rules: {
      'hg/workspace-boundaries': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['log', 'warn', 'error'] }],
      'no-restricted-syntax': ['error', ...barePrograms],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Screens reach the device and the service only through named modules.
      'no-restricted-globals': ['error', ...storageGlobals],
      // A failure is reported, never dropped or only printed.
      'hg/no-silent-catch': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // A benchmark's output is the console: a failure it prints is reported.
    files: ['app/bench/**/*.ts'],
    rules: { 'hg/no-silent-catch': ['error', { consoleReports: true }] },
  },
  {
    // Diagnostics have one writer; tests may still watch the console.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/framework/report/error-reporter.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'hg/no-client-console': 'error' },
  },
  {
    files: ['app/src/pages/**/*.{ts,tsx}', 'app/src/widgets/**/*.{ts,tsx}'],
    rules: {
      // Adds to the client's list rather than replacing it.
      'no-restricted-globals': [
        'error',
        ...storageGlobals,
        {
          name: 'fetch',
          message: 'Screens call services; HTTP goes through HGNetwork (app/src/framework/network).',
        },
      ],
    },
  },
  {
    // The engine's time and pictures come in through its options, so tests drive them; only the Worker's glue
    // reaches the real ones.
    files: ['host/src/engine/**/*.ts'],
    ignores: ['host/src/engine/worker/**', 'host/src/engine/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'].map(
          (name) => ({
            name,
            message: 'Use the EngineClock of the engine options (host/src/engine/engine-clock.ts).',
          }),
        ),
        {
          name: 'fetch',
          message:
            'Pictures come from the EngineImages of the engine options (host/src/engine/engine-images.ts).',
        },
        {
          name: 'performance',
          message: 'Use the EngineClock of the engine options (host/src/engine/engine-clock.ts).',
        },
      ],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);

/*
 * Sets the lint rules for the whole project and guards the borders between its layers. The entries
 * apply in order: shared presets first, then the project's own settings for TypeScript and Vue,
 * then blocks that restrict globals or imports by folder. When two blocks that match one file set
 * the same rule, the later one replaces the options of the earlier and does not add to them. The
 * three import blocks therefore cover separate folders, the last one ignoring the engine and the
 * base folder; overlapping them would silently drop a restriction.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'public/', 'test-results/', 'playwright-report/', 'bench/out/', 'content/out/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // Only the platform layer may reach the browser's device-facing globals.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the key-value store of the platform.' },
        { name: 'fetch', message: 'Use the HTTP layer.' },
        { name: 'navigator', message: 'Use a platform facility.' },
        { name: 'Audio', message: 'Use the sound facility.' },
      ],
    },
  },
  {
    // The engine works on plain data only, so it stays deterministic under test and fast to benchmark.
    files: ['src/engine/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform', '**/platform/**', '**/shell', '**/shell/**', '**/localdata', '**/localdata/**'],
              message:
                'The engine takes plain data and an injected random source; it imports no device, shell or store code.',
            },
          ],
        },
      ],
    },
  },
  {
    // The base folder sits under every subsystem: it may use platform contracts and nothing of the app above it.
    files: ['src/base/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../platform', '../platform/*', '!../platform/contracts', '../platform/contracts/*/**'],
              message: 'The base folder imports only itself and platform contracts.',
            },
          ],
        },
      ],
    },
  },
  {
    // The composition root builds everything; below it, screens reach the app only through the screens' context.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/app/**', 'src/engine/**', 'src/base/**', '**/*.test.ts', '**/*.testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)app/(?!screen-context$)[^/]+$',
              message: "Reach the app through the screens' context (app/screen-context), never the composition root.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { importZones } from './eslint.layers.js';

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'data/**',
      'node_modules/**',
      'coverage/**',
      '.bench/**',
      '.e2e-dist/**',
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screen names are the system's own (index, home, …), not multi-word component names.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: importZones() }] },
  },
  {
    // Outside the platform layer its ports are reached through its index (the boot file through
    // ./platform/web or ./platform/capacitor, tests through ./platform/fake), never through a port's own files. The
    // service worker is a boot file of its own and shares the updater's cache name.
    files: ['src/**/*.ts', 'src/**/*.vue', 'e2e/**/*.ts'],
    ignores: ['src/platform/**', 'src/serviceWorker/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform/(?!(index|fake|web|capacitor)$)',
              message: "Import from src/platform (its index), not from a port's own files.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'devserver/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  skipFormatting,
);

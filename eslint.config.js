import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importLayers from './eslint-rules/importLayers.js';
import noSecretsInLogs from './eslint-rules/noSecretsInLogs.js';

// The source folders bottom first: each may import its own folder and the ones before it. Moving
// a folder here moves every arrow it may draw.
const SOURCE_LAYERS = [
  'collections',
  'platform',
  'ui',
  'i18n',
  'analytics',
  'backend',
  'audio',
  'notifications',
  'chat/engine',
  'payments',
  'calls',
  'chat/screen',
  'settings',
  'auth',
  'app',
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'devserver/media/**', 'e2e/artifacts/**', 'bench/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: {
      'react-hooks': reactHooks,
      zorevi: { rules: { 'no-secrets-in-logs': noSecretsInLogs, 'import-layers': importLayers } },
    },
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'zorevi/no-secrets-in-logs': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'zorevi/import-layers': [
        'error',
        {
          root: 'src',
          layers: SOURCE_LAYERS,
          // Build settings are read everywhere; the platform's own drawings use the design tokens.
          openFiles: ['backend/buildConfig.ts'],
          extraTargets: { platform: ['ui/tokens.ts'] },
          sharedOutside: ['assets'],
          testOnlyOutside: ['devserver'],
          // Names that reach a source file without a relative path: vite.config.ts's alias of
          // react-native, and the bare paths that a tsconfig baseUrl, an '@/' alias or the
          // package's own name would resolve. An import written through any of them is checked
          // like a relative one.
          aliases: {
            'react-native': 'src/platform/reactNativeWeb.ts',
            '@/': 'src',
            'src/': 'src',
            'zorevi-client/': '.',
          },
        },
      ],
    },
  },
  {
    // App code reaches the browser only through its platform layers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testSetup.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Use a layer in src/platform/.' },
        { name: 'document', message: 'Use a layer in src/platform/.' },
        { name: 'navigator', message: 'Use a layer in src/platform/.' },
        { name: 'localStorage', message: 'Use the secure store layer.' },
        { name: 'indexedDB', message: 'Use a layer in src/platform/.' },
      ],
    },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import noSecretsInLogs from './eslint-rules/noSecretsInLogs.js';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'devserver/media/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: {
      'react-hooks': reactHooks,
      zorevi: { rules: { 'no-secrets-in-logs': noSecretsInLogs } },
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

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const firebaseOnlyInItsAdapters = {
  patterns: [
    {
      regex: '^@?firebase(/|$)',
      message: 'Only src/platform/firebase/ talks to the Firebase SDK; use the platform ports.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-emulator/', 'node_modules/', 'test-results/', 'playwright-report/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', firebaseOnlyInItsAdapters],
    },
  },
  {
    // The emulator suite plays the rest of the service with the SDK's admin test contexts.
    files: ['src/platform/firebase/**', 'tests/emulator/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);

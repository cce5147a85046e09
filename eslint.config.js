/*
 * Lint rules for the whole repository, as a list in which later entries override earlier ones for
 * the files they match. The recommended sets come first, then globals and rules by file type, then
 * limits by folder. One of those limits keeps the shared folders under src from importing views.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters: the e2e entry can switch off the hooks rule only because it follows the entry
 * that turns it on. The shared layers need two rules, since no-restricted-imports checks static
 * imports and the ImportExpression selector catches dynamic `import()`.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'dist-e2e', 'node_modules', 'playwright-report', 'test-results', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Shared layers depend on nothing above them: a feature registers with them or passes a callback.
    files: ['src/{utils,widget,http,model,platform}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/views', '**/views/**'], message: 'Shared layers never import from src/views; register a step or pass a callback.' }] },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/(^|\\/)views(\\/|$)/]', message: 'Shared layers never load a module of src/views; pass the component in.' },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook
    files: ['tests/e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);

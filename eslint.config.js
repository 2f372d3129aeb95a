import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.tsx', 'src/main.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Below the screens nothing may depend on React.
    files: ['src/models/**', 'src/providers/**', 'src/services/**', 'src/common/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-dom', 'react/*', '@mui/*'] }],
    },
  },
  {
    // Widgets open screens by their route names, so a widget never pulls a screen's code in.
    files: ['src/widgets/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../screens/*'], allowTypeImports: true }] },
      ],
    },
  },
  {
    // The reference server shares the application's plain modules only, never its views.
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/src/widgets/*', '**/src/screens/*', '**/src/app/*'] },
      ],
    },
  },
);

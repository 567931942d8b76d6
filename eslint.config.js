import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const FEATURE_IMPORTS = {
  regex: '^(\\.\\./){2,}(app|focus|planner|learn|tools|cloud|groups|assistant)(/|$)',
  message: 'src/core is the foundation: it must not import a feature folder or the app.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'tests/.artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
    },
  },
  {
    // The foundation is built on by the features, never the other way round: only src/app
    // (the composition root) knows every feature.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [FEATURE_IMPORTS] }],
    },
  },
  {
    // The assistant draws user, stored and model text: never as markup.
    files: ['src/assistant/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Build elements with textContent and attributes.' },
        { property: 'outerHTML', message: 'Build elements with textContent and attributes.' },
        { property: 'insertAdjacentHTML', message: 'Build elements with textContent and attributes.' },
      ],
    },
  },
  {
    // The expression engines and the store's pure core stay free of the page and the framework.
    files: ['src/tools/engine/**/*.ts', 'src/core/model/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['react', 'react-dom', 'react-dom/*', 'preact', 'preact/*', '@capacitor/*'] }, FEATURE_IMPORTS] }],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'navigator'],
    },
  },
);

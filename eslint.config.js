// Lint for mistakes, not style: Prettier owns the layout of the code.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'www/public/', 'tools/assets/gallery/', 'e2e/.out/', 'coverage/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Unused names are the type checker's job (noUnusedLocals, noUnusedParameters).
      '@typescript-eslint/no-unused-vars': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-var': 'error',
      'prefer-const': 'error',
      // `interface Options extends Base {}` names a battle's options even before it adds any.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    // Tests read JSON answers and sprite records loosely on purpose.
    files: ['**/*.test.ts', '**/*-fake.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);

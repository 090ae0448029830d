import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', '.e2e-build/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
          message: 'Draw markup through render() in shell/kit/html.ts.',
        },
      ],
    },
  },
  {
    // Only the render helper writes innerHTML.
    files: ['src/**/*.ts'],
    ignores: ['src/shell/kit/html.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Draw markup through render() in shell/kit/html.ts.' },
        { property: 'outerHTML', message: 'Draw markup through render() in shell/kit/html.ts.' },
      ],
    },
  },
);

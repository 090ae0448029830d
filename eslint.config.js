/*
 * Sets the lint rules that hold the program's layers apart and keep DOM access in one place.
 * Import rules match the written path of a relative import with a regular expression, and each
 * group of folders gets the patterns for what it may not reach. Property rules do the same for
 * markup and document queries. The lists and helpers at the top build the patterns, and the
 * exported config applies them by file glob.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Subsystems of the client: each imports the shell's kit, the platform layers and itself only.
const SUBSYSTEMS = [
  'till',
  'devices',
  'display',
  'catalogue',
  'staff',
  'guests',
  'insights',
  'assist',
  'site-admin',
];

/**
 * The lookahead lets `../shell/kit` and `../../shell/kit/dom` through and reports `../shell/menu`.
 * Its closing `(/|$)` keeps a folder such as `shell/kitchen` from passing as the kit.
 */
const KIT_ONLY = {
  regex: String.raw`^(\.\./)+shell/(?!kit(/|$))`,
  message: 'A subsystem reaches the shell only through its kit: import from shell/kit/ (or use a hook).',
};

/**
 * Builds the pattern for one subsystem from the names of the rest. For 'till', `../devices/list`
 * is reported and `../till/cart` is not.
 */
function otherSubsystems(own) {
  const others = SUBSYSTEMS.filter((s) => s !== own).join('|');
  return {
    regex: String.raw`^(\.\./)+(${others})(/|$)`,
    message: `${own}/ never imports another subsystem: call the hook that subsystem provides (shell/kit/hooks).`,
  };
}

/**
 * Tied to the object `document`, so `root.querySelector` on an element stays allowed.
 */
const DOCUMENT_QUERIES = [
  'querySelector',
  'querySelectorAll',
  'getElementById',
  'getElementsByClassName',
].map((property) => ({
  object: 'document',
  property,
  message: 'Only the kit queries the document: use refs(root), shellEl or modalEl from shell/kit/dom.',
}));

/**
 * No `object` is given, so these names are reported on whatever object they are used.
 */
const INNER_HTML = [
  { property: 'innerHTML', message: 'Draw markup through render() in shell/kit/html.ts.' },
  { property: 'outerHTML', message: 'Draw markup through render() in shell/kit/html.ts.' },
];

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
    // Only the render helper writes innerHTML; only the kit queries the document.
    files: ['src/**/*.ts'],
    ignores: ['src/shell/kit/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-properties': ['error', ...INNER_HTML, ...DOCUMENT_QUERIES] },
  },
  {
    files: ['src/shell/kit/**/*.ts'],
    ignores: ['src/shell/kit/html.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-properties': ['error', ...INNER_HTML] },
  },
  ...SUBSYSTEMS.map((own) => ({
    files: [`src/${own}/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: [KIT_ONLY, otherSubsystems(own)] }] },
  })),
  {
    files: ['src/shell/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^(\.\./)+(${SUBSYSTEMS.join('|')})(/|$)`,
              message:
                'The shell imports no subsystem: declare a hook (shell/kit/hooks) that the subsystem provides.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shell/kit/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^\.\./(?!\.\./platform/)`,
              message:
                'The kit stands on its own: it imports the platform layers and itself, never a shell feature.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^\.\./`,
              message: 'platform/ imports nothing of ours: it is the thin layer the rest stands on.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['demo-server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^(\.\./)+src(/|$)`,
              message: 'The demo server imports no client code: copy the rule deliberately, saying so.',
            },
          ],
        },
      ],
    },
  },
);

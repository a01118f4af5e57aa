// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Entries add up, and a later one wins over an earlier one for the same rule. A file under `src`
// gets both TypeScript entries, while one under `e2e` gets only the general one and needs no type
// information. A file matched by the type-aware entry must belong to one of the listed tsconfig
// projects, or it fails to parse. The entry with nothing but `ignores` applies to the whole run.
module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'www-console/**',
      '.angular/**',
      'bench-results/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'console/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    // Type-aware, for the two promise rules: a promise nobody awaits hides its failure, and an
    // async function where a callback's result is ignored (a lifecycle hook, a handler) too.
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.test.json',
          './console/tsconfig.app.json',
          './console/tsconfig.test.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);

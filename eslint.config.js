import js from '@eslint/js';
import comments from '@eslint-community/eslint-plugin-eslint-comments/configs';
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layout from './eslint-rules/index.js';

const root = import.meta.dirname;

// The device and browser facilities that only src/platform/ may touch, so pages stay testable with fakes.
const browserFacilities = ['window', 'navigator', 'localStorage', 'sessionStorage', 'history', 'location', 'indexedDB', 'document'];
const nativePackages = ['@capacitor/*', '@capacitor-community/*', '@capawesome-team/*', '@aparajita/*', '@ebarooni/*', 'capacitor-email-composer'];
const platformOnly = 'Only src/platform/ reaches the device; inject its service instead.';

export default defineConfig([
  globalIgnores(['www/', 'node_modules/', '.angular/', 'android/', 'ios/', 'data/', 'dist/']),

  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { layout },
  },

  {
    files: ['**/*.{js,mjs,ts}'],
    extends: [js.configs.recommended, comments.recommended],
    rules: {
      // A disabled rule says why, so the next engineer can judge whether it still holds.
      '@eslint-community/eslint-comments/require-description': 'error',
      eqeqeq: 'error',
      'prefer-const': 'error',
    },
  },

  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },

  {
    // The document viewer's page script runs in the browser.
    files: ['server/viewer/**/*.js'],
    languageOptions: { globals: globals.browser },
  },

  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        // The first project holding a file judges it: testing/ is shared, and its helpers need Node's types.
        project: ['tsconfig.node.json', 'tsconfig.app.json', 'tsconfig.spec.json', 'tsconfig.bench.json'],
        tsconfigRootDir: root,
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // node:test reports a failing test itself; awaiting `test()` and `describe()` adds nothing.
      '@typescript-eslint/no-floating-promises': ['error', {
        allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] }],
      }],
      // `_name` marks a parameter kept for its place, or a field left out of a rest.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Fakes and route handlers keep `async` to match the Promise they stand for, awaiting or not.
      '@typescript-eslint/require-await': 'off',
    },
  },

  {
    files: ['**/*.test.ts'],
    rules: {
      // Vitest types its matchers (`expect.anything()`, `expect.stringMatching()`) as `any`.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },

  {
    // Read by the native build tools only, so no tsconfig of ours includes it.
    files: ['capacitor.config.ts'],
    extends: [tseslint.configs.disableTypeChecked],
  },

  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are `page-<page>`, the shell is `app-root`.
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' }],
      // The interfaces let the compiler catch a misspelt hook.
      '@angular-eslint/use-lifecycle-interface': 'error',
      'layout/use-ionic-lifecycle-interface': 'error',
    },
  },

  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },

  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: nativePackages, message: platformOnly }],
        paths: ['@angular/core', '@angular/common'].map((name) => ({ name, importNames: ['DOCUMENT'], message: platformOnly })),
      }],
      'no-restricted-syntax': ['error', {
        selector: 'ImportExpression[source.value=/^(@capacitor\\/|@capacitor-community\\/|@capawesome-team\\/|@aparajita\\/|@ebarooni\\/|capacitor-email-composer$)/]',
        message: platformOnly,
      }],
      'no-restricted-globals': ['error', ...browserFacilities.map((name) => ({ name, message: platformOnly }))],
      'no-restricted-properties': ['error', ...browserFacilities.map((property) => ({ object: 'globalThis', property, message: platformOnly }))],
    },
  },

  {
    // Kysely's values come from its CommonJS build, loaded once by db/kysely.ts; its types may come from anywhere.
    files: ['server/**/*.ts'],
    ignores: ['server/src/db/kysely.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [{ name: 'kysely', allowTypeImports: true, message: "Take Kysely's values from db/kysely.ts: its ES module build holds more memory." }],
      }],
    },
  },

  {
    files: ['**/*.ts'],
    rules: {
      // A screen is reached through NavStack; what two pages share lives outside their folders.
      'layout/no-cross-folder-import': ['error', { root, parent: 'src/pages' }],
      // The app and the club server meet only over HTTP; test helpers they share live in testing/.
      'layout/no-import-between': ['error', { root, zones: [{ from: 'src', to: 'server' }, { from: 'server', to: 'src' }] }],
    },
  },
]);

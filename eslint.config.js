import js from '@eslint/js';
import comments from '@eslint-community/eslint-plugin-eslint-comments/configs';
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import prettier from 'eslint-config-prettier/flat';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layout from './eslint-rules/index.js';

const root = import.meta.dirname;

// The device and browser facilities that only src/platform/ may touch, so pages stay testable with fakes.
const browserFacilities = ['window', 'navigator', 'localStorage', 'sessionStorage', 'history', 'location', 'indexedDB', 'document'];
const nativePackages = ['@capacitor/*', '@capacitor-community/*', '@capawesome-team/*', '@aparajita/*', '@ebarooni/*', 'capacitor-email-composer'];
const platformOnly = 'Only src/platform/ reaches the device; inject its service instead.';

export default defineConfig([
  globalIgnores(['www/', 'www-console/', 'node_modules/', '.angular/', 'android/', 'ios/', 'data/', 'dist/']),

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
        project: ['tsconfig.node.json', 'tsconfig.app.json', 'tsconfig.spec.json', 'tsconfig.bench.json', 'console/tsconfig.spec.json'],
        tsconfigRootDir: root,
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // node:test reports a failing test itself; awaiting `test()` and `describe()` adds nothing.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] }],
        },
      ],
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
    files: ['console/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The console's root and pages are `console-<name>`.
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'console', style: 'kebab-case' }],
      '@angular-eslint/use-lifecycle-interface': 'error',
    },
  },

  {
    files: ['console/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },

  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: nativePackages, message: platformOnly }],
          paths: ['@angular/core', '@angular/common'].map((name) => ({ name, importNames: ['DOCUMENT'], message: platformOnly })),
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression[source.value=/^(@capacitor\\/|@capacitor-community\\/|@capawesome-team\\/|@aparajita\\/|@ebarooni\\/|capacitor-email-composer$)/]',
          message: platformOnly,
        },
      ],
      'no-restricted-globals': ['error', ...browserFacilities.map((name) => ({ name, message: platformOnly }))],
      'no-restricted-properties': ['error', ...browserFacilities.map((property) => ({ object: 'globalThis', property, message: platformOnly }))],
    },
  },

  {
    // Kysely's values come from its CommonJS build, loaded once by db/kysely.ts; its types may come from anywhere.
    files: ['server/**/*.ts'],
    ignores: ['server/src/db/kysely.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'kysely', allowTypeImports: true, message: "Take Kysely's values from db/kysely.ts: its ES module build holds more memory." },
          ],
        },
      ],
    },
  },

  {
    files: ['**/*.ts'],
    rules: {
      // A screen is reached through NavStack; what two pages share lives outside their folders, in a domain folder.
      'layout/no-cross-folder-import': ['error', { root, parent: 'src/pages' }],
      'layout/folders-only': ['error', { root, parent: 'src/pages' }],
      // The app, the console and the club server meet only over HTTP (the app also by its contract); test helpers
      // they share live in testing/.
      // The server's routes are loaded from their folder, never imported.
      'layout/no-import-between': [
        'error',
        {
          root,
          zones: [
            { from: 'src', to: 'server' },
            { from: 'server', to: 'src' },
            { from: 'console', to: 'src' },
            { from: 'console', to: 'server' },
            { from: 'src', to: 'console' },
            { from: 'server', to: 'console' },
            { from: 'contract', to: 'src' },
            { from: 'contract', to: 'server' },
            { from: 'server/src', to: 'server/src/routes' },
          ],
        },
      ],
      // The club server's root holds the app and the start; the rest lie in folders by what they are.
      'layout/only-files': ['error', { root, folder: 'server/src', files: ['app.ts', 'server.ts'] }],
    },
  },

  {
    // The contract is read by both sides, so it depends on neither: its schemas are TypeBox's alone.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^(?!@sinclair/typebox$|\\./)', message: 'The contract imports only TypeBox and its own modules.' }],
        },
      ],
    },
  },

  {
    // The schemas would put TypeBox into the app's first load: the app takes the contract's paths, its profile fields and types only.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@sinclair/typebox', '**/contract/*', '!**/contract/paths', '!**/contract/profile-fields'],
              allowTypeImports: true,
              message: 'Only types from the contract and TypeBox, the paths of contract/paths and the profile fields of contract/profile-fields.',
            },
          ],
        },
      ],
    },
  },

  // Last, so that no rule above argues with Prettier over layout: `npm run format` owns it.
  prettier,
]);

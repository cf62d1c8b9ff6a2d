import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { areaEntry } from './tools/eslint/area-entry.js';

// The arrow runs app -> controllers -> services: what both sides need lives in the lower room.
const appImports = {
  group: ['@/app/*', '**/app/*', '@/main', '**/main'],
  message: 'The app builds and wires the rooms below it; they import nothing from it.',
};

const layerRules = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@ionic/*', '@capacitor/*', 'vue', 'vue-router'],
          message: 'Controllers and services stay free of UI and platform code.',
        },
        {
          group: ['@/templates/*', '**/templates/*'],
          message: 'Controllers and services know no template: the app builds and hands them over.',
        },
        appImports,
      ],
    },
  ],
  'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator'],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'bench/out/**', 'android/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 2022,
      sourceType: 'module',
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      // Layout of the markup is Prettier's job.
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  { files: ['src/controllers/**/*.ts', 'src/services/**/*.ts'], rules: layerRules },
  {
    files: ['src/test-support/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImports] }] },
  },
  {
    // Each area of the services is reached through its entry (index.ts) from outside it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { local: { rules: { 'area-entry': areaEntry } } },
    rules: { 'local/area-entry': 'error' },
  },
  {
    // The arrow runs app -> templates: a template receives its controller (useScreen) and its frame's
    // data (route props), never the app's services, tables or wiring.
    files: ['src/templates/**/*.ts', 'src/templates/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app/*', '@/main', '**/app/*', '**/main'],
              message: 'Templates do not reach into the app; it provides what they use.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform is the lowest room: the rooms above reach it through its ports, never the other way.
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(app|controllers|filters|services|templates|test-support)/',
              message: 'The platform imports nothing from the rooms above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The phone's plugins register themselves on import: only the native chunk may load them.
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/native.ts', 'src/platform/*/native.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*'],
              message: 'Only the native adapters (native.ts) speak to the phone.',
            },
          ],
        },
      ],
    },
  },
  {
    // A facility's definitions are what both its adapters implement: types, free of either side.
    files: ['src/platform/*/definitions.ts', 'src/platform/ports.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Another facility's definitions (or, for the entry, any facility's); nothing else.
              regex: '^(?!\\.\\.?/([\\w-]+/)?definitions$)',
              message: "A facility's definitions import only other definitions.",
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator'],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(only|skip)$/]',
          message: 'No focused or skipped tests.',
        },
      ],
    },
  },
);

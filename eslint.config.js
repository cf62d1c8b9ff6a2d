import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

const layerRules = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@ionic/*', '@capacitor/*', 'vue', 'vue-router'],
          message: 'Controllers and services stay free of UI and platform code.',
        },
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

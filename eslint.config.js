const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Text and TextInput come from our wrappers, which keep font sizes
      // fixed whatever the phone's text-size setting says.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from src/components/Text.',
            },
          ],
        },
      ],
      // Tokens and passwords never reach a log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/(password|token|authorization)/i]",
          message: 'Do not log tokens or passwords.',
        },
      ],
    },
  },
  {
    files: ['src/components/Text.tsx', 'src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);

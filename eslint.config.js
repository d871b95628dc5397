const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Secrets must never reach a log line: any console call whose arguments mention a token,
// password or one-time code is refused.
const SECRET = '/token|password|passwd|otp|\\bcode\\b/i';
const secretLog = ['Identifier[name', 'Literal[value', 'TemplateElement[value.raw'].map((attr) => ({
  selector: `CallExpression[callee.object.name='console'] ${attr}=${SECRET}]`,
  message: 'Never log a token, password or one-time code.',
}));

// Screens draw through the kit (its text, fields, indicator) and reach the platform through the kit and
// the platform seams, so that a look or a platform detail is decided in one place.
const THROUGH_THE_KIT = 'Screens draw with the kit (src/ui) and reach the platform through its seams.';
const screenImports = {
  paths: [
    { name: 'react-native', importNames: ['Text', 'TextInput', 'ActivityIndicator'], message: THROUGH_THE_KIT },
    { name: 'react-native-paper', message: THROUGH_THE_KIT },
  ],
  patterns: [{ group: ['react-native-paper/*', 'expo-*', 'expo-*/**'], message: THROUGH_THE_KIT }],
};

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json is caught by the config's `*.web.*` source pattern; it is JSON, not a script.
    ignores: ['tsconfig.web.json', 'dist/*', 'node_modules/*', 'android/*', 'playwright-report/*', 'test-results/*', '.expo/*'],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', ...secretLog],
    },
  },
  {
    files: ['src/screens/**/*.{js,jsx,ts,tsx}'],
    // The PDF renderer's DOM component runs in a web view of its own, outside the kit.
    ignores: ['src/screens/**/*.test.{ts,tsx}', 'src/screens/PdfPages.tsx'],
    rules: {
      'no-restricted-imports': ['error', screenImports],
    },
  },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Secrets must never reach a log line: any console call whose arguments mention a token,
// password or one-time code is refused.
const SECRET = '/token|password|passwd|otp|\\bcode\\b/i';
const secretLog = ['Identifier[name', 'Literal[value', 'TemplateElement[value.raw'].map((attr) => ({
  selector: `CallExpression[callee.object.name='console'] ${attr}=${SECRET}]`,
  message: 'Never log a token, password or one-time code.',
}));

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
]);

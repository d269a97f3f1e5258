module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['dist/', 'node_modules/', 'coverage/', 'bench-results/'],
  rules: {
    'no-catch-shadow': 'off',
    // The host channel is reached only through the transport module.
    'no-restricted-properties': [
      'error',
      {object: 'window', property: 'VOQHost', message: 'Use the host transport (voq_transport).'},
    ],
  },
  overrides: [
    {
      files: ['src/voq_kit/voq_transport*.ts', 'harness/**', 'e2e/**', 'scripts/**', 'tests/**', 'bench/**'],
      rules: {'no-restricted-properties': 'off'},
    },
    {
      files: ['scripts/**/*.mjs', 'e2e/**/*.mjs', 'bench/**/*.mjs'],
      env: {node: true},
      parserOptions: {sourceType: 'module', ecmaVersion: 2022},
    },
  ],
};

module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['dist/', 'node_modules/', 'coverage/', 'bench-results/', 'example/build/', 'lib/'],
  rules: {
    'no-catch-shadow': 'off',
    // The host channel is reached only through the transport module.
    'no-restricted-properties': [
      'error',
      {object: 'window', property: 'VOQHost', message: 'Use the host transport (voq_transport).'},
    ],
    // The transport and the native spec stay inside the kit: screens go through the kit's calls.
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['**/voq_transport', '**/voq_transport_default', '**/voq_transport_default.*', '**/NativeVOQChannel'],
            message: 'Only src/voq_kit talks to the host channel: use the kit (voq_bridge, voq_platform, voq_default_host).',
          },
        ],
      },
    ],
  },
  overrides: [
    {
      files: ['src/voq_kit/voq_transport*.ts', 'harness/**', 'e2e/**', 'scripts/**', 'tests/**', 'bench/**'],
      rules: {'no-restricted-properties': 'off'},
    },
    {
      // The kit itself, and the tests that install their own host.
      files: ['src/voq_kit/**', 'tests/**', '**/*.test.ts', '**/*.test.tsx'],
      rules: {'no-restricted-imports': 'off'},
    },
    {
      files: ['scripts/**/*.mjs', 'e2e/**/*.mjs', 'bench/**/*.mjs'],
      env: {node: true},
      parserOptions: {sourceType: 'module', ecmaVersion: 2022},
    },
  ],
};

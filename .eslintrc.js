const transportFence = {
  group: ['**/voq_transport', '**/voq_transport_default', '**/voq_transport_default.*', '**/NativeVOQChannel'],
  message: 'Only src/voq_kit talks to the host channel: use the kit (voq_bridge, voq_platform, voq_default_host).',
};
const hostMethodFence = {
  group: ['**/voq_bridge'],
  importNames: ['sendMethodToNative'],
  message: 'Host methods are named in the kit: call its wrapper (voq_login, voq_routing, voq_request, ...).',
};
const maskingFence = {
  group: ['**/masking/*', '!**/masking/index', '!**/masking/index.ts'],
  message: 'The masking is reached through its entry: import from voq_kit/masking.',
};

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
    // The transport and the native spec stay inside the kit, and host methods are named there:
    // screens go through the kit's calls.
    'no-restricted-imports': ['error', {patterns: [transportFence, hostMethodFence, maskingFence]}],
  },
  overrides: [
    {
      files: ['src/voq_kit/voq_transport*.ts', 'harness/**', 'e2e/**', 'scripts/**', 'tests/**', 'bench/**'],
      rules: {'no-restricted-properties': 'off'},
    },
    {
      // The toast and loading wrappers are kit calls that live with the UI kit.
      files: ['src/voq_ui_kit/voq_ui.ts'],
      rules: {'no-restricted-imports': ['error', {patterns: [transportFence, maskingFence]}]},
    },
    {
      // The kit itself, and the tests that install their own host.
      files: ['src/voq_kit/**', 'tests/**', '**/*.test.ts', '**/*.test.tsx'],
      rules: {'no-restricted-imports': ['error', {patterns: [maskingFence]}]},
    },
    {
      files: ['scripts/**/*.mjs', 'e2e/**/*.mjs', 'bench/**/*.mjs'],
      env: {node: true},
      parserOptions: {sourceType: 'module', ecmaVersion: 2022},
    },
  ],
};

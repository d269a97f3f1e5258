import {resolve} from 'node:path';
import {defineConfig} from 'vite';
import {voqMediaWorker} from './harness/vite_media_worker.mts';

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

/** Matches the modules of the named packages. */
function packageIn(...names: string[]): RegExp {
  return new RegExp(`[\\\\/]node_modules[\\\\/](${names.join('|')})[\\\\/]`);
}

export default defineConfig(({mode}) => ({
  base: './',
  plugins: [voqMediaWorker()],
  resolve: {
    alias: [{find: /^react-native$/, replacement: 'react-native-web'}],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(
      mode === 'production' ? 'production' : 'development',
    ),
    global: 'globalThis',
  },
  optimizeDeps: {
    include: ['react-native-web'],
    // The dev server's pre-bundling must pick the web files of packages too (react-native-screens).
    rolldownOptions: {resolve: {extensions}},
  },
  build: {
    outDir: 'dist/web',
    chunkSizeWarningLimit: 2000,
    emptyOutDir: true,
    rollupOptions: {
      onwarn(warning, warn) {
        // react-native-web marks its modules "use client"; irrelevant to a client-only bundle.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') {
          return;
        }
        warn(warning);
      },
      input: {
        module: resolve(import.meta.dirname, 'module.html'),
        index: resolve(import.meta.dirname, 'index.html'),
      },
      output: {
        // Nearly all of the bundle runs while the first screen is built: V8
        // then compiles each function once, up front, instead of pre-parsing
        // it and parsing it again at its first call. Other engines ignore it.
        postBanner: '//# allFunctionsCalledOnLoad',
        // Four scripts of 125–200 KB instead of one of 640: with the hint
        // above, the bundle's top level runs faster and the first screen
        // shows sooner. Cut by whole packages: cut by size, modules ran
        // before what they need.
        codeSplitting: {
          groups: [
            {
              name: 'react',
              test: packageIn('react', 'react-dom', 'scheduler'),
              priority: 3,
            },
            {
              name: 'react-native-web',
              test: packageIn('react-native-web'),
              priority: 2,
            },
            {name: 'libraries', test: /[\\/]node_modules[\\/]/, priority: 1},
          ],
        },
      },
    },
  },
  server: {host: '127.0.0.1'},
}));

// Builds one page with the project's Vite configuration, alone: its own
// chunks only, so a page never loads another page's libraries.
import {join, resolve} from 'node:path';
import {build, loadConfigFromFile} from 'vite';

const root = resolve(import.meta.dirname, '..');

/** Builds the pages of `input` (name → html file) into `outDir`. */
export async function buildPage(outDir, input) {
  // The project's config with its inputs replaced (a merge would keep them all).
  const loaded = await loadConfigFromFile(
    {command: 'build', mode: 'production'},
    join(root, 'vite.config.mts'),
  );
  const config = loaded.config;
  config.build = {
    ...config.build,
    outDir,
    emptyOutDir: true,
    rollupOptions: {...config.build?.rollupOptions, input},
  };
  await build({...config, configFile: false, root, logLevel: 'error'});
}

import {readFile} from 'node:fs/promises';
import {resolve} from 'node:path';
import {transformWithOxc, type Plugin} from 'vite';

const source = resolve(import.meta.dirname, 'media_worker.ts');
const served = '/media_worker.js';

async function compile(): Promise<string> {
  const result = await transformWithOxc(
    await readFile(source, 'utf8'),
    source,
    {lang: 'ts'},
  );
  return result.code;
}

/**
 * Serves the simulator's media worker at the site's root, in the dev server
 * and in the build: a service worker only covers pages at or below its own
 * address, and it must be a classic script, so it is compiled on its own.
 */
export function voqMediaWorker(): Plugin {
  return {
    name: 'voq-media-worker',
    configureServer(server) {
      server.middlewares.use(served, (_req, res, next) => {
        compile().then(code => {
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.setHeader('cache-control', 'no-cache');
          res.end(code);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: served.slice(1),
        source: await compile(),
      });
    },
  };
}

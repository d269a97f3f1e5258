// `npm start`: the host simulator on a Vite dev server at 127.0.0.1; prints the address to open.
import {resolve} from 'node:path';
import {createServer} from 'vite';

const root = resolve(import.meta.dirname, '..');
const started = performance.now();

function portArgument() {
  const i = process.argv.indexOf('--port');
  const text = i >= 0 ? process.argv[i + 1] : process.env.PORT;
  const port = Number(text ?? 5173);
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : 5173;
}

const server = await createServer({
  root,
  configFile: resolve(root, 'vite.config.mts'),
  clearScreen: false,
  server: {
    host: '127.0.0.1',
    port: portArgument(),
    strictPort: false,
    open: false,
  },
});
await server.listen();

// Transform both pages' entries now, so the first visit does not wait for them.
await Promise.all([
  server.warmupRequest('/harness/simulator_main.ts'),
  server.warmupRequest('/src/voq_web_entry.tsx'),
]);

const url =
  server.resolvedUrls?.local[0] ??
  `http://127.0.0.1:${server.config.server.port}/`;
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `\n  VOQ host simulator ready in ${seconds} s: open ${url}\n  (Ctrl+C stops it)\n`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) {
      return;
    }
    stopping = true;
    server.close().finally(() => process.exit(0));
  });
}

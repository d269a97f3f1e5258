/** Where the built site and the dev server serve the media worker: next to the pages, so it covers them. */
export const mediaWorkerScript = 'media_worker.js';

const sleep = (ms: number) =>
  new Promise<void>(resolve => setTimeout(resolve, ms));

/**
 * Installs the worker that answers the simulated media storage with drawn
 * pictures. Resolves to null once it controls new frames, or to what went wrong.
 */
export async function registerMediaWorker(): Promise<string | null> {
  if (!('serviceWorker' in navigator)) {
    return 'service workers are not available on this page';
  }
  try {
    await navigator.serviceWorker.register(mediaWorkerScript, {scope: './'});
    const ready = await Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      sleep(5000).then(() => false),
    ]);
    return ready ? null : 'the media worker did not start';
  } catch (e) {
    return String(e);
  }
}

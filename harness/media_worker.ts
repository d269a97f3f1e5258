/*
 * The simulated media storage. A service worker in front of the simulator
 * answers requests to the media host with pictures drawn on a canvas, the way
 * the storage service processes its files: a video gives only its snapshot,
 * an avatar its resized copy. It is a plain script (no imports): service
 * workers are loaded as classic scripts.
 */

interface MediaFetchEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

/**
 * Describes the parts of the worker's global scope used below. The cast through unknown means the
 * compiler does not compare these signatures with the real global, so they have to be kept right
 * by hand.
 */
interface MediaWorkerScope {
  addEventListener(type: 'install', listener: () => void): void;
  addEventListener(
    type: 'activate',
    listener: (e: {waitUntil(p: Promise<unknown>): void}) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (e: MediaFetchEvent) => void): void;
  skipWaiting(): Promise<void>;
  clients: {claim(): Promise<void>};
}

// The function wrapper keeps these helpers out of the global scope, which a classic script would
// otherwise fill with them.
(() => {
  const worker = self as unknown as MediaWorkerScope;
  const mediaHost = 'media.voq.example';

  worker.addEventListener('install', () => {
    // A new worker takes over at once instead of waiting until pages under the old one are closed.
    worker.skipWaiting();
  });
  // Claiming also covers pages opened before the worker was active; otherwise their media requests
  // would go to the network until a reload.
  worker.addEventListener('activate', e => e.waitUntil(worker.clients.claim()));

  // Folds a text into a hue from 0 to 359, so the same text gets the same colour each time. For
  // "ab": 7 * 31 + 97 = 314, then 314 * 31 + 98 = 9832, which leaves 112. Taking the remainder at
  // each step keeps the number small for long texts.
  const hue = (text: string): number => {
    let n = 7;
    for (const c of text) {
      n = (n * 31 + (c.codePointAt(0) ?? 0)) % 360;
    }
    return n;
  };

  const refuse = (status: number, text: string): Response =>
    new Response(text, {
      status,
      headers: {'content-type': 'text/plain; charset=utf-8'},
    });

  async function png(canvas: OffscreenCanvas): Promise<Response> {
    const blob = await canvas.convertToBlob({type: 'image/png'});
    return new Response(blob, {
      headers: {'content-type': 'image/png', 'cache-control': 'no-store'},
    });
  }

  /** "video/snapshot,t_0,w_550,f_png" → the operation and its parameters. */
  function processing(
    value: string | null,
  ): {op: string; params: Map<string, string>} | null {
    // No parameter means the plain file is wanted. An empty parameter is different: it gives an
    // empty operation, which answer refuses with 400.
    if (value === null) {
      return null;
    }
    const [op, ...rest] = value.split(',');
    const params = new Map<string, string>();
    for (const part of rest) {
      // Splits at the first underscore, so "w_550" becomes w and 550, and a value may hold further
      // underscores.
      const i = part.indexOf('_');
      params.set(part.slice(0, i), part.slice(i + 1));
    }
    return {op, params};
  }

  function snapshot(
    creatorId: string,
    number: string,
    width: number,
  ): OffscreenCanvas {
    // Upright 9:16 frame: a width of 550 gives 977.8, rounded to 978.
    const height = Math.round((width * 16) / 9);
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d')!;
    const h = hue(`${creatorId}/${number}`);
    const fill = g.createLinearGradient(0, 0, width, height);
    fill.addColorStop(0, `hsl(${h}, 55%, 62%)`);
    // The remainder wraps the second hue round the colour circle: 340 becomes 20.
    fill.addColorStop(1, `hsl(${(h + 40) % 360}, 60%, 38%)`);
    g.fillStyle = fill;
    g.fillRect(0, 0, width, height);
    g.fillStyle = 'rgba(255,255,255,0.9)';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.font = `bold ${Math.round(width / 3.2)}px sans-serif`;
    g.fillText(`#${number}`, width / 2, height / 2);
    g.font = `${Math.round(width / 14)}px sans-serif`;
    g.fillText(`creator ${creatorId}`, width / 2, height / 2 + width / 4);
    // A play mark, as a video's first frame often carries one.
    g.beginPath();
    g.moveTo(width * 0.45, height * 0.2);
    g.lineTo(width * 0.45, height * 0.28);
    g.lineTo(width * 0.56, height * 0.24);
    g.closePath();
    g.fill();
    return canvas;
  }

  function portrait(
    seed: string,
    initial: string,
    size: number,
  ): OffscreenCanvas {
    const canvas = new OffscreenCanvas(size, size);
    const g = canvas.getContext('2d')!;
    // The colour comes from the seed alone, so a changed initial keeps the background.
    g.fillStyle = `hsl(${hue(seed)}, 50%, 55%)`;
    g.fillRect(0, 0, size, size);
    g.fillStyle = '#fff';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.font = `bold ${Math.round(size / 2)}px sans-serif`;
    g.fillText(initial, size / 2, size / 2 + size * 0.03);
    return canvas;
  }

  // Accepts whole numbers from 1 to 2000, which bounds the canvas. A missing key turns into NaN
  // and an empty value into 0, so both give null.
  function sizeParam(params: Map<string, string>, key: string): number | null {
    const n = Number(params.get(key));
    return Number.isInteger(n) && n > 0 && n <= 2000 ? n : null;
  }

  async function answer(url: URL): Promise<Response> {
    // The path starts with a slash, so the first piece is empty and is dropped:
    // "/video/10095/91.mp4" gives video, 10095 and 91.mp4.
    const [kind, id, file] = url.pathname.split('/').slice(1);
    const process = processing(url.searchParams.get('x-oss-process'));
    if (kind === 'video' && id && file?.endsWith('.mp4')) {
      if (!process) {
        return refuse(
          404,
          'Videos are not served here; ask for a snapshot with x-oss-process=video/snapshot',
        );
      }
      const width = sizeParam(process.params, 'w');
      if (
        process.op !== 'video/snapshot' ||
        width === null ||
        !['png', 'jpg', undefined].includes(process.params.get('f'))
      ) {
        return refuse(
          400,
          `Cannot process a video with "${url.searchParams.get('x-oss-process')}"`,
        );
      }
      return png(snapshot(id, file.slice(0, -'.mp4'.length), width));
    }
    if (
      (kind === 'avatar' || kind === 'profile') &&
      id &&
      file?.endsWith('.png')
    ) {
      // The URL keeps the name percent-encoded, so it is decoded before drawing. A bare ".png"
      // shows a question mark.
      const initial = decodeURIComponent(file.slice(0, -'.png'.length)) || '?';
      if (!process) {
        return png(portrait(id, initial, kind === 'avatar' ? 800 : 200));
      }
      const w = sizeParam(process.params, 'w');
      const h = sizeParam(process.params, 'h');
      if (process.op !== 'image/resize' || w === null || h === null) {
        return refuse(
          400,
          `Cannot process an image with "${url.searchParams.get('x-oss-process')}"`,
        );
      }
      // The portrait is square, so the smaller side decides: w_300,h_200 gives 200 by 200.
      return png(portrait(id, initial, Math.min(w, h)));
    }
    return refuse(404, 'No such file in the media storage');
  }

  worker.addEventListener('fetch', e => {
    const url = new URL(e.request.url);
    // Requests to other hosts get no respondWith and go on to the network as usual. The promise is
    // handed over without awaiting it, because respondWith must be called while the event is being
    // dispatched.
    if (url.host === mediaHost) {
      e.respondWith(answer(url));
    }
  });
})();

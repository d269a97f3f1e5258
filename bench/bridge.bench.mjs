// Bridge codec against plain JSON on the same envelopes, measured in one run.
import {decodeReply, encodeMethodCall} from '../src/voq_kit/voq_bridge.ts';

function videosPage(bytes) {
  const data = [];
  for (let i = 0; JSON.stringify(data).length < bytes; i++) {
    data.push({
      pcItemId: `${100000 + i}`,
      videoUrl: `https://media.voq.example/v/${i}.mp4`,
      creator: {nickName: 'クリエイター', avatar: 'https://media.voq.example/a/1', bio: '毎日おすすめを紹介します'},
      title: `動画 ${i}`,
    });
  }
  return {code: 200, body: {data, pageIndex: 1, totalPages: 200}};
}

const get = {url: 'https://catalogue.voq.example/collection/item/queryByCreator?creatorId=1&size=10&page=0'};
const cases = [
  {name: 'tiny call', method: 'logger.log', args: {content: 'loginWithGoogle=====ok'}, reply: {}, iterations: 200_000},
  ...[
    ['1 kB', 1_000],
    ['50 kB', 50_000],
    ['1 MB', 1_000_000],
  ].map(([label, bytes]) => ({
    name: `${label} page of videos`,
    method: 'request.get',
    args: get,
    reply: videosPage(bytes),
    bytes,
    // About the same time per sample at every size.
    iterations: Math.max(10, Math.floor(2e7 / bytes)),
  })),
];

function time(fn, iterations) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) {
    fn();
  }
  return Number(process.hrtime.bigint() - start) / iterations;
}

const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run() {
  const rows = [];
  const perByte = [];
  for (const c of cases) {
    const replyText = JSON.stringify([c.reply]);
    let sink = 0;
    const ours = () => {
      sink += encodeMethodCall(c.method, c.args).length;
      sink += decodeReply(c.method, replyText) ? 1 : 0;
    };
    const plain = () => {
      sink += JSON.stringify({method: c.method, args: c.args}).length;
      sink += JSON.parse(replyText) ? 1 : 0;
    };
    const iterations = c.iterations;
    time(ours, iterations);
    time(plain, iterations); // warm both
    const o = [];
    const p = [];
    for (let r = 0; r < 9; r++) {
      // Alternate so drift hits both alike.
      o.push(time(ours, iterations));
      p.push(time(plain, iterations));
    }
    const spread = `${((Math.max(...o) - Math.min(...o)) / median(o) * 100).toFixed(0)}%`;
    rows.push({figure: `bridge encode+decode, ${c.name}`, ours: median(o), baseline: median(p), unit: 'ns/op', target: '≤ 1.2×', runs: 9, spread});
    if (c.bytes) {
      perByte.push({bytes: c.bytes, ours: median(o) / replyText.length, plain: median(p) / replyText.length});
    }
    if (sink === 0) {
      throw new Error('nothing measured');
    }
  }
  // Linear cost keeps the cost per byte: 1× from the smallest page to the largest.
  const lo = perByte[0];
  const hi = perByte[perByte.length - 1];
  rows.push({
    figure: `bridge growth 1 kB → 1 MB (×${hi.bytes / lo.bytes} bytes): cost per byte, largest ÷ smallest`,
    ours: hi.ours / lo.ours,
    baseline: hi.plain / lo.plain,
    unit: '×',
    target: '≈ 1× (linear)',
    runs: 9,
  });
  return rows;
}

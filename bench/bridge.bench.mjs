// Bridge codec against plain JSON on the same envelopes, measured in one run.
import {decodeReply, encodeMethodCall} from '../src/voq_kit/voq_bridge.ts';
import {forgetSecretsForTesting} from '../src/voq_kit/masking/index.ts';

function videosPage(bytes, video = i => ({}), top = {}) {
  const data = [];
  for (let i = 0; JSON.stringify(data).length < bytes; i++) {
    data.push({
      pcItemId: `${100000 + i}`,
      videoUrl: `https://media.voq.example/v/${i}.mp4`,
      creator: {nickName: 'クリエイター', avatar: 'https://media.voq.example/a/1', bio: '毎日おすすめを紹介します'},
      title: `動画 ${i}`,
      ...video(i),
    });
  }
  return {code: 200, body: {...top, data, pageIndex: 1, totalPages: 200}};
}

/** The same answer as a native JSON writer sends it: "\/" and \u escapes beyond ASCII. */
const nativeJson = value =>
  JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[^\x20-\x7e]/g, c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** Replies that name secrets: a token member on top, a session member and a token in an address in every video. */
const secretBearing = bytes =>
  videosPage(
    bytes,
    i => ({sessionId: `s-${i}`, shareUrl: `https://voq.example/s/${i}?token=t${i}`}),
    {jwtToken: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln', refresh_token: 'r-1'},
  );

const sizes = [
  ['1 kB', 1_000],
  ['50 kB', 50_000],
  ['1 MB', 1_000_000],
];

const get = {url: 'https://catalogue.voq.example/collection/item/queryByCreator?creatorId=1&size=10&page=0'};
const cases = [
  {name: 'tiny call', method: 'logger.log', args: {content: 'loginWithGoogle=====ok'}, replyText: JSON.stringify([{}]), iterations: 200_000},
  ...sizes.map(([label, bytes]) => ({
    name: `${label} page of videos`,
    method: 'request.get',
    args: get,
    replyText: JSON.stringify([videosPage(bytes)]),
    bytes,
    // About the same time per sample at every size.
    iterations: Math.max(10, Math.floor(2e7 / bytes)),
  })),
];

/** Decoding alone (and remembering the secrets it names) against JSON.parse, per kind of reply. */
const decodeCases = ['plain', 'secret-bearing', 'escaped'].flatMap(kind =>
  sizes.map(([label, bytes]) => ({
    name: `${kind}, ${label}`,
    replyText:
      kind === 'plain'
        ? JSON.stringify([videosPage(bytes)])
        : kind === 'secret-bearing'
          ? JSON.stringify([secretBearing(bytes)])
          : nativeJson([videosPage(bytes)]),
    iterations: Math.max(10, Math.floor(2e7 / bytes)),
  })),
);

function time(fn, iterations) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) {
    fn();
  }
  return Number(process.hrtime.bigint() - start) / iterations;
}

const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quartiles = xs => {
  const s = [...xs].sort((a, b) => a - b);
  return [s[Math.floor((s.length - 1) / 4)], s[Math.ceil(((s.length - 1) * 3) / 4)]];
};

/** Paired rounds, alternating which goes first: the median of ours ÷ plain, with quartiles and range. */
function paired(ours, plain, iterations, rounds) {
  time(ours, iterations);
  time(plain, iterations); // warm both
  const o = [];
  const p = [];
  const r = [];
  for (let k = 0; k < rounds; k++) {
    let a;
    let b;
    if (k % 2 === 0) {
      a = time(ours, iterations);
      b = time(plain, iterations);
    } else {
      b = time(plain, iterations);
      a = time(ours, iterations);
    }
    o.push(a);
    p.push(b);
    r.push(a / b);
  }
  const [q1, q3] = quartiles(r);
  return {
    ours: median(o),
    baseline: median(p),
    ratio: median(r),
    spread: `ratio IQR ${q1.toFixed(2)}–${q3.toFixed(2)}, range ${Math.min(...r).toFixed(2)}–${Math.max(...r).toFixed(2)}`,
  };
}

// The quick run takes fewer rounds; the spread column shows what that costs.
const full = process.env.VOQ_BENCH_FULL === '1';
const callRounds = full ? 9 : 5;
const decodeRounds = full ? 15 : 7;

export async function run() {
  const rows = [];
  const perByte = [];
  let sink = 0;
  for (const c of cases) {
    const ours = () => {
      sink += encodeMethodCall(c.method, c.args).length;
      sink += decodeReply(c.method, c.replyText) ? 1 : 0;
    };
    const plain = () => {
      sink += JSON.stringify({method: c.method, args: c.args}).length;
      sink += JSON.parse(c.replyText) ? 1 : 0;
    };
    const m = paired(ours, plain, c.iterations, callRounds);
    rows.push({figure: `bridge encode+decode, ${c.name}`, ...m, unit: 'ns/op', target: '≤ 1.2×', runs: callRounds});
    if (c.bytes) {
      perByte.push({bytes: c.bytes, ours: m.ours / c.replyText.length, plain: m.baseline / c.replyText.length});
    }
  }
  for (const c of decodeCases) {
    const ours = () => {
      sink += decodeReply('request.get', c.replyText) ? 1 : 0;
    };
    const plain = () => {
      sink += JSON.parse(c.replyText) ? 1 : 0;
    };
    const m = paired(ours, plain, c.iterations, decodeRounds);
    // The walk that remembers secrets costs a share of JSON.parse itself: at full masking strength the bound is 1.3×.
    rows.push({figure: `bridge decode + remember secrets, ${c.name} reply`, ...m, unit: 'ns/op', target: '≤ 1.3×', runs: decodeRounds});
  }
  forgetSecretsForTesting();
  if (sink === 0) {
    throw new Error('nothing measured');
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
    runs: callRounds,
  });
  return rows;
}

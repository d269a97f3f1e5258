// Renders every images/src/**/*.svg into images/**/name.png, name@2x.png and name@3x.png.
// The SVG's own width/height is the asset's size at @1x (its size on screen in points).
// The provider pictures' sources are written first from scripts/assets/provider-marks.mjs.
// Each PNG is recompressed losslessly (oxipng) and kept only when it decodes to exactly the
// pixels the renderer drew.
// With --check nothing is written: it fails when a source or a PNG is not what this script
// would make (a source edited without rendering, a PNG that is stale or not yet optimised).
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import {dirname, join, relative, resolve} from 'node:path';
import {losslessCompressPng} from '@napi-rs/image';
import {Resvg} from '@resvg/resvg-js';
import pngjs from 'pngjs';
import {providerMarks} from './provider-marks.mjs';

const root = resolve(import.meta.dirname, '..', '..', 'images');
const srcDir = join(root, 'src');
const scales = [1, 2, 3];
const check = process.argv.includes('--check');
const problems = [];

function walk(dir, keep) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      out.push(...walk(path, keep));
    } else if (keep(path)) {
      out.push(path);
    }
  }
  return out;
}

function sizeOf(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/);
  const width = tag && tag[0].match(/\swidth="(\d+)"/);
  const height = tag && tag[0].match(/\sheight="(\d+)"/);
  if (!width || !height) {
    throw new Error(
      `${file}: the <svg> element needs whole-number width and height`,
    );
  }
  return {width: Number(width[1]), height: Number(height[1])};
}

/**
 * Whether two PNG files hold the same size and, in every pixel, RGBA values at most `tolerance`
 * apart.
 */
function samePixels(a, b, tolerance = 0) {
  const x = pngjs.PNG.sync.read(a);
  const y = pngjs.PNG.sync.read(b);
  if (x.width !== y.width || x.height !== y.height) {
    return false;
  }
  if (tolerance === 0) {
    return x.data.equals(y.data);
  }
  return x.data.every((v, i) => Math.abs(v - y.data[i]) <= tolerance);
}

// The check allows what another build of the renderer (another CPU) may draw differently at the
// edges, and a few bytes of compression; a stale or unoptimised PNG is far outside both.
const renderTolerance = 2;
const sizeTolerance = 1.02;

for (const [name, text] of Object.entries(providerMarks())) {
  const path = join(srcDir, name);
  if (!check) {
    writeFileSync(path, text);
  } else if (!existsSync(path) || readFileSync(path, 'utf8') !== text) {
    problems.push(
      `${relative(root, path)} differs from scripts/assets/provider-marks.mjs`,
    );
  }
}

async function renderOne(file) {
  const svg = readFileSync(file, 'utf8');
  const {width, height} = sizeOf(svg, file);
  const base = join(root, relative(srcDir, file)).replace(/\.svg$/, '');
  const outputs = [];
  for (const scale of scales) {
    const resvg = new Resvg(svg, {
      fitTo: {mode: 'width', value: width * scale},
      // The assets carry no text; keep renders the same on every machine.
      font: {loadSystemFonts: false},
    });
    const image = resvg.render();
    if (image.width !== width * scale || image.height !== height * scale) {
      throw new Error(
        `${file}: rendered ${image.width}x${image.height} at @${scale}x`,
      );
    }
    const out = scale === 1 ? `${base}.png` : `${base}@${scale}x.png`;
    const drawn = image.asPng();
    const small = await losslessCompressPng(drawn, {strip: true});
    if (!samePixels(drawn, small)) {
      throw new Error(`${relative(root, out)}: the optimiser changed pixels`);
    }
    const best = small.length < drawn.length ? small : drawn;
    if (!check) {
      mkdirSync(dirname(base), {recursive: true});
      writeFileSync(out, best);
    } else if (
      !existsSync(out) ||
      !samePixels(readFileSync(out), drawn, renderTolerance)
    ) {
      problems.push(`${relative(root, out)} is not the render of its source`);
    } else if (statSync(out).size > best.length * sizeTolerance) {
      problems.push(
        `${relative(root, out)} is ${statSync(out).size} bytes, optimised ${best.length}`,
      );
    }
    outputs.push({
      out,
      size: `${image.width}x${image.height}`,
      bytes: best.length,
    });
  }
  return {base, outputs};
}

const sources = walk(srcDir, p => p.endsWith('.svg'));
const results = await Promise.all(sources.map(renderOne));
const rendered = new Set();
for (const {base, outputs} of results) {
  outputs.forEach(o => rendered.add(o.out));
  if (!check) {
    const line = outputs.map(
      o => `${o.size} ${(o.bytes / 1024).toFixed(1)} kB`,
    );
    console.log(`${relative(root, base)}.png  ${line.join('  ')}`);
  }
}

// A screen may import any PNG here; each one has to come from a source.
const orphans = walk(
  root,
  p => p.endsWith('.png') && !p.startsWith(srcDir + '/'),
).filter(p => !rendered.has(p));
if (orphans.length > 0) {
  problems.push(
    `no SVG source for: ${orphans.map(p => relative(root, p)).join(', ')}`,
  );
}
if (check && problems.length === 0) {
  console.log(
    `${rendered.size} PNGs from ${sources.length} sources: up to date and optimised`,
  );
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  if (check) {
    console.error('Run `npm run images` and commit the result.');
  }
  process.exitCode = 1;
}

// Renders every images/src/**/*.svg into images/**/name.png, name@2x.png and name@3x.png.
// The SVG's own width/height is the asset's size at @1x (its size on screen in points).
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import {dirname, join, relative, resolve} from 'node:path';
import {Resvg} from '@resvg/resvg-js';

const root = resolve(import.meta.dirname, '..', 'images');
const srcDir = join(root, 'src');
const scales = [1, 2, 3];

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

const sources = walk(srcDir, p => p.endsWith('.svg'));
const rendered = new Set();
for (const file of sources) {
  const svg = readFileSync(file, 'utf8');
  const {width, height} = sizeOf(svg, file);
  const base = join(root, relative(srcDir, file)).replace(/\.svg$/, '');
  mkdirSync(dirname(base), {recursive: true});
  const sizes = [];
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
    writeFileSync(out, image.asPng());
    rendered.add(out);
    sizes.push(`${image.width}x${image.height}`);
  }
  console.log(`${relative(root, base)}.png  ${sizes.join('  ')}`);
}

// A screen may import any PNG here; each one has to come from a source.
const orphans = walk(
  root,
  p => p.endsWith('.png') && !p.startsWith(srcDir + '/'),
).filter(p => !rendered.has(p));
if (orphans.length > 0) {
  console.error(
    `No SVG source for: ${orphans.map(p => relative(root, p)).join(', ')}`,
  );
  process.exitCode = 1;
}

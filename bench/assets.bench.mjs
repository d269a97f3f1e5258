// Picture bytes an iOS and an Android release ship: every PNG the module's code imports, with the
// scale variants Metro bundles beside it (@1x, @2x, @3x; a name@2x.ios.png beats name@2x.png on
// its platform). Baseline: the same files as the renderer draws them, before the lossless
// recompression of `npm run images`.
import {existsSync, readdirSync, readFileSync, statSync} from 'node:fs';
import {basename, dirname, join, relative, resolve} from 'node:path';
import {Resvg} from '@resvg/resvg-js';

const root = resolve(import.meta.dirname, '..');
const images = join(root, 'images');
const platforms = ['ios', 'android'];
const scales = [1, 2, 3];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap(name => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return sourceFiles(path);
    }
    // Tests are not shipped.
    return /\.(tsx?|jsx?|mjs)$/.test(name) && !name.includes('.test.')
      ? [path]
      : [];
  });
}

/** Every PNG imported or required by the module's shipped code, as absolute paths. */
function importedPictures() {
  const found = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /(?:from\s*|require\(\s*)['"]([^'"]+\.png)['"]/g,
    )) {
      found.add(resolve(dirname(file), m[1]));
    }
  }
  return [...found].sort();
}

/** The files Metro ships for one imported picture on one platform, one per scale. */
function shippedFiles(picture, platform) {
  const dir = dirname(picture);
  const name = basename(picture, '.png');
  const files = [];
  for (const scale of scales) {
    const at = scale === 1 ? '' : `@${scale}x`;
    const own = join(dir, `${name}${at}.${platform}.png`);
    const shared = join(dir, `${name}${at}.png`);
    if (existsSync(own)) {
      files.push(own);
    } else if (existsSync(shared)) {
      files.push(shared);
    }
  }
  return files;
}

const drawnCache = new Map();
/** Bytes of the file as drawn from its SVG source, before recompression. */
function drawnBytes(file) {
  if (!drawnCache.has(file)) {
    const m = relative(images, file).match(/^(.*?)(?:@(\d)x)?(\.\w+)?\.png$/);
    const svg = readFileSync(
      join(images, 'src', `${m[1]}${m[3] ?? ''}.svg`),
      'utf8',
    );
    const width = Number(svg.match(/<svg\b[^>]*\swidth="(\d+)"/)[1]);
    const image = new Resvg(svg, {
      fitTo: {mode: 'width', value: width * Number(m[2] ?? 1)},
      font: {loadSystemFonts: false},
    }).render();
    drawnCache.set(file, image.asPng().length);
  }
  return drawnCache.get(file);
}

const kB = bytes => bytes / 1000;

export async function run() {
  const pictures = importedPictures();
  if (pictures.length === 0) {
    throw new Error('no imported pictures found');
  }
  const rows = [];
  let largest = null;
  for (const platform of platforms) {
    const files = pictures.flatMap(p => shippedFiles(p, platform));
    let ours = 0;
    let drawn = 0;
    for (const file of files) {
      const size = statSync(file).size;
      ours += size;
      drawn += drawnBytes(file);
      if (!largest || size > largest.size) {
        largest = {file, size};
      }
    }
    const label = platform === 'ios' ? 'iOS' : 'Android';
    rows.push({
      figure: `picture bytes in an ${label} release, ${files.length} files (${pictures.length} pictures at @1x/@2x/@3x), against the renders before recompression`,
      ours: kB(ours),
      baseline: kB(drawn),
      unit: 'kB',
      runs: 1,
    });
  }
  rows.push({
    figure: `largest picture file, ${relative(images, largest.file)}, against its render before recompression`,
    ours: kB(largest.size),
    baseline: kB(drawnBytes(largest.file)),
    unit: 'kB',
    runs: 1,
  });
  return rows;
}

// The sign-in provider pictures, drawn from the brand marks that simple-icons publishes (CC0) and
// coloured the way each provider shows its own sign-in button on a light page. Every picture is a
// 36 × 36 round button at @1x; render-images writes these as images/src/<name>.svg.
import {readFileSync} from 'node:fs';
import {createRequire} from 'node:module';
import {dirname, join} from 'node:path';
import {Resvg} from '@resvg/resvg-js';
import {
  siApple,
  siFacebook,
  siGoogle,
  siLine,
  siTiktok,
  siX,
} from 'simple-icons';

// The package exports no package.json; it sits beside the entry point.
const {version} = JSON.parse(
  readFileSync(
    join(
      dirname(createRequire(import.meta.url).resolve('simple-icons')),
      'package.json',
    ),
    'utf8',
  ),
);
const SIZE = 36;
const MID = SIZE / 2;

// Google's own colours, for its multicolour G.
const googleBlue = '#4285F4';
const googleRed = '#EA4335';
const googleYellow = '#FBBC05';
const googleGreen = '#34A853';

/** The mark's bounding box in its 24-unit drawing. */
function boxOf(path) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${path}"/></svg>`;
  const box = new Resvg(svg, {font: {loadSystemFonts: false}}).getBBox();
  if (!box) {
    throw new Error('a mark without a shape');
  }
  return {x: box.x, y: box.y, width: box.width, height: box.height};
}

const num = v => Number(v.toFixed(4)).toString();

/**
 * The transform that puts a 24-unit mark in the middle of the button with its height (or width) set
 * to `size`; `centre` overrides the point of the mark that lands in the middle.
 */
function place(path, {height, width, centre}) {
  const box = boxOf(path);
  const scale = height ? height / box.height : width / box.width;
  const [cx, cy] = centre ?? [box.x + box.width / 2, box.y + box.height / 2];
  return `translate(${num(MID - cx * scale)} ${num(MID - cy * scale)}) scale(${num(scale)})`;
}

const disc = (fill, extra = '') =>
  `<circle cx="${MID}" cy="${MID}" r="${MID}" fill="${fill}"${extra}/>`;
// A light button: white with a thin ring inside the edge.
const ring = stroke =>
  `<circle cx="${MID}" cy="${MID}" r="${MID - 0.5}" fill="#FFFFFF" stroke="${stroke}" stroke-width="1"/>`;

function pictureSvg(icon, body) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    `  <!-- ${icon.title} mark from simple-icons ${version} (CC0-1.0). Written by scripts/assets/provider-marks.mjs: edit that, then npm run images. -->`,
    ...body.map(line => `  ${line}`),
    '</svg>',
    '',
  ].join('\n');
}

const points = pts => pts.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');

/**
 * The G in its four colours. The mark is one path, so each colour is the path clipped to the part
 * of the ring it covers: red at the top, yellow on the left, green at the bottom, blue on the
 * lower right with the crossbar. Yellow lies under everything and green reaches a little under
 * blue, so the anti-aliased seams blend two neighbours instead of showing the page through.
 */
function googleMark() {
  const d = siGoogle.path;
  const box = boxOf(d);
  // The ring's centre; the path starts at the crossbar's top left corner.
  const cx = box.x + box.height / 2;
  const cy = box.y + box.height / 2;
  const bar = d.match(/^M(\d+(?:\.\d+)?) (\d+(?:\.\d+)?)v(\d+(?:\.\d+)?)/);
  if (!bar) {
    throw new Error('the Google mark no longer starts at its crossbar');
  }
  const barTop = Number(bar[2]);
  const barBottom = barTop + Number(bar[3]);
  // Angles in degrees, counter-clockwise from the right, as the G's colours meet.
  const redYellow = 157;
  const yellowGreen = 203;
  const greenBlue = -52;
  const ray = (deg, r) => [
    cx + r * Math.cos((deg * Math.PI) / 180),
    cy - r * Math.sin((deg * Math.PI) / 180),
  ];
  const far = 30; // past the ring
  const near = 6; // inside the ring's hole
  const red = [
    [cx, cy],
    ray(redYellow, far),
    ray(90, far),
    [cx + far, cy - far],
    [cx + far, barTop],
    [cx, barTop],
  ];
  const green = [
    [cx, cy],
    ray(greenBlue + 4, far),
    ray(-90, far),
    ray(yellowGreen, far),
  ];
  const blue = [
    [cx, barTop],
    [cx + far, barTop],
    [cx + far, cy + far],
    ray(greenBlue, far),
    ray(greenBlue, near),
    [cx, barBottom + 0.8],
  ];
  return pictureSvg(siGoogle, [
    ring('#747775'),
    '<defs>',
    `  <path id="g" d="${d}"/>`,
    `  <clipPath id="red"><polygon points="${points(red)}"/></clipPath>`,
    `  <clipPath id="green"><polygon points="${points(green)}"/></clipPath>`,
    `  <clipPath id="blue"><polygon points="${points(blue)}"/></clipPath>`,
    '</defs>',
    `<g transform="${place(d, {height: 18})}">`,
    `  <use href="#g" fill="${googleYellow}"/>`,
    `  <use href="#g" fill="${googleRed}" clip-path="url(#red)"/>`,
    `  <use href="#g" fill="${googleGreen}" clip-path="url(#green)"/>`,
    `  <use href="#g" fill="${googleBlue}" clip-path="url(#blue)"/>`,
    '</g>',
  ]);
}

/** LINE: the white speech bubble on LINE green, its lettering in the green showing through. */
function lineMark() {
  return pictureSvg(siLine, [
    disc('#06C755'),
    `<path transform="${place(siLine.path, {width: 23})}" d="${siLine.path}" fill="#FFFFFF"/>`,
  ]);
}

/**
 * Facebook: the mark is itself the blue disc with the "f" cut out; a white disc behind it makes
 * the "f" white.
 */
function facebookMark() {
  const box = boxOf(siFacebook.path);
  const r = box.width / 2;
  return pictureSvg(siFacebook, [
    `<circle cx="${MID}" cy="${MID}" r="${MID - 0.5}" fill="#FFFFFF"/>`,
    `<path transform="${place(siFacebook.path, {width: SIZE, centre: [box.x + r, box.y + r]})}" d="${siFacebook.path}" fill="#1877F2"/>`,
  ]);
}

/** Apple: the black mark on a white button with a black outline. */
function appleMark() {
  return pictureSvg(siApple, [
    ring('#000000'),
    `<path transform="${place(siApple.path, {height: 18})}" d="${siApple.path}" fill="#000000"/>`,
  ]);
}

/** X (Twitter): the white mark on black. */
function xMark() {
  return pictureSvg(siX, [
    disc('#000000'),
    `<path transform="${place(siX.path, {height: 15})}" d="${siX.path}" fill="#FFFFFF"/>`,
  ]);
}

/** TikTok: the white note on black, with its cyan and red offset copies behind it. */
function tiktokMark() {
  const t = place(siTiktok.path, {height: 18});
  return pictureSvg(siTiktok, [
    disc('#000000'),
    `<path transform="translate(-0.8 -0.8) ${t}" d="${siTiktok.path}" fill="#25F4EE"/>`,
    `<path transform="translate(0.8 0.8) ${t}" d="${siTiktok.path}" fill="#FE2C55"/>`,
    `<path transform="${t}" d="${siTiktok.path}" fill="#FFFFFF"/>`,
  ]);
}

/** The provider pictures by source path under images/src, as SVG text. */
export function providerMarks() {
  return {
    'icon_google.svg': googleMark(),
    'icon_line.svg': lineMark(),
    'icon_facebook.svg': facebookMark(),
    'icon_apple.svg': appleMark(),
    'icon-twitter.svg': xMark(),
    'icon-tiktok.svg': tiktokMark(),
  };
}

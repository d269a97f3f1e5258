// Screenshots of every screen at 375 × 667 on each engine, and one picture per screen with the
// engines side by side, to compare by eye. Needs a build (npm run build).
//   node scripts/test/screenshots.mjs [out folder, default /tmp/voq-screens] [engines…]
import {mkdir, writeFile} from 'node:fs/promises';
import {join} from 'node:path';
import {Resvg} from '@resvg/resvg-js';
import {creatorServer} from '../../e2e/creator_host.mjs';
import {engines} from '../../e2e/driver/engines.mjs';
import {launchBrowser, openModule, serveStatic} from '../../e2e/support.mjs';

const args = process.argv.slice(2);
/**
 * The first argument that engines does not list is taken as the out folder, wherever it stands on
 * the command line; a second one is ignored. With no engine named, the run covers every one in
 * engines.
 */
const out = args.find(a => !engines.includes(a)) ?? '/tmp/voq-screens';
const chosen = args.filter(a => engines.includes(a));
const list = chosen.length > 0 ? chosen : engines;
const creator = '/funny/creator/page?id=42&follow=false';
const system = {
  'basics.getSystemInfo': {connection: 'online', deviceId: 'd', system: '17'},
};

/**
 * Each entry is a name, the options for openModule and optional steps that bring the page to the
 * state to photograph. The name becomes part of the file names and the key of the shots map, so it
 * has to be unique. Steps that open something end by waiting for it, so that the shot cannot come
 * too early.
 */
const screens = [
  ['registration', {initialRoute: '/account/login', answers: system}],
  [
    'registration-messages',
    {initialRoute: '/account/login'},
    async page => {
      await page.getByTestId('login.register.password.input').fill('123');
      await page.getByTestId('login.register.submit').click();
      await page.getByTestId('login.register.password.error').waitFor();
    },
  ],
  [
    'registration-suggestions',
    {initialRoute: '/account/login', platform: 'android'},
    async page => {
      await page.getByTestId('login.register.email.input').fill('hanako');
      await page.getByTestId('login.register.email.suggestions').waitFor();
    },
  ],
  [
    'sign-in',
    {initialRoute: '/account/login'},
    page => page.getByTestId('login.tab.0').click(),
  ],
  [
    'reset-sheet',
    {initialRoute: '/account/login'},
    async page => {
      await page.getByTestId('login.tab.0').click();
      await page.getByTestId('login.signin.forget').click();
      await page.getByTestId('login.sheet.submit').waitFor();
    },
  ],
  [
    'not-registered-dialog',
    {
      initialRoute: '/account/login',
      answers: {
        'request.post': {code: 200, body: {errorCode: 'USER_MAIL_NOT_EXIST'}},
      },
    },
    async page => {
      await page.getByTestId('login.tab.0').click();
      await page.getByTestId('login.signin.forget').click();
      await page.getByTestId('login.sheet.email.input').fill('a@mail.example');
      await page.getByTestId('login.sheet.submit').click();
      await page.getByTestId('login.dialog').waitFor();
    },
  ],
  [
    'social-sign-in',
    {
      initialRoute: '/account/third/login',
      answers: {
        'remote.dictionaryConfigForKey': {ios_is_open_tiktok_login: 'true'},
      },
    },
  ],
  ['settings', {initialRoute: '/setting', platform: 'android'}],
  [
    'logout-sheet',
    {initialRoute: '/setting'},
    async page => {
      await page.getByTestId('setting.logout').click();
      await page.getByTestId('logout.cancel').waitFor();
    },
  ],
  [
    'mute',
    {
      initialRoute: '/setting/mute',
      answers: {'setting.getMuteSwitch': {switch: true}},
    },
  ],
  ['account', {initialRoute: '/setting/account'}],
  [
    'creator',
    {initialRoute: creator, beforeOpen: creatorServer({videos: 25})},
    page => page.getByTestId('creator.cell.3').waitFor(),
  ],
  [
    'creator-compact',
    {initialRoute: creator, beforeOpen: creatorServer({videos: 25})},
    async page => {
      await page.getByTestId('creator.cell.3').waitFor();
      // The scroll position is set on the list element itself, since the list scrolls and not the
      // window. The compact title is then waited for, as it appears in answer to the scrolling.
      await page.evaluate(() => {
        document.querySelector('[data-testid="creator.list"]').scrollTop = 400;
      });
      await page.getByTestId('creator.compactTitle').waitFor();
    },
  ],
];

/** Waits until two screenshots a moment apart are the same: animations and pictures done. */
async function settledShot(page) {
  // At most 20 rounds of 300 ms, so about 6 seconds plus the time of the shots. A page that never
  // comes to rest gives its last picture instead of stopping the run.
  let last = await page.screenshot();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(300);
    const next = await page.screenshot();
    // Compares the PNG files byte for byte, so a single changed pixel means another round.
    if (next.equals(last)) {
      return next;
    }
    last = next;
  }
  return last;
}

/**
 * Draws one column per engine through an SVG with the pictures embedded as base64, under a 24
 * pixel strip for the engine names. Three shots give a width of 3 × 387 − 12 = 1149, with columns
 * at x = 0, 387 and 774.
 */
function sideBySide(shots) {
  const w = 375;
  const h = 667;
  const gap = 12;
  const width = shots.length * (w + gap) - gap;
  const images = shots
    .map(
      ({engine, png}, i) =>
        `<text x="${i * (w + gap) + 4}" y="16" font-size="14" font-family="sans-serif">${engine}</text>` +
        `<image x="${i * (w + gap)}" y="24" width="${w}" height="${h}" href="data:image/png;base64,${png.toString('base64')}"/>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${h + 24}"><rect width="100%" height="100%" fill="#ccc"/>${images}</svg>`;
  return new Resvg(svg, {font: {loadSystemFonts: true}}).render().asPng();
}

await mkdir(out, {recursive: true});
const server = await serveStatic();
/**
 * One list per screen, filled engine by engine, so the columns of a picture stand in the order of
 * list.
 */
const shots = new Map(screens.map(([name]) => [name, []]));
try {
  for (const engine of list) {
    const browser = await launchBrowser(engine);
    try {
      for (const [name, open, steps] of screens) {
        const {page, context} = await openModule(browser, server.url, open);
        try {
          // The module has drawn something once #root has a descendant; before that the steps and
          // the shot would meet an empty page.
          await page.waitForFunction(() =>
            Boolean(document.querySelector('#root *')),
          );
          await steps?.(page);
          const png = await settledShot(page);
          await writeFile(join(out, `${name}.${engine}.png`), png);
          shots.get(name).push({engine, png});
          console.log(`${engine} ${name}`);
        } finally {
          // Runs after a failed step too. The error still travels on: browser and server are
          // closed, and the script ends before the side-by-side pictures are written.
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await server.close();
}
for (const [name, taken] of shots) {
  await writeFile(join(out, `${name}.png`), sideBySide(taken));
}
console.log(`written to ${out}`);

// Every route and state of the browser build the accessibility tests open, with what a
// screen reader reaches there: its controls in reading order and the texts announced.
import assert from 'node:assert/strict';
import {creatorServer} from './creator_host.mjs';

/**
 * Reply for the registration entry. A method without an entry in `answers` gets null from the
 * scripted host, so the screens opened without any run on null system info.
 */
const iosSystem = {
  'basics.getSystemInfo': {
    connection: 'daily',
    deviceId: 'dev-a11y',
    system: '17.2',
  },
};
/**
 * Each expected control is written as its role, a space and its accessible name, in reading order.
 */
const signInTabs = ['tab ログイン', 'tab 新規登録'];
/**
 * The order matters: the Android entries take providers.slice(0, 2), which is Google and LINE,
 * while the iOS entry spreads all four.
 */
const providers = [
  'button Googleでログイン',
  'button LINEでログイン',
  'button Facebookでログイン',
  'button Appleでログイン',
];
const consent = ['link 《利用規約》', 'link 《個人情報方針》'];
/**
 * A row's name runs all its texts together, so the third one holds its title, the state OFF and
 * the explanation. Switching it on would change the name.
 */
const settingRows = [
  'button Zolvanについて',
  'button QRコ—ドのスキャン',
  'button 新着情報通知 OFF ONにすると、VOQからのメッセージをご確認できます。',
  'button 音声設定',
  'button お好みを設定',
  'button フィードバック',
  'button アカウント管理',
];
/**
 * Expected once per empty submission, even on the two tabs where the password is empty as well.
 */
const emptyAddress = 'メールアドレスを入力してください';
const creatorRoute = '/funny/creator/page?id=42&follow=false';

/**
 * `open` holds openModule options. `steps` gets the page and should settle only when the state to
 * be read is on screen. `controls` is either the full list or a function that checks the names
 * itself, and an empty `alerts` means no announced text is expected.
 */
export const screens = [
  {
    screen: 'registration tab, sent empty',
    open: {platform: 'ios', initialRoute: '/account/login', answers: iosSystem},
    steps: async page => {
      // Apple is the last of the four providers, so waiting for it keeps the list from being read
      // before they are all drawn.
      await page.getByRole('button', {name: 'Appleでログイン'}).waitFor();
      await page.getByTestId('login.register.submit').click();
    },
    controls: [
      'button スキップ',
      ...signInTabs,
      'combobox メールアドレス',
      'textbox パスワード',
      'button パスワードを表示',
      'button 新規登録',
      ...providers,
      ...consent,
    ],
    alerts: [emptyAddress],
  },
  {
    screen: 'registration tab, suggestions open',
    open: {platform: 'android', initialRoute: '/account/login'},
    steps: async page => {
      await page.getByTestId('login.register.email.input').fill('hanako');
      await page.getByTestId('login.register.email.suggestions').waitFor();
    },
    controls: [
      'button スキップ',
      ...signInTabs,
      'combobox メールアドレス',
      'button メールアドレスを消去',
      ...[
        'gmail.com',
        'yahoo.co.jp',
        'icloud.com',
        'i.softbank.jp',
        'ezweb.ne.jp',
        'docomo.ne.jp',
        'au.com',
      ].map(d => `option hanako@${d}`),
      'textbox パスワード',
      'button パスワードを表示',
      'button 新規登録',
      ...providers.slice(0, 2),
      ...consent,
    ],
    alerts: ['候補7件'],
  },
  {
    screen: 'sign-in tab, sent empty',
    open: {platform: 'android', initialRoute: '/account/login'},
    steps: async page => {
      // The screen opens on the registration tab. The role is needed here because the submit
      // button of the sign-in tab is named ログイン too.
      await page.getByRole('tab', {name: 'ログイン'}).click();
      await page.getByTestId('login.signin.submit').click();
    },
    controls: [
      'button スキップ',
      ...signInTabs,
      'combobox メールアドレス',
      'textbox パスワード',
      'button パスワードを表示',
      'link パスワードを忘れた方はこちら',
      'button ログイン',
      ...providers.slice(0, 2),
      ...consent,
    ],
    alerts: [emptyAddress],
  },
  {
    screen: 'reset sheet, sent empty',
    open: {platform: 'ios', initialRoute: '/account/login'},
    // The sheet is reached through the sign-in tab. Once it is open, the expected list holds its
    // own three controls and nothing of the screen behind it.
    steps: async page => {
      await page.getByRole('tab', {name: 'ログイン'}).click();
      await page.getByTestId('login.signin.forget').click();
      await page.getByTestId('login.sheet.submit').click();
    },
    controls: ['button 閉じる', 'combobox メールアドレス', 'button 提出'],
    alerts: [emptyAddress],
  },
  {
    screen: 'reset sheet, address without account',
    open: {
      platform: 'ios',
      initialRoute: '/account/login',
      answers: {
        'request.post': {
          code: 200,
          body: {success: false, errorCode: 'USER_NOT_EXIST'},
        },
      },
    },
    steps: async page => {
      await page.getByRole('tab', {name: 'ログイン'}).click();
      await page.getByTestId('login.signin.forget').click();
      // An address has to be filled in here, since an empty one ends in the message of the entry
      // before instead of a request.
      await page
        .getByTestId('login.sheet.email.input')
        .fill('nobody@mail.example');
      await page.getByTestId('login.sheet.submit').click();
      // The USER_NOT_EXIST reply comes back asynchronously, so without this wait the sheet's
      // controls could be read instead of the dialog's two buttons. The announced text ends in
      // 取消登録 because the button labels are read along with the question.
      await page.getByTestId('login.dialog').waitFor();
    },
    controls: ['button 取消', 'button 登録'],
    alerts: [
      'このメールアドレスは登録されていません。登録してログインしますか？取消登録',
    ],
  },
  {
    screen: 'sign-in screen opened from the social sign-in screen',
    open: {platform: 'android', initialRoute: '/account/third/login'},
    // Arriving from the social screen changes the list: a back button stands where the skip button
    // was, and no provider buttons are expected.
    steps: async page => {
      await page
        .getByRole('button', {name: 'メールでログイン及び登録'})
        .click();
      await page.getByTestId('login.back').waitFor();
    },
    controls: [
      'button 戻る',
      ...signInTabs,
      'combobox メールアドレス',
      'textbox パスワード',
      'button パスワードを表示',
      'button 新規登録',
      ...consent,
    ],
    alerts: [],
  },
  {
    screen: 'social sign-in screen',
    open: {
      platform: 'ios',
      initialRoute: '/account/third/login',
      answers: {
        'remote.dictionaryConfigForKey': {ios_is_open_tiktok_login: 'true'},
      },
    },
    // The config value reaches the page only after it has opened, so the list must not be read
    // before the Tiktok button is there.
    steps: page =>
      page.getByRole('button', {name: 'Tiktokでログイン及び登録'}).waitFor(),
    controls: [
      'button スキップ',
      ...[
        'LINE',
        'Google',
        'Facebook',
        'Apple',
        'Twitter',
        'Tiktok',
        'メール',
      ].map(p => `button ${p}でログイン及び登録`),
      ...consent,
    ],
    alerts: [],
  },
  {
    screen: 'settings',
    open: {platform: 'android', initialRoute: '/setting'},
    steps: page => page.getByRole('button', {name: 'ログアウト'}).waitFor(),
    controls: ['button 戻る', ...settingRows, 'button ログアウト'],
    alerts: [],
  },
  {
    screen: 'logout sheet',
    open: {platform: 'ios', initialRoute: '/setting'},
    steps: async page => {
      await page.getByTestId('setting.logout').click();
      // Waits for the cancel button because ログアウト also names the button on the settings screen
      // behind, which is there before the sheet opens.
      await page.getByTestId('logout.cancel').waitFor();
    },
    controls: ['button ログアウト', 'button キャンゼル'],
    alerts: [],
  },
  {
    screen: 'mute settings',
    open: {platform: 'ios', initialRoute: '/setting/mute'},
    steps: page => page.getByRole('switch').waitFor(),
    controls: ['button 戻る', 'switch Zolvan起動時にミュート'],
    alerts: [],
  },
  {
    screen: 'account management',
    open: {platform: 'android', initialRoute: '/setting/account'},
    // The state 未認証 is part of the mail row's name, so the name is complete only once this text is
    // shown.
    steps: page => page.getByText('未認証').waitFor(),
    controls: [
      'button 戻る',
      'button メール管理 未認証',
      'button アカウント削除',
    ],
    alerts: [],
  },
  {
    screen: 'creator page, full header',
    open: {
      platform: 'ios',
      initialRoute: creatorRoute,
      beforeOpen: creatorServer({videos: 4}),
    },
    // Cell ids count from 0, so creator.cell.3 is the fourth and last video, 動画 4.
    steps: page => page.getByTestId('creator.cell.3').waitFor(),
    controls: [
      'button 戻る',
      'button フォロー',
      'button 動画 1',
      'button 動画 2',
      'button 動画 3',
      'button 動画 4',
    ],
    alerts: [],
  },
  {
    screen: 'creator page, compact header',
    open: {
      platform: 'android',
      initialRoute: creatorRoute,
      beforeOpen: creatorServer({videos: 4}),
    },
    steps: async page => {
      // The cells must be there before scrolling: a browser clamps scrollTop to the content's
      // height, so a list still empty would stay at 0.
      await page.getByTestId('creator.cell.3').waitFor();
      await page.evaluate(() => {
        document.querySelector('[data-testid="creator.list"]').scrollTop = 120;
      });
      // The scroll event fires after the assignment, so the compact header appears a little later.
      // The expected controls are the same as under the full header.
      await page.getByTestId('creator.compactTitle').waitFor();
    },
    controls: [
      'button 戻る',
      'button フォロー',
      'button 動画 1',
      'button 動画 2',
      'button 動画 3',
      'button 動画 4',
    ],
    alerts: [],
  },
  {
    screen: 'creator page, far down the grid',
    open: {
      platform: 'android',
      initialRoute: creatorRoute,
      beforeOpen: creatorServer({videos: 25}),
    },
    steps: async page => {
      await page.getByTestId('creator.cell.3').waitFor();
      // Scrolled in steps, as a finger does, so cells are handed on to later videos; a step
      // past the end of what has loaded waits for the next page to arrive.
      for (let y = 300; y <= 1500; y += 300) {
        // Setting scrollTop past the end leaves it at the end, and reading it back shows that. If
        // the loaded cells allow only 1100, the step to 1500 reads 1100, which is below 1499, and
        // the function runs again until more cells make room. The one pixel of slack allows for
        // rounding.
        await page.waitForFunction(to => {
          const list = document.querySelector('[data-testid="creator.list"]');
          list.scrollTop = to;
          return list.scrollTop >= to - 1;
        }, y);
        await page.waitForTimeout(60);
      }
      // Id 19 is the twentieth video, the one the check below looks for.
      await page.getByTestId('creator.cell.19').waitFor();
    },
    // A function, because which cells are present after scrolling depends on how many the grid
    // keeps, so no fixed list would hold.
    controls: names => {
      assert.deepEqual(names.slice(0, 2), ['button 戻る', 'button フォロー']);
      const videos = names
        .slice(2)
        .map(n => Number(n.replace(/^button 動画 /, '')));
      assert.ok(videos.includes(20), names.join());
      // Compares with a sorted copy, as sort works in place and would otherwise compare the array
      // with itself. The numeric comparison is needed because the default order puts 10 before 9.
      // A reused cell left at its old place would show up here, for example as 20, 7, 8.
      assert.deepEqual(
        videos,
        [...videos].sort((a, b) => a - b),
        'cells in video order',
      );
    },
    alerts: [],
  },
  {
    screen: 'creator page, first page failed',
    open: {
      platform: 'ios',
      initialRoute: creatorRoute,
      beforeOpen: creatorServer({videos: 4, failPages: [0]}),
    },
    // With page 0 failing, the header's two buttons stay and a reload button takes the place of
    // the videos.
    steps: page => page.getByTestId('creator.detailsFailed').waitFor(),
    controls: ['button 戻る', 'button フォロー', 'button 再読み込み'],
    alerts: ['読み込みに失敗しました'],
  },
  {
    screen: 'creator page, followed',
    open: {
      platform: 'android',
      initialRoute: '/funny/creator/page?id=42&follow=true',
      beforeOpen: creatorServer({videos: 2, followed: true}),
    },
    // The route and the scripted server both say followed, so the button's name is the same
    // whichever of them the page goes by.
    steps: page => page.getByText('フォロー済').first().waitFor(),
    controls: [
      'button 戻る',
      'button フォロー済',
      'button 動画 1',
      'button 動画 2',
    ],
    alerts: [],
  },
];

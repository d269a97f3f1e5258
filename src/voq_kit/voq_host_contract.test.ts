import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {FakeHost} from '../../tests/fake_host';
import {
  changePassword,
  dispatchLoginSuccess,
  login,
  logout,
  register,
} from '../voq_account/voq_account_operations';
import {
  dismissLoading,
  showCustomToast,
  showLoading,
  showToast,
} from '../voq_ui_kit/voq_ui';
import {providers} from '../voq_login/providers/voq_providers';
import {hostCallBound, providerSignInBound} from '../voq_ui_kit/voq_one_flow';
import {
  checkCall,
  checkReply,
  hostContract,
  hostEnums,
  type VOQMethodContract,
} from './voq_host_contract';
import {updateFunnyCreatorState} from './voq_home';
import {getPointCount, getUserInfo} from './voq_login';
import {voqLog} from './voq_logger';
import {popPage, pushPage} from './voq_navigator';
import {sendGa4, sendSls} from './voq_monitor';
import {dictionaryConfigForKey, stringConfigForKey} from './voq_remote_config';
import {voqGetRequest, voqPostRequest} from './voq_request';
import {exitPage, openUrl} from './voq_routing';
import {
  getMuteSwitch,
  getNotificationSwitch,
  switchMute,
  switchNotification,
} from './voq_setting';
import {getSystemInfo, VOQEnv, VOQSystemInfo} from './voq_system';

describe('host contract', () => {
  it('is published as host-contract.json, unchanged', () => {
    const published = JSON.parse(
      readFileSync(join(__dirname, '..', '..', 'host-contract.json'), 'utf8'),
    );
    expect(published).toEqual(JSON.parse(JSON.stringify(hostContract)));
  });

  it('describes every call the kit and the account services make', async () => {
    const host = new FakeHost().install();
    await Promise.allSettled([
      voqLog('x'),
      sendGa4('login', {method: 'Google'}),
      sendSls('e'),
      sendSls('e', 1, null, 'a', 'b', {k: 'v'}),
      showToast('t'),
      showCustomToast('t'),
      showLoading(),
      dismissLoading(),
      openUrl('u'),
      exitPage(),
      stringConfigForKey({key: 'is_open_valid_email'}),
      dictionaryConfigForKey({key: 'ios_is_open_tiktok_login'}),
      getNotificationSwitch(),
      switchNotification(),
      getMuteSwitch(),
      switchMute(true),
      updateFunnyCreatorState({creatorId: '1', markType: 'LIKE'}),
      getUserInfo(),
      getPointCount(),
      getSystemInfo(),
      voqGetRequest({url: 'u'}),
      voqPostRequest({url: 'u', body: {a: null}}),
      login('a', 'b'),
      register('a', 'b'),
      changePassword('a'),
      logout(),
      dispatchLoginSuccess({
        userId: 'u',
        token: 't',
        type: 'email',
        isRegister: true,
      }),
      dispatchLoginSuccess({userId: 'u', token: 't', type: 'google'}),
      pushPage({path: '/page/about', depth: 1}),
      popPage({}),
    ]);
    const problems = host.calls.flatMap(c => checkCall(c.method, c.args));
    expect(problems).toEqual([]);
  });

  it.each([
    [
      'a missing key',
      'ui.showToast',
      {},
      ['ui.showToast arguments: missing "text"'],
    ],
    [
      'a wrong type',
      'setting.switchMute',
      {switch: 'yes'},
      ['setting.switchMute arguments: "switch" is not boolean'],
    ],
    [
      'an extra key',
      'logger.log',
      {content: 'x', level: 1},
      ['logger.log arguments: unexpected "level"'],
    ],
    [
      'a map where none is taken',
      'ui.showLoading',
      {},
      ['ui.showLoading carries a map but takes none'],
    ],
    ['an unknown method', 'ui.vibrate', null, ['unknown method ui.vibrate']],
  ])('flags a call with %s', (_n, method, args, problems) => {
    expect(checkCall(method, args)).toEqual(problems);
  });

  it.each([
    ['null', 'home.getPointCount', null, []],
    ['a good reply', 'home.getPointCount', {point: 300}, []],
    [
      'a point that is not an integer',
      'home.getPointCount',
      {point: '300'},
      ['home.getPointCount reply: "point" is not integer'],
    ],
    [
      'a reply that is not a map',
      'request.post',
      [1],
      ['request.post reply is not a map or null'],
    ],
    [
      'a status as text',
      'request.post',
      {code: '200', body: {}},
      ['request.post reply: "code" is not integer'],
    ],
  ])('checks a reply: %s', (_n, method, result, problems) => {
    expect(checkReply(method, result)).toEqual(problems);
  });

  it.each([
    [
      'a follow change outside the enum',
      'home.updateFunnyCreatorState',
      {creatorId: '1', markType: 'like'},
      ['home.updateFunnyCreatorState arguments: "markType" is not MarkType'],
    ],
    [
      'a hand-over of an unknown kind',
      'login.dispatchLoginSuccess',
      {type: 'mail'},
      ['login.dispatchLoginSuccess arguments: "type" is not LoginType'],
    ],
    [
      'a monitoring map given as other text',
      'monitor.commit',
      {arg1: 'e', arg2: '', arg3: '', arg4: '', arg5: '', args: 'x'},
      ['monitor.commit arguments: "args" is not map|""'],
    ],
    [
      'a monitoring event without its map, as the empty text',
      'monitor.commit',
      {arg1: 'e', arg2: '', arg3: '', arg4: '', arg5: '', args: ''},
      [],
    ],
    [
      'a page push of any keys',
      'routing.plovernPushPage',
      {a: [1], b: null},
      [],
    ],
  ])('checks a call of the finer types: %s', (_n, method, args, problems) => {
    expect(checkCall(method, args)).toEqual(problems);
  });

  it.each([
    [
      'the asked key as text',
      {ios_is_open_tiktok_login: 'true'},
      {key: 'ios_is_open_tiktok_login'},
      [],
    ],
    [
      'the asked key as a boolean',
      {ios_is_open_tiktok_login: true},
      {key: 'ios_is_open_tiktok_login'},
      [
        'remote.dictionaryConfigForKey reply: "ios_is_open_tiktok_login" is not string|null',
      ],
    ],
    [
      'another key as a boolean (not read)',
      {other: true},
      {key: 'ios_is_open_tiktok_login'},
      [],
    ],
  ])(
    'checks a dictionary reply by the asked key: %s',
    (_n, reply, args, problems) => {
      expect(checkReply('remote.dictionaryConfigForKey', reply, args)).toEqual(
        problems,
      );
    },
  );

  it("gives each wait the flows' own bound", () => {
    const methods = hostContract.methods as Record<string, VOQMethodContract>;
    for (const [name, m] of Object.entries(methods)) {
      const expected = name.startsWith('login.loginWith')
        ? providerSignInBound / 1000
        : m.waitSeconds === null
          ? null
          : hostCallBound / 1000;
      expect([name, m.waitSeconds]).toEqual([name, expected]);
      if (m.waitSeconds !== null) {
        expect([name, m.awaited]).toEqual([name, true]);
      }
    }
  });

  it('names in its enums exactly the texts the module sends and reads', () => {
    const handOverTypes = [
      'email',
      ...Object.values(providers).map(p => p.thirdLogin.providerName),
    ];
    expect([...hostEnums.LoginType].sort()).toEqual(handOverTypes.sort());
    // Each connection text selects an environment of its own.
    const envs = hostEnums.Connection.map(connection => {
      VOQSystemInfo.resetForTesting();
      VOQSystemInfo.instance.fromJson({connection});
      return VOQSystemInfo.instance.env;
    });
    expect(new Set(envs).size).toBe(hostEnums.Connection.length);
    expect(envs).toContain(VOQEnv.online);
    VOQSystemInfo.resetForTesting();
  });
});

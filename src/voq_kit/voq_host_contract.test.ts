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
import {checkCall, checkReply, hostContract} from './voq_host_contract';
import {updateFunnyCreatorState} from './voq_home';
import {getPointCount, getUserInfo} from './voq_login';
import {voqLog} from './voq_logger';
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
import {getSystemInfo} from './voq_system';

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
});

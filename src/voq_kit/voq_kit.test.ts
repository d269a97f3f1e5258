import {FakeHost} from '../../tests/fake_host';
import {VOQPlatformException} from './voq_bridge';
import {updateFunnyCreatorState} from './voq_home';
import {getPointCount, getUserInfo} from './voq_login';
import {voqLog} from './voq_logger';
import {sendGa4, sendSls} from './voq_monitor';
import {popPage, pushPage} from './voq_navigator';
import {dictionaryConfigForKey, stringConfigForKey} from './voq_remote_config';
import {voqGetRequest, voqPostRequest} from './voq_request';
import {exitPage, openUrl} from './voq_routing';
import {
  getMuteSwitch,
  getNotificationSwitch,
  switchMute,
  switchNotification,
} from './voq_setting';
import {
  dismissLoading,
  showCustomToast,
  showLoading,
  showToast,
} from '../voq_ui_kit/voq_ui';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().install();
});

describe('kit wrappers', () => {
  it.each([
    ['voqLog', () => voqLog('line'), 'logger.log', {content: 'line'}],
    [
      'sendGa4',
      () => sendGa4('login', {method: 'Google'}),
      'monitor.commitGA4',
      {eventName: 'login', params: {method: 'Google'}},
    ],
    ['showToast', () => showToast('t'), 'ui.showToast', {text: 't'}],
    [
      'showCustomToast',
      () => showCustomToast('t'),
      'ui.showCustomToast',
      {text: 't'},
    ],
    ['showLoading', () => showLoading(), 'ui.showLoading', null],
    ['dismissLoading', () => dismissLoading(), 'ui.dismissLoading', null],
    [
      'openUrl',
      () => openUrl('https://x'),
      'routing.navigateTo',
      {url: 'https://x'},
    ],
    ['exitPage', () => exitPage(), 'routing.exitPage', null],
    ['pushPage', () => pushPage({a: 1}), 'routing.plovernPushPage', {a: 1}],
    ['popPage', () => popPage({a: 1}), 'routing.plovernPopPage', {a: 1}],
    [
      'stringConfigForKey',
      () => stringConfigForKey({key: 'k'}),
      'remote.stringConfigForKey',
      {key: 'k'},
    ],
    [
      'dictionaryConfigForKey',
      () => dictionaryConfigForKey({key: 'k'}),
      'remote.dictionaryConfigForKey',
      {key: 'k'},
    ],
    [
      'getNotificationSwitch',
      () => getNotificationSwitch(),
      'setting.getNotificationSwitch',
      null,
    ],
    [
      'switchNotification',
      () => switchNotification(),
      'setting.switchNotification',
      {switch: true},
    ],
    ['getMuteSwitch', () => getMuteSwitch(), 'setting.getMuteSwitch', null],
    [
      'switchMute',
      () => switchMute(false),
      'setting.switchMute',
      {switch: false},
    ],
    [
      'updateFunnyCreatorState',
      () => updateFunnyCreatorState({creatorId: '1', markType: 'LIKE'}),
      'home.updateFunnyCreatorState',
      {creatorId: '1', markType: 'LIKE'},
    ],
    [
      'getUserInfo',
      () => getUserInfo(),
      'login.getUserInfo',
      {voq_source: 'plovern'},
    ],
    ['getPointCount', () => getPointCount(), 'home.getPointCount', null],
    [
      'voqGetRequest',
      () => voqGetRequest({url: 'u'}),
      'request.get',
      {url: 'u'},
    ],
    [
      'voqPostRequest',
      () => voqPostRequest({url: 'u', body: {a: 'b'}}),
      'request.post',
      {url: 'u', body: {a: 'b'}},
    ],
  ] as const)(
    '%s calls %s with its fixed map',
    async (_name, call, method, args) => {
      await call();
      expect(host.calls).toEqual([{method, args}]);
    },
  );

  it('sends switchNotification true on every call', async () => {
    await switchNotification();
    await switchNotification();
    expect(host.callsOf('setting.switchNotification').map(c => c.args)).toEqual(
      [{switch: true}, {switch: true}],
    );
  });

  it('passes replies and failures through unchanged', async () => {
    host
      .answer('request.post', {code: 200, body: {data: {}}})
      .fail('logger.log', 'E');
    await expect(voqPostRequest({url: 'u', body: {}})).resolves.toEqual({
      code: 200,
      body: {data: {}},
    });
    await expect(voqLog('x')).rejects.toBeInstanceOf(VOQPlatformException);
    await expect(openUrl('x')).resolves.toBeNull();
  });
});

describe('sendSls map', () => {
  it.each([
    [
      'only the event name',
      () => sendSls('e'),
      {arg1: 'e', arg2: '', arg3: '', arg4: '', arg5: '', args: ''},
    ],
    [
      'nulls become empty texts, arg1 stays null',
      () => sendSls(null, null, null, null, null, null),
      {arg1: null, arg2: '', arg3: '', arg4: '', arg5: '', args: ''},
    ],
    [
      'every value given',
      () => sendSls('e', 2, true, 'd', 'f', {k: 'v'}),
      {arg1: 'e', arg2: 2, arg3: true, arg4: 'd', arg5: 'f', args: {k: 'v'}},
    ],
  ] as const)('%s', async (_n, call, expected) => {
    await call();
    const args = host.calls[0].args;
    expect(args).toEqual(expected);
    expect(Object.keys(args)).toEqual([
      'arg1',
      'arg2',
      'arg3',
      'arg4',
      'arg5',
      'args',
    ]);
  });
});

describe('events as they reach the host', () => {
  it.each([
    [
      'analytics',
      () => sendGa4('login', {sessionId: 's-1', note: 'x'.repeat(40000)}),
    ],
    [
      'monitoring',
      () =>
        sendSls('e', 'x'.repeat(40000), null, null, null, {sessionId: 's-1'}),
    ],
  ])('%s events are masked and bounded', async (_n, call) => {
    await call();
    const text = JSON.stringify(host.calls[0].args);
    expect(text).toContain('"sessionId":"******"');
    expect(text).toMatch(/…\(\d+ bytes left out\)/);
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(16 * 1024);
  });
});

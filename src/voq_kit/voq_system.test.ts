/*
 * Checks how the host's answer to `basics.getSystemInfo` becomes the shared `VOQSystemInfo`
 * record, and how the environment in it selects the web and API hosts. A test scripts the answer
 * on a `FakeHost`, awaits `getSystemInfo`, then reads the record back through the accessor
 * functions. Because that record is module-wide, the expectations about defaults hold only if no
 * values carry over from an earlier test.
 */
import {FakeHost} from '../../tests/fake_host';
import {voqConfig} from './voq_config';
import {
  getApiHost,
  getSystemInfo,
  getVOQWebHost,
  requestUrl,
  systemInfo,
  systemVersion,
  VOQEnv,
  voqDeviceId,
  voqEnv,
  VOQSystemInfo,
} from './voq_system';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().install();
});

describe('system information', () => {
  it('starts with the defaults and one shared record', () => {
    expect([voqEnv(), voqDeviceId(), systemVersion()]).toEqual([
      VOQEnv.online,
      '',
      '0.0',
    ]);
    expect(systemInfo()).toBe(VOQSystemInfo.instance);
    expect(requestUrl('/user/v2/login')).toBe(
      `https://${voqConfig.apiHosts.online}/user/v2/login`,
    );
  });

  // `fromJson` compares exact strings, so 'DAILY' and 'intranet' match no branch and end up as
  // online, just like the number 7 and a missing value.
  it.each([
    ['online', VOQEnv.online],
    ['pre', VOQEnv.pre],
    ['daily', VOQEnv.daily],
    ['intranet_daily', VOQEnv.intranet],
    ['Online', VOQEnv.online],
    ['DAILY', VOQEnv.online],
    ['intranet', VOQEnv.online],
    [7, VOQEnv.online],
    [undefined, VOQEnv.online],
  ])('maps connection %p to %s', async (connection, env) => {
    host.answer('basics.getSystemInfo', {
      connection,
      deviceId: 'd',
      system: '17.2',
    });
    await getSystemInfo();
    expect(voqEnv()).toBe(env);
  });

  it('reads device id and version, logs the reply, and fills the intranet hosts', async () => {
    host.answer('basics.getSystemInfo', {
      connection: 'intranet_daily',
      deviceId: 'dev-1',
      system: '16.4',
    });
    await expect(getSystemInfo()).resolves.toBe(VOQSystemInfo.instance);
    expect([voqDeviceId(), systemVersion()]).toEqual(['dev-1', '16.4']);
    expect(requestUrl('/user/v2/login')).toBe(
      `https://${voqConfig.apiHosts.intranet}/user/v2/login`,
    );
    // The logged text is the `safeTextForm` print of the raw reply, with unquoted names and
    // values, not JSON.
    expect(host.logs()).toEqual([
      '{connection: intranet_daily, deviceId: dev-1, system: 16.4}',
    ]);
  });

  it('sets a missing device id to empty and leaves a missing version at 0.0', async () => {
    host.answer('basics.getSystemInfo', {connection: 'daily'});
    await getSystemInfo();
    expect([voqDeviceId(), systemVersion()]).toEqual(['', '0.0']);
  });

  // The environment is assigned first, then the number 12 is rejected as a device id, so `system`
  // is never read and the version stays '0.0' instead of '1'.
  it('writes field by field: a device id that is not text fails after the environment is set', async () => {
    host.answer('basics.getSystemInfo', {
      connection: 'daily',
      deviceId: 12,
      system: '1',
    });
    await expect(getSystemInfo()).rejects.toBeInstanceOf(TypeError);
    expect(voqEnv()).toBe(VOQEnv.daily);
    expect(systemVersion()).toBe('0.0');
  });

  // A null reply is logged but returns before `fromJson`, so 'pre' survives; its line has index 1
  // because the first call logged at index 0.
  it('keeps the earlier environment when the host answers nothing, and logs null', async () => {
    host.answer('basics.getSystemInfo', {connection: 'pre'});
    await getSystemInfo();
    host.answer('basics.getSystemInfo', null);
    await expect(getSystemInfo()).resolves.toBeNull();
    expect(voqEnv()).toBe(VOQEnv.pre);
    expect(host.logs()[1]).toBe('null');
  });

  // The rejection leaves `getSystemInfo` at its first await, before both the log call and the
  // write to the record.
  it('leaves the record unchanged when the call fails', async () => {
    host.fail('basics.getSystemInfo');
    await expect(getSystemInfo()).rejects.toThrow('PlatformException');
    expect(voqEnv()).toBe(VOQEnv.online);
    expect(host.logs()).toEqual([]);
  });

  // 'pre' has its own web host but shares the online API host, since `getApiHost` falls to its
  // default case there.
  it.each([
    ['daily', voqConfig.webHosts.daily, voqConfig.apiHosts.daily],
    ['pre', voqConfig.webHosts.pre, voqConfig.apiHosts.online],
    [
      'intranet_daily',
      voqConfig.webHosts.intranet,
      voqConfig.apiHosts.intranet,
    ],
    ['online', voqConfig.webHosts.online, voqConfig.apiHosts.online],
  ])(
    'in %s the web host is %s and the API host %s',
    async (connection, web, api) => {
      host.answer('basics.getSystemInfo', {connection});
      await getSystemInfo();
      expect(getVOQWebHost()).toBe(web);
      expect(getApiHost()).toBe(api);
    },
  );
});

/*
 * Drives a host built by voqHostSend from typed methods, in two ways. The first tests go through
 * the module's own bridge and readers over a memory transport, which shows that both ends agree on
 * the message format; the table tests call send directly to see the raw reply text. Each test
 * starts with a new `seen` list, a new send and a cleared system record.
 */
import {VOQMemoryTransport} from '../../tests/voq_memory_transport';
import {sendMethodToNative, VOQPlatformException} from './voq_bridge';
import {setHostTransport} from './voq_transport';
import {dictionaryConfigForKey} from './voq_remote_config';
import {optionalReply, valueAt} from './voq_reader';
import {getSystemInfo, VOQEnv, VOQSystemInfo} from './voq_system';
import {sendSls} from './voq_monitor';
import {
  VOQHostError,
  voqHostSend,
  type VOQWebHostMethods,
} from './voq_web_host';

/** A page's typed host: every method written out, as a page writes them (one left out fails tsc). */
function typedHost(seen: string[]): VOQWebHostMethods {
  // A null result still produces the reply text "[null]", which differs from a null reply, the
  // sign that nobody answered.
  const done = async () => null;
  // Records what a method received, so a test can check the arguments after they have passed
  // through JSON.
  const note = async (text: string) => {
    seen.push(text);
    return null;
  };
  return {
    'ui.showToast': ({text}) => note(`toast ${text}`),
    'ui.showCustomToast': done,
    'ui.showLoading': done,
    'ui.dismissLoading': done,
    'routing.navigateTo': done,
    'routing.exitPage': done,
    'routing.plovernPushPage': done,
    'routing.plovernPopPage': done,
    'logger.log': done,
    'monitor.commit': args => note(JSON.stringify(args)),
    'monitor.commitGA4': done,
    'basics.getSystemInfo': async () => ({
      connection: 'intranet_daily',
      deviceId: 'web-1',
      system: 'web',
    }),
    'request.get': async () => {
      // Code, message and details become the three elements of the error reply:
      // ["UNAVAILABLE","offline",{"retry":false}].
      throw new VOQHostError('UNAVAILABLE', 'offline', {retry: false});
    },
    'request.post': async () => {
      // A plain Error carries no code, so the reply uses "error" as its code, keeps the message
      // and sends null details.
      throw new Error('broken');
    },
    'remote.stringConfigForKey': async () => ({config: 'yes'}),
    'remote.dictionaryConfigForKey': async ({key}) => ({[key]: 'true'}),
    'setting.getNotificationSwitch': async () => ({switch: true}),
    'setting.getMuteSwitch': async () => ({switch: false}),
    'setting.switchNotification': done,
    'setting.switchMute': done,
    'home.updateFunnyCreatorState': done,
    'home.getPointCount': async () => ({point: 12}),
    'login.getUserInfo': async () => ({email: null, verifyEmail: false}),
    'login.dispatchLoginSuccess': done,
    'login.logout': done,
    'login.loginWithGoogle': async () => ({idToken: 'g'}),
    'login.loginWithFacebook': async () => null,
    'login.loginWithLine': async () => null,
    'login.loginWithAppleId': async () => null,
    'login.loginWithTwitter': async () => null,
    'login.loginWithTiktok': async () => null,
  };
}

describe('a web host written as typed methods', () => {
  let seen: string[];
  let send: ReturnType<typeof voqHostSend>;
  beforeEach(() => {
    seen = [];
    send = voqHostSend(typedHost(seen));
    setHostTransport(new VOQMemoryTransport(send));
    // The system record is shared by the whole module; without the reset, a test could pass on the
    // env and deviceId that an earlier one left behind.
    VOQSystemInfo.resetForTesting();
  });
  // Removes this test's transport; the next hostTransport() call then falls back to the registered
  // default, or throws if there is none.
  afterEach(() => setHostTransport(null));

  it("answers the module's calls with what its methods return, read by the module", async () => {
    await getSystemInfo();
    // "intranet_daily" maps to VOQEnv.intranet. The default is online, so this holds only if the
    // host's reply was really read.
    expect(VOQSystemInfo.instance.env).toBe(VOQEnv.intranet);
    expect(VOQSystemInfo.instance.deviceId).toBe('web-1');
    // The typed method uses the requested key as the name of its reply field, so finding "true"
    // under that name also proves that the argument arrived.
    const reply = await dictionaryConfigForKey({
      key: 'ios_is_open_tiktok_login',
    });
    expect(valueAt(reply, 'ios_is_open_tiktok_login')).toBe('true');
    const points = await sendMethodToNative('home.getPointCount');
    expect(optionalReply('home.getPointCount', points, 'point')).toBe(12);
    // One call, checked twice: a rejected promise keeps its error, so both expectations look at
    // the same failure, first its class and then the code taken from the reply.
    const failure = sendMethodToNative('request.get', {url: 'u'});
    await expect(failure).rejects.toBeInstanceOf(VOQPlatformException);
    await expect(failure).rejects.toMatchObject({code: 'UNAVAILABLE'});
  });

  it('hands each method the arguments the module sent', async () => {
    await sendMethodToNative('ui.showToast', {text: 'ようこそ'});
    await sendSls('e', 'x');
    // The list also fixes the order of the calls. For sendSls the arguments not given arrive as
    // empty text, and since the record is compared as a JSON string, the order of its keys counts
    // too.
    expect(seen).toEqual([
      'toast ようこそ',
      '{"arg1":"e","arg2":"x","arg3":"","arg4":"","arg5":"","args":""}',
    ]);
  });

  it.each([
    [
      'a VOQHostError',
      'request.get',
      ['UNAVAILABLE', 'offline', {retry: false}],
    ],
    ['another throw', 'request.post', ['error', 'broken', null]],
  ] as const)('turns %s into an error reply', async (_n, method, reply) => {
    // Both rows send the same args, with a url and a body, so one message shape serves the get and
    // the post method.
    const text = await send(
      'com.plovern.voq.MethodChannel',
      JSON.stringify({method, args: {url: 'u', body: {}}}),
    );
    // Parsed before comparing, so spacing and key order in the reply do not matter; the "!" is
    // needed because send may resolve to null.
    expect(JSON.parse(text!)).toEqual(reply);
  });

  it.each([
    ['another channel', 'com.plovern.voq.messageChannel', 'hi', null],
    [
      'a method the contract does not name',
      'com.plovern.voq.MethodChannel',
      '{"method":"ui.vibrate","args":null}',
      null,
    ],
    [
      'a call that is not JSON',
      'com.plovern.voq.MethodChannel',
      '{"method"',
      '["FORMAT_ERROR","the call is not JSON",null]',
    ],
  ])('answers %s', async (_n, channel, message, reply) => {
    // These cases end before any typed method runs. The channel is checked first, so "hi", though
    // not JSON, gets null on the other channel; on the method channel, unparsable text gets a
    // FORMAT_ERROR reply.
    expect(await send(channel, message)).toBe(reply);
  });
});

import {
  decodeReply,
  encodeMethodCall,
  sendMethodToNative,
  setMessageHandler,
  setMethodCallHandler,
  VOQFormatException,
  VOQMissingPluginException,
  VOQPlatformException,
  VOQReplyTypeError,
} from './voq_bridge';
import {FakeHost} from '../../tests/fake_host';
import {withholdSecretsInText} from './masking';
import {setHostTransport} from './voq_transport';
import {VOQWebTransport} from './voq_transport_default.web';

describe('wire codec', () => {
  it('encodes a call as exactly method and args, null when no map', () => {
    expect(encodeMethodCall('ui.showLoading', undefined)).toBe(
      '{"method":"ui.showLoading","args":null}',
    );
    expect(JSON.parse(encodeMethodCall('logger.log', {content: 'x'}))).toEqual({
      method: 'logger.log',
      args: {content: 'x'},
    });
  });

  it.each([
    ['a map', '[{"a":1}]', {a: 1}],
    ['null', '[null]', null],
  ])('yields %s from a success reply', (_n, reply, expected) => {
    expect(decodeReply('m', reply)).toEqual(expected);
  });

  it.each([
    ['true', '[true]'],
    ['a text', '["success"]'],
    ['a number', '[3]'],
    ['a list', '[[1]]'],
  ])('fails with a type failure for a success reply of %s', (_n, reply) => {
    expect(() => decodeReply('m', reply)).toThrow(VOQReplyTypeError);
  });

  it('turns an error reply into a platform failure naming all four parts', () => {
    let caught: unknown;
    try {
      decodeReply('m', '["E1","boom",{"x":1},"trace"]');
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(VOQPlatformException);
    const e = caught as VOQPlatformException;
    expect([e.code, e.errorMessage, e.details, e.stacktrace]).toEqual([
      'E1',
      'boom',
      {x: 1},
      'trace',
    ]);
    expect(String(e)).toBe('PlatformException(E1, boom, {"x":1}, trace)');
    expect(() => decodeReply('m', '["E2",null,null]')).toThrow(
      'PlatformException(E2, null, null, null)',
    );
  });

  it('masks token members in the failure text, the reply kept in its fields', () => {
    const reply = '["E","bad {\\"token\\":\\"T1\\"}",{"jwtToken":"J1"}]';
    let caught: unknown;
    try {
      decodeReply('m', reply);
    } catch (e) {
      caught = e;
    }
    const e = caught as VOQPlatformException;
    expect(String(e)).toBe(
      'PlatformException(E, bad {"token":"******"}, {"jwtToken":"******"}, null)',
    );
    expect(e.stack).not.toMatch(/T1|J1/);
    expect([e.errorMessage, e.details]).toEqual([
      'bad {"token":"T1"}',
      {jwtToken: 'J1'},
    ]);
  });

  it('names the method and the channel when there is no reply', () => {
    expect(() => decodeReply('ui.showToast', null)).toThrow(
      new VOQMissingPluginException(
        'No implementation found for method ui.showToast on channel com.plovern.voq.MethodChannel',
      ),
    );
  });

  it.each([
    ['a number', 5, 'number'],
    ['an object', {a: 1}, 'object'],
    ['a boolean', true, 'boolean'],
    ['a list', ['[null]'], 'object'],
  ])(
    'reports a reply that is %s, not text, as a format failure naming its type only',
    (_n, reply, type) => {
      let caught: unknown;
      try {
        decodeReply('m', reply);
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(VOQFormatException);
      expect(String(caught)).toBe(
        `FormatException: Invalid reply of type ${type}`,
      );
    },
  );

  it.each([
    ['not JSON', '[{'],
    ['an object', '{"a":1}'],
    ['an empty array', '[]'],
    ['two elements', '[1,2]'],
    ['an error code that is not text', '[1,"m",null]'],
    ['a message that is not text', '["E",2,null]'],
    ['a stack trace that is not text', '["E","m",null,5]'],
    ['five elements', '["E","m",null,null,null]'],
  ])('rejects a reply that is %s as a format failure', (_n, reply) => {
    expect(() => decodeReply('m', reply)).toThrow(VOQFormatException);
  });
});

describe('the web transport', () => {
  const web = window as unknown as {VOQHost?: unknown};
  afterEach(() => {
    delete web.VOQHost;
    setHostTransport(null);
  });

  type Case = {name: string; answer: unknown; outcome: RegExp | object | null};
  it.each([
    {
      name: 'a number',
      answer: 5,
      outcome: /^FormatException: Invalid reply of type number$/,
    },
    {
      name: 'an object',
      answer: {token: 'T'},
      outcome: /^FormatException: Invalid reply of type object$/,
    },
    {
      name: 'null',
      answer: null,
      outcome:
        /^MissingPluginException\(No implementation found for method ui\.showToast/,
    },
    {
      name: 'nothing',
      answer: undefined,
      outcome: /^MissingPluginException\(No implementation found/,
    },
    {name: 'a success reply', answer: '[{"a":1}]', outcome: {a: 1}},
    {name: 'an empty success reply', answer: '[null]', outcome: null},
  ] satisfies Case[])(
    'a web host whose send resolves to $name: the call gives what the bridge decodes',
    async ({answer, outcome}) => {
      web.VOQHost = {platform: 'ios', send: async () => answer};
      setHostTransport(new VOQWebTransport());
      const result = await sendMethodToNative('ui.showToast', {text: 'x'}).then(
        r => ({r}),
        (e: unknown) => ({e: String(e)}),
      );
      if (outcome instanceof RegExp) {
        expect('e' in result && result.e).toMatch(outcome);
      } else {
        expect(result).toEqual({r: outcome});
      }
    },
  );
});

describe('channel', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost().install();
  });

  it('sends the call and yields the host reply', async () => {
    host.answer('basics.getSystemInfo', {deviceId: 'd'});
    await expect(sendMethodToNative('basics.getSystemInfo')).resolves.toEqual({
      deviceId: 'd',
    });
    expect(host.calls).toEqual([{method: 'basics.getSystemInfo', args: null}]);
  });

  it('fails the pending result on an error reply or no reply', async () => {
    host.fail('home.getPointCount', 'CODE', 'msg').noReply('login.logout');
    await expect(
      sendMethodToNative('home.getPointCount'),
    ).rejects.toBeInstanceOf(VOQPlatformException);
    await expect(sendMethodToNative('login.logout')).rejects.toThrow(
      'No implementation found for method login.logout',
    );
  });

  it('masks in a failure what was sent or received under a secret name, wherever the host repeats it', async () => {
    host
      .answer('login.loginWithLine', {idToken: 'Id-T0ken-1'})
      .answerWith('request.post', (args: {body: {idToken: string}}) => ({
        error: ['E', `refused Pw-Secret-1 ${args.body.idToken}`, null],
      }));
    await sendMethodToNative('login.loginWithLine');
    const failure = await sendMethodToNative('request.post', {
      url: 'u',
      body: {mail: 'm', password: 'Pw-Secret-1', idToken: 'Id-T0ken-1'},
    }).catch((e: unknown) => e);
    expect(String(failure)).toBe(
      'PlatformException(E, refused ****** ******, null, null)',
    );
    expect((failure as Error).stack).not.toMatch(/Secret|T0ken/);
  });

  it.each([
    ['a plain name', '[{"data":{"jwtToken":"Rc-V4lue-1"}}]'],
    ['a name in another case', '[{"JWTTOKEN":"Rc-V4lue-1"}]'],
    ['a name in JSON escapes', '[{"jwt\\u0054oken":"Rc-V4lue-1"}]'],
    [
      'a name inside a JSON text',
      '[{"body":"{\\"idToken\\":\\"Rc-V4lue-1\\"}"}]',
    ],
  ])('remembers a secret received under %s', (_name, reply) => {
    decodeReply('m', reply);
    expect(withholdSecretsInText('echo Rc-V4lue-1')).toBe('echo ******');
  });

  it('keeps one handler: the last installed answers, other methods get [null]', async () => {
    setMethodCallHandler(async m => (m === 'onPageResume' ? 'first' : null));
    setMethodCallHandler(async m => (m === 'onPageResume' ? 'success' : null));
    await expect(host.callModule('onPageResume')).resolves.toEqual(['success']);
    await expect(host.callModule('other')).resolves.toEqual([null]);
  });

  it('answers no handler with null', async () => {
    setMethodCallHandler(null);
    await expect(host.callModule('onPageResume')).resolves.toBeNull();
  });

  it.each([
    ['malformed JSON', '{"method":'],
    ['a call that is not an object', '["onPageResume"]'],
    ['a method that is not text', '{"method":5,"args":null}'],
    ['no message', null],
  ])(
    'rejects %s as a format failure without calling the handler',
    async (_n, message) => {
      const handler = jest.fn(async () => 'success');
      setMethodCallHandler(handler);
      const reply = JSON.parse((await host.receiveRaw(message))!);
      expect(reply[0]).toBe('format_error');
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it('delivers string messages to the last message handler', async () => {
    setMessageHandler(async m => `a_${m}`);
    setMessageHandler(async m => `r_${m}`);
    await expect(host.sendMessage('hello')).resolves.toBe('r_hello');
  });
});

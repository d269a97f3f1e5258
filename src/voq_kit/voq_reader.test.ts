import {
  contractReplyType,
  hasEntry,
  kindAt,
  optional,
  optionalReply,
  required,
  requiredReply,
  textAt,
  type VOQReadType,
} from './voq_reader';

const secret = 'CANARY-9c1e';

interface Case {
  value: unknown;
  type: VOQReadType;
  text: string;
}

describe('the failure text of a read', () => {
  it.each([
    {value: [secret], type: 'map', text: '"k" is not a map but a list of 1'},
    {
      value: secret,
      type: 'boolean',
      text: '"k" is not a boolean but a text of 11 characters',
    },
    {value: 1.5, type: 'integer', text: '"k" is not an integer but a number'},
    {value: 7, type: 'string', text: '"k" is not text but an integer'},
    {
      value: {token: secret},
      type: 'string',
      text: '"k" is not text but a map of 1 members',
    },
    {value: null, type: 'boolean', text: '"k" is not a boolean but null'},
    {value: undefined, type: 'string', text: '"k" is not text but null'},
  ] satisfies Case[])(
    'names the key and the kind of $value, never the value',
    ({value, type, text}) => {
      expect(() => required({k: value}, 'k', type)).toThrow(
        new TypeError(text),
      );
    },
  );

  it('names the whole chain of keys of a nested text', () => {
    expect(() =>
      textAt({body: {data: {token: 5}}}, 'body', 'data', 'token'),
    ).toThrow('"body.data.token" is not text but an integer');
  });
});

describe('optional and required values', () => {
  it.each([
    [{}, null],
    [{k: null}, null],
    [null, null],
    [{k: 'a'}, 'a'],
  ])('optional text of %p is %p', (map, expected) => {
    expect(optional(map, 'k', 'string')).toBe(expected);
  });

  it.each([
    ['map', {a: [1]}, ['a'], null],
    ['list', {a: [1]}, ['a'], [1]],
    ['string', {a: {b: 5}}, ['a', 'b'], null],
    ['string', {a: {b: 'x'}}, ['a', 'b'], 'x'],
    ['integer', {a: 1.5}, ['a'], null],
    ['map', [{a: 1}], ['0'], null],
  ] satisfies Array<[VOQReadType, unknown, string[], unknown]>)(
    'a lenient read of %s at %p %p gives %p and never fails',
    (type, value, keys, expected) => {
      expect(kindAt(type, value, ...keys)).toEqual(expected);
    },
  );

  it('an entry held as null is an entry; a missing key or map is not', () => {
    expect(hasEntry({data: null}, 'data')).toBe(true);
    expect(hasEntry({}, 'data')).toBe(false);
    expect(hasEntry('data', 'data')).toBe(false);
  });

  it('a chain that meets a missing map or key gives null', () => {
    expect(textAt({body: 'x'}, 'body', 'errorCode')).toBeNull();
    expect(textAt({body: {}}, 'body', 'errorCode')).toBeNull();
  });
});

describe('host replies by the published contract', () => {
  it.each([
    ['setting.getMuteSwitch', 'switch', 'boolean'],
    ['home.getPointCount', 'point', 'integer'],
    ['login.getUserInfo', 'email', 'string'],
    ['basics.getSystemInfo', 'deviceId', 'string'],
  ])('%s "%s" is read as %s', (method, key, type) => {
    expect(contractReplyType(method, key)).toBe(type);
  });

  it('reads and checks a reply key with the contract type', () => {
    expect(requiredReply('home.getPointCount', {point: 3}, 'point')).toBe(3);
    expect(() =>
      requiredReply('home.getPointCount', {point: '3'}, 'point'),
    ).toThrow('"point" is not an integer but a text of 1 characters');
    expect(optionalReply('login.getUserInfo', {}, 'email')).toBeNull();
  });

  it('a key the contract does not give is a mistake of the caller', () => {
    expect(() => contractReplyType('home.getPointCount', 'points')).toThrow(
      'no reply key "points"',
    );
  });
});

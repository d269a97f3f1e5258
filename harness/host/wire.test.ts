/*
 * Pins down the JSON shapes of the method channel: which calls the host accepts, how it encodes
 * its replies, and how it reads the module's answers.
 */
import {encodeReply, parseMethodCall, parseModuleReply} from './wire';

describe('host side of the method channel', () => {
  it('reads a well-formed call, args null or a map', () => {
    expect(parseMethodCall('{"method":"ui.showLoading","args":null}')).toEqual({
      ok: true,
      call: {method: 'ui.showLoading', args: null},
    });
    expect(
      parseMethodCall('{"method":"ui.showToast","args":{"text":"x"}}'),
    ).toMatchObject({ok: true});
  });

  // Each row breaks one rule. Leaving out `args` is refused even for a method that takes none; it
  // has to be sent as null.
  it.each([
    ['no data', null],
    ['not JSON', '{method'],
    ['a list', '["ui.showToast"]'],
    ['a method that is not text', '{"method":1,"args":null}'],
    ['a missing args member', '{"method":"ui.showLoading"}'],
    ['an extra member', '{"method":"ui.showLoading","args":null,"id":1}'],
    ['args that are a list', '{"method":"ui.showToast","args":["x"]}'],
  ])('rejects %s', (_name, message) => {
    expect(parseMethodCall(message).ok).toBe(false);
  });

  it('encodes the three kinds of reply', () => {
    expect(encodeReply({kind: 'success', result: null})).toBe('[null]');
    // The nulls keep their places, because the array's length is what marks it as an error.
    expect(
      encodeReply({kind: 'error', code: 'E', message: null, details: null}),
    ).toBe('["E",null,null]');
    expect(encodeReply({kind: 'none'})).toBeNull();
  });

  // The text "success" or "error" inside the array decides nothing: one element is a success and
  // three are an error, while two fit neither.
  it.each([
    ['["success"]', {kind: 'success', result: 'success'}],
    ['[null]', {kind: 'success', result: null}],
    [
      '["error","boom",null]',
      {kind: 'error', code: 'error', message: 'boom', details: null},
    ],
    [null, {kind: 'none'}],
    ['[1,2]', {kind: 'malformed', text: '[1,2]'}],
  ])('reads the module answer %p', (text, expected) => {
    expect(parseModuleReply(text)).toEqual(expected);
  });
});

/**
 * The scanner that the canary checks read every sink with finds each canary
 * in every form it may take, and not once masked.
 */
import {enc, nativeJson} from './canary_kit';
import {
  canaries,
  canariesIn,
  shapeCanaries,
  type CanaryName,
} from './canary_sinks';
import {mail} from './screen_flows';

describe('the scanner', () => {
  it.each(Object.entries({...canaries, ...shapeCanaries}))(
    'finds %s raw, percent-encoded, JSON-escaped, natively escaped, encoded twice, in base64 and cut short, but not masked',
    (name, value) => {
      const other = name === 'token' ? canaries.jwtToken : canaries.token;
      const seen = [
        `x ${value} y`,
        `x ${Buffer.from(`${mail}:${value}`).toString('base64')} y`,
        Buffer.from(value).toString('base64url'),
        `?t=${encodeURIComponent(value)}`,
        JSON.stringify({v: value}),
        JSON.stringify(JSON.stringify({v: value})),
        nativeJson({v: value}),
        enc(enc(value)),
        value.slice(0, value.length - 1),
        'token: ******',
        other,
      ].map(t => canariesIn(t).includes(name as CanaryName));
      expect(seen).toEqual([
        ...[true, true, true, true, true, true, true, true, true],
        ...[false, false],
      ]);
    },
  );
});

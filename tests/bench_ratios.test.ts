/**
 * The bench's ratio column: a ratio over a zero baseline, or one that is not finite, is "n/a"
 * with both values, never ±Infinity, and is no number that a target could be read against.
 */
import {spawnSync} from 'child_process';
import {join} from 'path';

const helpers = join(__dirname, '..', 'bench', 'paired_ratio.mjs');

/** Runs the bench's own helpers in Node (they are ES modules) on each case, given as JS source. */
function inNode(cases: string[]): any[] {
  const script = `
    import {pairedRatio, ratioText, rowRatio} from ${JSON.stringify(helpers)};
    const cases = [${cases.join(',')}];
    const out = cases.map(c => {
      if (c.paired) {
        const p = pairedRatio(c.paired[0], c.paired[1]);
        return {...p, text: ratioText(p)};
      }
      const r = rowRatio(c.row);
      return {...r, text: ratioText(r)};
    });
    console.log(JSON.stringify(out));`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  expect(r.stderr).toBe('');
  return JSON.parse(r.stdout);
}

describe('bench ratios', () => {
  it.each([
    ['{ours: 2, baseline: 4}', 0.5, '0.50×'],
    ['{ours: 5, baseline: 0}', null, 'n/a (5.00 ÷ 0)'],
    ['{ours: 0, baseline: 0}', null, 'n/a (0 ÷ 0)'],
    // A bench file's own ratio over a zero: given as a note, or as the division's result.
    ["{ours: 3, baseline: 0, ratio: null, ratioNote: 'n/a (3.00 ÷ 0.00)'}", null, 'n/a (3.00 ÷ 0.00)'],
    ['{ours: 120, baseline: 0, ratio: Infinity}', null, 'n/a (120 ÷ 0)'],
    ['{ours: 1, baseline: 0, ratio: -Infinity}', null, 'n/a (1.00 ÷ 0)'],
    ['{ours: 0, baseline: 0, ratio: NaN}', null, 'n/a (0 ÷ 0)'],
    ["{ours: 7, unit: 'ms'}", null, '–'],
  ])('row %s: ratio %j, printed %j', (row, ratio, text) => {
    const [got] = inNode([`{row: ${row}}`]);
    expect(got.ratio).toBe(ratio);
    expect(got.text).toBe(text);
  });

  it('pairs rounds, leaves out and names the rounds over a zero, and gives quartiles', () => {
    const [mixed, allZero, plain] = inNode([
      '{paired: [[2, 4, 6], [1, 0, 3]]}',
      '{paired: [[0, 1], [0, 0]]}',
      '{paired: [[1, 2, 3, 4], [1, 1, 1, 1]]}',
    ]);
    expect(mixed.ratio).toBe(2);
    expect(mixed.spread).toBe('3 rounds, ratio quartiles 2.00–2.00; 1 of 3 over a zero baseline: n/a');
    expect(allZero.ratio).toBeNull();
    expect(allZero.text).toBe('n/a (0.500 ÷ 0)');
    expect(allZero.spread).toBe('2 rounds; 2 of 2 over a zero baseline: n/a');
    expect(plain).toMatchObject({ratio: 2.5, runs: 4, spread: '4 rounds, ratio quartiles 1.75–3.25'});
    for (const got of [mixed, allZero, plain]) {
      expect(JSON.stringify(got)).not.toMatch(/Infinity|NaN/);
    }
  });
});

// Paired rounds: ours and a baseline measured in the same round, the ratio
// taken per round. A round whose baseline is zero has no ratio: it is counted
// and named, never turned into ±Infinity or dropped without a word.

/** The first and third quartiles (linear between the nearest ranks). */
export function quartiles(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const at = q => {
    const i = q * (s.length - 1);
    const lo = Math.floor(i);
    return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo);
  };
  return [at(0.25), at(0.75)];
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Ours ÷ baseline over paired rounds: the medians of both, the median of the
 * rounds' ratios (null when no round has one), the rounds, and a spread that
 * gives the ratios' quartiles and how many rounds had a zero baseline.
 */
export function pairedRatio(ours, baseline) {
  if (ours.length !== baseline.length || ours.length === 0) {
    throw new Error(
      `paired rounds need as many of each, at least one: ${ours.length} and ${baseline.length}`,
    );
  }
  const ratios = [];
  let overZero = 0;
  ours.forEach((o, i) => {
    if (baseline[i] === 0) {
      overZero += 1;
    } else {
      ratios.push(o / baseline[i]);
    }
  });
  const zeroNote =
    overZero > 0 ? `; ${overZero} of ${ours.length} over a zero baseline: n/a` : '';
  const [q1, q3] = ratios.length > 0 ? quartiles(ratios) : [];
  const rounds = `${ours.length} round${ours.length === 1 ? '' : 's'}`;
  return {
    ours: median(ours),
    baseline: median(baseline),
    ratio: ratios.length > 0 ? median(ratios) : null,
    ratioNote:
      ratios.length > 0
        ? undefined
        : `n/a (${operand(median(ours))} ÷ ${operand(median(baseline))})`,
    runs: ours.length,
    spread:
      ratios.length > 0
        ? `${rounds}, ratio quartiles ${q1.toFixed(2)}–${q3.toFixed(2)}${zeroNote}`
        : `${rounds}${zeroNote}`,
  };
}

/** A figure as the tables print it: three significant digits, whole numbers from 100. */
export function number(v) {
  if (v === null || v === undefined) {
    return '–';
  }
  if (typeof v !== 'number') {
    return String(v);
  }
  return Math.abs(v) >= 100 ? v.toFixed(0) : v.toPrecision(3);
}

/** A ratio's operand in a note: a zero as "0", so that it reads as what it is. */
const operand = v => (v === 0 ? '0' : number(v));

/**
 * A row's ratio: its own (the median of paired ratios) or ours ÷ baseline;
 * null when there is none, and when the baseline is zero or the figure is not
 * finite, with `ratioNote` saying so and giving both values.
 */
export function rowRatio(row) {
  const given = row.ratio;
  if (typeof given === 'number') {
    return Number.isFinite(given)
      ? {ratio: given}
      : {ratio: null, ratioNote: `n/a (${operand(row.ours)} ÷ ${operand(row.baseline)})`};
  }
  if (given === null && row.ratioNote) {
    return {ratio: null, ratioNote: row.ratioNote};
  }
  if (typeof row.ours === 'number' && typeof row.baseline === 'number') {
    if (row.baseline === 0) {
      return {ratio: null, ratioNote: `n/a (${operand(row.ours)} ÷ 0)`};
    }
    return {ratio: row.ours / row.baseline};
  }
  return {ratio: null};
}

/** The ratio column: "1.05×", the note of a ratio over zero, or "–" for a row without a baseline. */
export function ratioText({ratio, ratioNote}) {
  if (typeof ratio === 'number' && Number.isFinite(ratio)) {
    return `${ratio.toFixed(2)}×`;
  }
  return ratioNote ?? '–';
}

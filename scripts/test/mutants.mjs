#!/usr/bin/env node
/**
 * Weakens one masking rule at a time in a temporary copy of the working
 * tree and runs the secret tests against it: each weakened copy (a mutant)
 * must make a test fail. Not part of `npm test`; run it by hand:
 *
 *   node scripts/test/mutants.mjs            # every mutant, three at a time
 *   node scripts/test/mutants.mjs --jobs 1   # one at a time on a busy machine
 *   node scripts/test/mutants.mjs depth      # only mutants whose name holds "depth"
 *   node scripts/test/mutants.mjs --dry      # only check that each mutant applies
 *
 * It ends with "N of M mutants killed" and exits non-zero when one survives.
 */
import {execFileSync, spawn} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {tsImport} from 'tsx/esm/api';

/**
 * Two levels up from this script's folder. Everything below hangs on it: the sources read while
 * the module loads, the git listing, the shared node_modules and the Jest program that is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Handed to Jest as positional arguments, which it treats as patterns matched against test paths,
 * not as exact files. That is why 'tests/canary_' can stand for each test file whose path contains
 * it.
 */
const tests = [
  'src/voq_kit/masking/voq_secrets.test.ts',
  'src/voq_kit/voq_utils.test.ts',
  'src/voq_kit/voq_bridge.test.ts',
  'src/voq_kit/voq_bridge.property.test.ts',
  'src/voq_kit/voq_kit.test.ts',
  'tests/canary_',
];

/** The masking, one file per concern. */
const names = 'src/voq_kit/masking/voq_secret_names.ts';
const known = 'src/voq_kit/masking/voq_known_secrets.ts';
const values = 'src/voq_kit/masking/voq_withhold_secrets.ts';
const texts = 'src/voq_kit/masking/voq_secrets_in_text.ts';
const readings = 'src/voq_kit/masking/voq_text_readings.ts';
const namedValues = 'src/voq_kit/masking/voq_named_values.ts';
const shapes = 'src/voq_kit/masking/voq_secret_shapes.ts';
const logLines = 'src/voq_kit/masking/voq_log_line.ts';
const events = 'src/voq_kit/masking/voq_event_args.ts';

/** The two lists of secret names as they stand in their file. */
const nameLists = fs
  .readFileSync(path.join(root, names), 'utf8')
  .match(/^export const secretName(?:Parts|Words) = \[\n[\s\S]*?\n\];$/gm);

/** The lines of the scanner shapes' table: ["label", /pattern/g]. */
const scannerShapes = [
  ...fs
    .readFileSync(path.join(root, shapes), 'utf8')
    .matchAll(/^ {2}\['([^']+)', \/.*\/g\],$/gm),
].map(m => [m[1], m[0]]);

/** Each mutant: a name, the file, and the text replaced (it must occur exactly once). */
const bridge = 'src/voq_kit/voq_bridge.ts';
/**
 * Like the masking paths above, this is relative to the tree's root, because the same string is
 * joined to `root` in a dry run and to the temporary copy in a real one.
 */
const monitor = 'src/voq_kit/voq_monitor.ts';

/** The parts of secret names, each dropped in turn: the list the masking holds. */
const {secretNameParts: nameParts, secretNameWords: nameWords} = await tsImport(
  '../../src/voq_kit/masking/index.ts',
  import.meta.url,
);

/**
 * Each entry is [name, file, from, to]. `from` is literal source text, spaces and line breaks
 * included, so editing or reformatting a masking file can stop an entry from applying; `--dry`
 * shows that quickly. Replacements that put in `(?!)` use an empty negative lookahead, which can
 * match nowhere, so the rule stays valid code but finds nothing. The entries for names and scanner
 * shapes are built from the current sources and follow changes there without edits here.
 */
const mutants = [
  [
    'type failure quotes the value',
    'src/voq_kit/voq_utils.ts',
    'but ${valueKind(value)}`',
    'but ${valueKind(value)}: ${JSON.stringify(value)}`',
  ],
  [
    'depth limit lowered to 4',
    'src/voq_kit/voq_utils.ts',
    'export const maxDepth = 64;',
    'export const maxDepth = 4;',
  ],
  [
    'depth limit passes the deep value on',
    values,
    'return depthMarker;',
    'return v;',
  ],
  // Each part and short word dropped from its list.
  ...[...nameParts, ...nameWords].map(part => {
    // Finds the list that holds this name. The search text is the entry's whole line, with line
    // breaks, indent and quotes, so a short name is not found inside a longer one. A name that
    // stands in neither list leaves `list` undefined, and the `replace` below then throws while
    // the module loads, before any mutant runs.
    const list = nameLists.find(l => l.includes(`\n  '${part}',\n`));
    // The text to replace is the whole list, not the one line, so the match stays unique even if
    // the same quoted line occurs elsewhere in the file. Dropping the entry puts back one line
    // break for the two that were matched, which keeps its neighbours on lines of their own.
    return [
      `secret name "${part}" dropped`,
      names,
      list,
      list.replace(`\n  '${part}',\n`, '\n'),
    ];
  }),
  // Each credential shape scanners know, in turn matching nothing.
  ...scannerShapes.map(([label, line]) => [
    `${label} not recognised`,
    shapes,
    line,
    line.replace(/, \/.*\/g\]/, ', /(?!)/g]'),
  ]),
  [
    'secret names compared in their case',
    names,
    "[...secretNameParts, ...secretNameWords].join('|'),\n  'i',",
    "[...secretNameParts, ...secretNameWords].join('|'),\n  '',",
  ],
  [
    'author names masked as credentials',
    names,
    'const keptNamePart = /author(?!i[sz]ation)|authenticated/gi;',
    'const keptNamePart = /(?!)/g;',
  ],
  [
    'a secret member masked only when it holds text',
    values,
    'isSecretName(key) && x !== null && x !== undefined',
    "isSecretName(key) && typeof x === 'string'",
  ],
  [
    'a list or map in a text masked only in part',
    namedValues,
    "if (first === '[' || first === '{') {",
    'if (false) {',
  ],
  [
    'quoted member names not read',
    namedValues,
    String.raw`matches(/"((?:[^"\\]|\\.){1,128})"\s*(?::|=>)\s*/g, text)) {
    if (isSecretName(m[1])) {`,
    String.raw`matches(/"((?:[^"\\]|\\.){1,128})"\s*(?::|=>)\s*/g, text)) {
    if (false) {`,
  ],
  [
    'Ruby "=>" not read',
    namedValues,
    String.raw`matches(/"((?:[^"\\]|\\.){1,128})"\s*(?::|=>)\s*/g`,
    String.raw`matches(/"((?:[^"\\]|\\.){1,128})"\s*(?::)\s*/g`,
  ],
  [
    'form and map prints not read',
    namedValues,
    'if (isSecretName(name) || (inAddress && urlCredentialNames.test(name))) {',
    'if (inAddress && urlCredentialNames.test(name)) {',
  ],
  [
    'names after "#" and ":" not read',
    namedValues,
    String.raw`(?<=(^|[{(,?&;:#[\s]))`,
    String.raw`(?<=(^|[{(,?&;[\s]))`,
  ],
  [
    'map prints read as forms',
    namedValues,
    "const inMap = m[1] === '{' || m[1] === '(' || m[1] === ',';",
    'const inMap = false;',
  ],
  [
    'Go maps read as other prints',
    namedValues,
    "m[3] === ':' && goMaps.some(",
    'false && goMaps.some(',
  ],
  [
    'XML elements not read',
    namedValues,
    "if (isSecretName(m[1]) && !m[0].endsWith('/>')) {",
    'if (false) {',
  ],
  [
    'header lines not read',
    namedValues,
    "if (isSecretName(name) && (/^[A-Z]/.test(name) || name.includes('-'))) {",
    'if (false) {',
  ],
  [
    'the sign-in code in addresses not masked',
    namedValues,
    'const urlCredentialNames = /^code$/i;',
    'const urlCredentialNames = /(?!)/;',
  ],
  [
    'Bearer rule dropped',
    shapes,
    "(m[1].toLowerCase() === 'bearer' && !readsAsProse(m[2], after))",
    'false',
  ],
  [
    'Basic and Token schemes dropped',
    shapes,
    '(bearer|basic|token)[ \\t]+',
    '(bearer)[ \\t]+',
  ],
  [
    'JSON web tokens not recognised',
    shapes,
    '/(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]+',
    '/(?<![A-Za-z0-9_-])(?!)eyJ[A-Za-z0-9_-]+',
  ],
  [
    'base64 of known secrets not read',
    texts,
    'if (decoded !== null && secrets.some(s => decoded.includes(s))) {',
    'if (false) {',
  ],
  [
    'URL-safe base64 not read',
    readings,
    "c === '-' ? 62 : c === '_' ? 63 : base64Digits.indexOf(c)",
    'base64Digits.indexOf(c)',
  ],
  [
    'known secrets used as member names not masked',
    values,
    'const masked = maskLeaf(key);',
    'const masked = key;',
  ],
  [
    'decoding of \\uXXXX dropped',
    readings,
    "if (s[i + 1] === 'u' &&",
    "if (false && s[i + 1] === 'u' &&",
  ],
  ['decoding of \\/ dropped', readings, "  '/': '/',\n", ''],
  [
    'percent-decoding dropped',
    readings,
    "(c === '%' && isHex(s[i + 1]) && isHex(s[i + 2])) ||",
    'false ||',
  ],
  [
    'decoding done once only',
    readings,
    'const maxReadings = 8;',
    'const maxReadings = 2;',
  ],
  ['"+" no longer read as a blank', texts, "text.replace(/\\+/g, ' ')", 'text'],
  [
    'names that describe a secret masked as secrets',
    names,
    'return after === undefined || !describingWords.has(after);',
    'return true;',
  ],
  [
    'flags about a secret masked as secrets',
    names,
    'if (flagPrefix.test(kept)) {',
    'if (false) {',
  ],
  [
    'plain words received under secret names remembered',
    known,
    '!(value.length < 16 && /^(?:[A-Z]?[a-z]+|[A-Z]+)$/.test(value))',
    'true',
  ],
  [
    'plain words sent by the module not remembered',
    known,
    '(!pin && !couldBeSecret(secret))',
    '!couldBeSecret(secret)',
  ],
  [
    'a number under a secret name passed on when echoed as a number',
    values,
    'return secrets.includes(String(v)) ? secretMask : v;',
    'return v;',
  ],
  [
    'a secret cut across two log lines not read',
    logLines,
    'const halves = cutSecretHalves(lastLine.tail, head, secrets);',
    'const halves: Array<[number, number]> = [];',
  ],
  [
    "a line's end starting a secret left",
    logLines,
    'if (line.endsWith(secret.slice(0, k))) {',
    'if (false) {',
  ],
  [
    'a line continuing the secret the line before ended with left',
    logLines,
    'if (before.endsWith(secret.slice(0, k))) {',
    'if (false) {',
  ],
  [
    'a known secret cut by a line break not read',
    texts,
    String.raw`if (forms.length > 0 && /[\r\n]/.test(layer.text)) {`,
    'if (false) {',
  ],
  [
    'known secrets compared in their case',
    texts,
    'return lower.length === 1 ? lower : c;',
    'return c;',
  ],
  [
    'a known secret trimmed not read',
    texts,
    'const variants = [secret, secret.trim(), ...normalForms(secret)];',
    'const variants = [secret, ...normalForms(secret)];',
  ],
  [
    'a known secret normalised not read',
    texts,
    'const variants = [secret, secret.trim(), ...normalForms(secret)];',
    'const variants = [secret, secret.trim()];',
  ],
  [
    'a known secret as hex not read',
    texts,
    'const all = [...variants.map(plusAsBlank), utf8Hex(secret)];',
    'const all = [...variants.map(plusAsBlank)];',
  ],
  ['HTML references not decoded', readings, "if (c === '&') {", 'if (false) {'],
  [
    '"\\xHH" escapes not decoded',
    readings,
    String.raw`(c === '\\' && s[i + 1] === 'x' && isHex(s[i + 2]) && isHex(s[i + 3]))`,
    'false',
  ],
  [
    'PEM private keys not recognised',
    shapes,
    '/-----BEGIN ((?:[A-Z0-9]+ )*PRIVATE KEY',
    '/(?!)-----BEGIN ((?:[A-Z0-9]+ )*PRIVATE KEY',
  ],
  [
    'Digest responses not recognised',
    shapes,
    'matches(/(?<![A-Za-z0-9_])Digest[ \\t]+',
    'matches(/(?!)Digest[ \\t]+',
  ],
  [
    "the password in an address's user-info not recognised",
    shapes,
    String.raw`/(?<![A-Za-z0-9+.-])[A-Za-z][A-Za-z0-9+.-]*:\/\/`,
    String.raw`/(?!)[A-Za-z][A-Za-z0-9+.-]*:\/\/`,
  ],
  [
    'Bearer masks a word of a sentence',
    shapes,
    "(m[1].toLowerCase() === 'bearer' && !readsAsProse(m[2], after))",
    "m[1].toLowerCase() === 'bearer'",
  ],
  [
    'a word ending a sentence read as a credential',
    shapes,
    "const word = value.replace(/[.,]+$/, '');",
    'const word = value;',
  ],
  [
    'a header line going on as a sentence masked',
    namedValues,
    'if (!isProse(text.slice(from, to))) {',
    'if (true) {',
  ],
  [
    'secrets sent not remembered',
    bridge,
    '  rememberSecrets(args, {pin: true});',
    '',
  ],
  [
    'secrets sent not pinned: a flood evicts them',
    bridge,
    '  rememberSecrets(args, {pin: true});',
    '  rememberSecrets(args);',
  ],
  [
    'pinned secrets can be evicted',
    known,
    '  if (pin) {\n    pinned.add(secret);\n    return;\n  }\n',
    '',
  ],
  [
    'secrets received not remembered',
    bridge,
    '  rememberSecrets(envelope);',
    '',
  ],
  [
    'JSON inside texts not read for secrets',
    known,
    'visitForSecrets(parseOrNull(text), depth + 1);',
    '',
  ],
  [
    'a reply keeps only its last secret',
    known,
    'kept.length < knownLimit',
    'kept.length < 1',
  ],
  [
    'log sink does not mask',
    'src/voq_kit/voq_logger.ts',
    '{content: logLine(content)}',
    '{content}',
  ],
  [
    'monitoring sink does not mask',
    monitor,
    '    eventArgs({\n      arg1,',
    '    ({\n      arg1,',
  ],
  [
    'analytics sink does not mask',
    monitor,
    'eventArgs({eventName, params})',
    '{eventName, params}',
  ],
  [
    'events not bounded',
    events,
    'return fitJson(withhold(value, secrets, leaf), maxEventBytes) as T;',
    'return withhold(value, secrets, leaf) as T;',
  ],
  [
    'events cut before masking',
    events,
    'return fitJson(withhold(value, secrets, leaf), maxEventBytes) as T;',
    'return withhold(fitJson(value, maxEventBytes), secrets, leaf) as T;',
  ],
  [
    'controls left in events',
    events,
    'return escapeUnseen(maskText(text, secrets));',
    'return maskText(text, secrets);',
  ],
  [
    'control characters left in log lines',
    logLines,
    'escapeControls(maskText(head, secrets, halves))',
    'maskText(head, secrets, halves)',
  ],
  [
    'C1 controls left in log lines',
    logLines,
    String.raw`/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g`,
    String.raw`/[\u0000-\u001f\u007f\u0085\u2028\u2029\u202a-\u202e\u2066-\u2069]/g`,
  ],
  [
    'bidirectional controls left in log lines',
    logLines,
    String.raw`/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g`,
    String.raw`/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g`,
  ],
  [
    'log lines not bounded',
    logLines,
    'return utf8Length(line) + moreBytes <= maxLogLineBytes',
    'return true',
  ],
  [
    'log lines cut before masking',
    logLines,
    'const head = content.slice(0, maxLogLineBytes * 16);',
    'const head = content.slice(0, maxLogLineBytes - 60);',
  ],
];

/**
 * Reads the arguments from left to right. For example, `--jobs 2 depth` gives {jobs: 2, filter:
 * 'depth', dry: false}. Anything other than the two options becomes the filter, a mistyped option
 * included, and the last such argument wins.
 */
function parseArgs(argv) {
  const out = {jobs: 3, filter: '', dry: false};
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--dry') {
      out.dry = true;
    } else if (argv[i] === '--jobs') {
      // `++i` takes the next argument as the value, so the loop does not read it again as a
      // filter. A missing value or a word gives NaN and 0 is falsy, so both become 1; -4 is raised
      // to 1 as well. At least one worker can therefore start.
      out.jobs = Math.max(1, Number(argv[++i]) || 1);
    } else {
      // The filter keeps its case and is later looked up with `includes`. The default empty string
      // is part of every name, so without a filter all mutants are chosen.
      out.filter = argv[i];
    }
  }
  return out;
}

/** A copy of the working tree (tracked and new files), sharing node_modules. */
function copyTree() {
  // Each call makes a folder with a name of its own, so workers running at the same time do not
  // share one. The caller owns the folder and has to remove it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'voq-mutant-'));
  // `-z` separates the paths with NUL, so names with blanks or non-ASCII letters arrive unquoted.
  // `--others --exclude-standard` adds new files but leaves out ignored ones. The filter drops the
  // empty string after the last NUL, and files git still tracks although they are deleted on disk,
  // which could not be copied.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {cwd: root, encoding: 'utf8'},
  )
    .split('\0')
    .filter(f => f !== '' && fs.existsSync(path.join(root, f)));
  // The contents come from the disk, not from git's index, so edits that are not committed yet are
  // tested too.
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), {recursive: true});
    fs.copyFileSync(path.join(root, f), path.join(dir, f));
  }
  // A link makes the copy cheap, and imports of packages still resolve from inside it. Removing
  // the copy later deletes the link, not the folder it points to.
  fs.symlinkSync(
    path.join(root, 'node_modules'),
    path.join(dir, 'node_modules'),
  );
  return dir;
}

/**
 * Runs the secret tests in the tree at `dir` and resolves with the exit code and the whole output.
 * Failing tests do not reject the promise; the callers judge by `code`. The Jest program comes
 * from `root`, but the working directory is the copy, so the sources and tests used are the
 * copy's. `--bail` stops early, as one failure is enough to decide, and the cache folder is shared
 * by the runs so that they need not each start cold.
 */
function runTests(dir) {
  return new Promise(resolve => {
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--silent',
        '--bail',
        '--ci',
        '--cacheDirectory',
        path.join(os.tmpdir(), 'voq-mutant-jest-cache'),
        ...tests,
      ],
      {cwd: dir, stdio: ['ignore', 'pipe', 'pipe']},
    );
    // Both streams go into one text, because Jest writes its test report to stderr; `failedTests`
    // later picks the names out of it.
    let output = '';
    child.stdout.on('data', d => (output += d));
    child.stderr.on('data', d => (output += d));
    // 'close' comes after both streams have ended, whereas 'exit' can come while output is still
    // pending, which could cut the report short.
    child.on('close', code => resolve({code, output}));
  });
}

/** The names of the tests that failed, from Jest's report. */
const failedTests = output =>
  [...output.matchAll(/^\s*● (.+)$/gm)]
    .map(m => m[1].trim())
    .filter((t, i, all) => all.indexOf(t) === i)
    .slice(0, 3);

/**
 * Has three stages: a dry run that only counts matches, a run of the unchanged tree, and then the
 * mutants, shared among workers. The exit code is 0 when each chosen mutant applies (dry) or is
 * killed, 1 when one does not, and 2 when the tests fail before anything was changed.
 */
async function main() {
  const {jobs, filter, dry} = parseArgs(process.argv.slice(2));
  const chosen = mutants.filter(([name]) => name.includes(filter));
  if (dry) {
    // Splitting at `from` gives one piece more than there are matches: two pieces mean one match,
    // and 2 - 1 = 1 passes. No match and several matches both count as bad. This reads the working
    // tree directly, so no copy is made and no test runs.
    const bad = chosen.filter(([, file, from]) => {
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      return text.split(from).length - 1 !== 1;
    });
    bad.forEach(([name]) => console.log(`?? ${name}: not applied`));
    console.log(
      `${chosen.length - bad.length} of ${chosen.length} mutants apply`,
    );
    process.exit(bad.length === 0 ? 0 : 1);
  }
  // The unchanged tree has to pass first. A mutant counts as killed when the tests fail, so a test
  // that fails anyway would make every mutant look killed.
  const base = copyTree();
  try {
    process.stdout.write('unmutated tree: ');
    const clean = await runTests(base);
    if (clean.code !== 0) {
      console.log('tests fail already; fix them first.');
      console.log(clean.output.slice(-3000));
      process.exit(2);
    }
    console.log('tests pass');
  } finally {
    fs.rmSync(base, {recursive: true, force: true});
  }
  const results = [];
  // Shared by all workers as their place in the list. The check in the loop and the `next++` run
  // with no await between them, so no two workers take the same mutant.
  let next = 0;
  const worker = async () => {
    while (next < chosen.length) {
      const [name, file, from, to] = chosen[next++];
      // A fresh copy for each mutant keeps the changes apart: one weakening can neither add to the
      // one before nor show up in a run beside it.
      const dir = copyTree();
      try {
        const target = path.join(dir, file);
        const text = fs.readFileSync(target, 'utf8');
        // Counted again here because a real run does not go through the dry check. With several
        // matches, `replace` would change only the first, and the result would not tell which
        // place the tests guard.
        const count = text.split(from).length - 1;
        if (count !== 1) {
          // This status is not 'killed', so a mutant that no longer applies lowers the final count
          // and makes the run exit with 1. The `continue` below still passes through `finally`,
          // which removes the copy.
          results.push({name, status: `not applied (found ${count} times)`});
          console.log(
            `?? ${name}: not applied, the text occurs ${count} times`,
          );
          continue;
        }
        // With a string as its first argument, `replace` takes `from` literally, so its regex
        // characters need no escaping. In `to`, however, sequences such as `$&` and `$$` keep
        // their special meaning; `${` does not have one and is written as it stands.
        fs.writeFileSync(target, text.replace(from, to));
        const {code, output} = await runTests(dir);
        // Any exit code other than 0 counts, whatever made Jest fail. A replacement therefore has
        // to leave code that still loads, or the kill says nothing about the rule; the test names
        // printed below help to tell.
        const killed = code !== 0;
        results.push({name, status: killed ? 'killed' : 'survived'});
        // 'killed' is padded to the eight characters of 'SURVIVED', so the names line up. Lines
        // appear in the order in which mutants finish, not in the order of the list.
        console.log(
          `${killed ? 'killed  ' : 'SURVIVED'} ${name}` +
            (killed ? ` — ${failedTests(output).join('; ')}` : ''),
        );
      } finally {
        fs.rmSync(dir, {recursive: true, force: true});
      }
    }
  };
  // `Array.from` calls `worker` once per slot, which starts the workers at once. With three jobs
  // and two chosen mutants only two start; with none chosen, none start and the run ends with "0
  // of 0" and exit code 0.
  await Promise.all(
    Array.from({length: Math.min(jobs, chosen.length)}, worker),
  );
  const killed = results.filter(r => r.status === 'killed').length;
  console.log(`${killed} of ${chosen.length} mutants killed`);
  // Compared with the number chosen, not with the number of results, so both survivors and mutants
  // that were not applied make the run fail.
  process.exit(killed === chosen.length ? 0 : 1);
}

// Not awaited, since nothing follows it and `main` ends the process itself on each path that
// completes.
main();

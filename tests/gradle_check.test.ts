/**
 * The Gradle check of the React Native matrix, on a copy of our Gradle files with one fault
 * planted at a time, against two small catalogs shaped as React Native's: it must pass the
 * committed files and name each planted fault.
 */
import {spawnSync} from 'child_process';
import {cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync} from 'fs';
import {tmpdir} from 'os';
import {join} from 'path';

const repo = join(__dirname, '..');
const script = join(repo, 'scripts', 'native', 'gradle-check.mjs');

// The pins the check reads, as React Native's gradle/libs.versions.toml holds them.
function catalog(v: Record<string, string>): string {
  // Each entry becomes a line such as `agp = "8.12.0"`. The library entry is again called
  // `kotlin`, so the check has to tell the sections apart: the version is the string under
  // `[versions]`, not the table under `[libraries]`.
  return [
    '[versions]',
    '# Android versions',
    ...Object.entries(v).map(([k, x]) => `${k} = "${x}"`),
    '[libraries]',
    'kotlin = { module = "org.jetbrains.kotlin:kotlin-stdlib", version.ref = "kotlin" }',
  ].join('\n');
}

// The committed fallbacks follow the newest host, the example's ext its own host: the fixture
// hosts take the committed files' versions, so the committed files must pass.
const oldest = {
  agp: '8.12.0',
  kotlin: '2.1.20',
  compileSdk: '36',
  targetSdk: '36',
  minSdk: '24',
  buildTools: '36.0.0',
  ndkVersion: '27.1.12297006',
};
/**
 * These move together with the fallbacks in android/build.gradle and the versions in
 * docs/brownfield.md, as `oldest` does with the example's ext. The `from` texts and messages below
 * repeat some of the numbers and have to follow.
 */
const newest = {
  agp: '9.2.1',
  kotlin: '2.3.21',
  compileSdk: '37',
  targetSdk: '37',
  minSdk: '24',
  buildTools: '37.0.0',
  ndkVersion: '28.2.13676358',
};

/**
 * Builds a fresh root per call, plants at most one fault in it and runs the check there, so the
 * repository's own files are never changed.
 */
function check(plant?: {file: string; from: string | RegExp; to: string}) {
  const root = mkdtempSync(join(tmpdir(), 'voq-gradle-'));
  // cpSync creates the missing parent directories, so the copies need no mkdirSync.
  cpSync(
    join(repo, 'android', 'build.gradle'),
    join(root, 'android', 'build.gradle'),
    {
      recursive: true,
    },
  );
  for (const f of ['build.gradle', 'settings.gradle', 'app/build.gradle']) {
    cpSync(
      join(repo, 'example', 'android', f),
      join(root, 'example', 'android', f),
    );
  }
  cpSync(
    join(repo, 'docs', 'brownfield.md'),
    join(root, 'docs', 'brownfield.md'),
  );
  if (plant) {
    const file = join(root, plant.file);
    const text = readFileSync(file, 'utf8');
    // Replaces the first match only, for a string and for these regexes without the `g` flag.
    const changed = text.replace(plant.from, plant.to);
    // When a committed file changes so that `from` no longer matches, the case stops here instead
    // of running the check on a file without the fault.
    expect(changed).not.toBe(text);
    writeFileSync(file, changed);
  }
  const args = ['--root', root];
  for (const [name, v] of [
    ['0.86', oldest],
    ['0.89', newest],
  ] as const) {
    // Each host is a directory with the catalog where an installed react-native keeps it; the
    // check is given the directory above node_modules, as `0.86=<root>/host-0.86`.
    const dir = join(
      root,
      `host-${name}`,
      'node_modules',
      'react-native',
      'gradle',
    );
    mkdirSync(dir, {recursive: true});
    writeFileSync(join(dir, 'libs.versions.toml'), catalog(v));
    args.push('--host', `${name}=${join(root, `host-${name}`)}`);
  }
  // The example is measured against 0.86, the library and the guide against the newest host. That
  // is why the NDK case expects 0.86 in its message and the compileSdk case of the guide 0.89.
  args.push('--example', '0.86');
  const r = spawnSync(process.execPath, [script, ...args], {encoding: 'utf8'});
  // Both streams are joined, so the cases don't depend on which one a message goes to.
  return {status: r.status, out: `${r.stdout}${r.stderr}`};
}

describe('the Gradle check against the hosts’ version catalogs', () => {
  it('passes the committed Gradle files', () => {
    const r = check();
    // The colon and space keep `10 problems` from matching, and the `m` flag lets `$` match before
    // the final newline.
    expect(r.out).toMatch(/: 0 problems$/m);
    expect(r.status).toBe(0);
  });

  // Every `from` is committed text, spacing included, and every `says` names the fault, most of
  // them with the file too, so an unrelated problem does not satisfy a case.
  it.each([
    {
      fault: 'kotlinOptions in the library',
      file: 'android/build.gradle',
      from: /kotlin \{\n {2}compilerOptions \{\n {4}jvmTarget = [^\n]*\n {2}\}\n\}/,
      to: 'android {\n  kotlinOptions {\n    jvmTarget = "17"\n  }\n}',
      says: /android\/build\.gradle: kotlinOptions .*React Native 0\.89/,
    },
    {
      fault: 'kotlinOptions in the example app',
      file: 'example/android/app/build.gradle',
      from: 'kotlin {',
      to: 'kotlinOptions {',
      says: /example\/android\/app\/build\.gradle: kotlinOptions/,
    },
    {
      fault: 'an AGP fallback behind the newest pin',
      file: 'android/build.gradle',
      from: "'androidGradlePluginVersion', '9.2.1'",
      to: "'androidGradlePluginVersion', '8.12.0'",
      says: /fallback of androidGradlePluginVersion is 8\.12\.0, React Native 0\.89 pins agp = 9\.2\.1/,
    },
    {
      fault: 'a Kotlin fallback behind the newest pin',
      file: 'android/build.gradle',
      from: "'kotlinVersion', '2.3.21'",
      to: "'kotlinVersion', '2.1.20'",
      says: /fallback of kotlinVersion is 2\.1\.20/,
    },
    {
      fault: 'an old compileSdk fallback',
      file: 'android/build.gradle',
      from: '"compileSdkVersion", 37',
      to: '"compileSdkVersion", 36',
      says: /fallback of compileSdkVersion is 36/,
    },
    {
      fault: 'the Kotlin plugin applied whatever the AGP',
      file: 'android/build.gradle',
      from: /def voqBuiltInKotlin\(\) \{[\s\S]*?\n\}\nif \(!voqBuiltInKotlin\(\)\) \{\n {2}(apply plugin: "org\.jetbrains\.kotlin\.android")\n\}/,
      to: 'apply plugin: "org.jetbrains.kotlin.android"',
      says: /android\/build\.gradle: the Kotlin Android plugin applied whatever the AGP/,
    },
    {
      fault: 'the example’s NDK not its host’s',
      file: 'example/android/build.gradle',
      from: '27.1.12297006',
      to: '26.1.10909125',
      says: /example\/android\/build\.gradle: ndkVersion is 26\.1\.10909125, React Native 0\.86 pins/,
    },
    {
      fault: 'the guide’s compileSdk behind the newest pin',
      file: 'docs/brownfield.md',
      from: 'compileSdkVersion = 37',
      to: 'compileSdkVersion = 36',
      says: /docs\/brownfield\.md: compileSdkVersion is 36, React Native 0\.89 pins compileSdk = 37/,
    },
    {
      fault: 'kotlinOptions in the guide',
      file: 'docs/brownfield.md',
      from: 'apply plugin: "com.facebook.react.rootproject"',
      to: 'apply plugin: "com.facebook.react.rootproject"\nkotlinOptions { jvmTarget = "17" }',
      says: /docs\/brownfield\.md: kotlinOptions/,
    },
    {
      fault: 'jcenter() in the example',
      file: 'example/android/build.gradle',
      from: 'mavenCentral()',
      to: 'mavenCentral()\n    jcenter()',
      says: /jcenter\(\)/,
    },
  ])('fails on $fault', ({file, from, to, says}) => {
    const r = check({file, from, to});
    expect(r.out).toMatch(says);
    // Node also exits with 1 on an uncaught error, so it is the message above that ties the
    // failure to the planted fault.
    expect(r.status).toBe(1);
  });

  it('does not count a removed name inside a comment', () => {
    // The comment goes right above the real `kotlin {` block, which stays as it was: the name in
    // the comment is the only thing that could be reported.
    const r = check({
      file: 'android/build.gradle',
      from: 'kotlin {',
      to: '// was kotlinOptions {} before Kotlin 2.2\nkotlin {',
    });
    expect(r.status).toBe(0);
  });
});

// Compiles the package's native sources as far as these machines can, against a host's
// installed React Native and the `NativeVOQChannelSpec` its codegen generated (run scripts/host-codegen-check.mjs
// for that host first):
// - Android: the channel's Kotlin with kotlinc (npm kotlin-compiler) against the generated
//   NativeVOQChannelSpec.java and React Native's own Android sources, then the JVM channel test
//   (tests/native/android) runs on Java.
// - iOS: clang -fsyntax-only -Werror on the Objective-C++ against the generated VOQChannelSpec.h
//   and React Native's own headers, laid out as CocoaPods does; the Apple SDK (Foundation, UIKit,
//   dispatch) is declared by tests/native/ios/sdk, as Linux has none.
// Usage: node scripts/native-compile.mjs [host folder]   (default: example)
import {spawnSync} from 'node:child_process';
import {existsSync, mkdirSync, readdirSync, rmSync, symlinkSync} from 'node:fs';
import {basename, dirname, join, resolve} from 'node:path';
import {fileURLToPath} from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const host = resolve(process.argv[2] ?? 'example');
const rn = join(host, 'node_modules', 'react-native');
const pkg = join(host, 'node_modules', 'voq-screen-module');
const codegen = join(host, 'build', 'codegen');
const work = join(host, 'build', 'native');
const kotlinHome = join(root, 'node_modules', 'kotlin-compiler');

// React Native's own Android sources the channel compiles against, as they are.
const reactAndroid = join(
  rn,
  'ReactAndroid',
  'src',
  'main',
  'java',
  'com',
  'facebook',
  'react',
);
const fromReactNative = [
  'bridge/Callback.kt',
  'bridge/Dynamic.kt',
  'bridge/DynamicFromArray.kt',
  'bridge/DynamicFromMap.kt',
  'bridge/JavaOnlyArray.kt',
  'bridge/JavaOnlyMap.kt',
  'bridge/NativeModule.java',
  'bridge/Promise.kt',
  'bridge/ReactMethod.kt',
  'bridge/ReadableArray.kt',
  'bridge/ReadableMap.kt',
  'bridge/ReadableMapKeySetIterator.kt',
  'bridge/ReadableType.kt',
  'bridge/WritableArray.kt',
  'bridge/WritableMap.kt',
  'common/annotations/StableReactNativeAPI.kt',
  'module/annotations/ReactModule.kt',
  'module/model/ReactModuleInfo.kt',
  'module/model/ReactModuleInfoProvider.kt',
  'turbomodule/core/interfaces/TurboModule.kt',
].map(f => join(reactAndroid, f));

// The stubs, and why each cannot come from React Native's sources (tests/native/android/stubs):
export const stubs = {
  'com.facebook.react.bridge.ReactApplicationContext':
    'an android.content.Context',
  'com.facebook.react.bridge.ReactContextBaseJavaModule':
    'with BaseJavaModule, needs Android logging and build config',
  'com.facebook.react.bridge.CxxCallbackImpl': 'a C++ (JNI) callback',
  'com.facebook.react.bridge.Arguments': 'makes JNI-backed maps',
  'com.facebook.react.BaseReactPackage': 'builds view managers (Android views)',
  'androidx.core.util.Pools':
    "an Android library (used by React Native's Dynamic values)",
  'com.facebook.proguard.annotations.DoNotStrip':
    "fbjni's, not in React Native's sources",
  'com.facebook.infer.annotation.Nullsafe':
    "Infer's, not in React Native's sources",
  'javax.annotation.Nonnull, javax.annotation.Nullable':
    "JSR-305's, not in React Native's sources",
  'iOS: Foundation, UIKit, CoreFoundation null, libdispatch (declarations only)':
    'the Apple SDK, which Linux has none of (tests/native/ios/sdk)',
  'iOS: folly::dynamic, google::FlushLogFiles (declarations only)':
    'pods CocoaPods downloads, which React Native 0.89 headers include',
};

// React Native's iOS headers under the names the pods give them (<React/…>, <ReactCommon/…>).
const podHeaders = [
  ['React', 'React'],
  ['Libraries/Required', 'RCTRequired'],
  ['Libraries/TypeSafety', 'RCTTypeSafety'],
  ['Libraries/FBLazyVector', 'FBLazyVector'],
  [
    'ReactApple/Libraries/RCTFoundation/RCTDeprecation/Exported',
    'RCTDeprecation',
  ],
  [
    'ReactCommon/react/nativemodule/core/platform/ios/ReactCommon',
    'ReactCommon',
  ],
  ['ReactCommon/react/nativemodule/core/ReactCommon', 'ReactCommon'],
  ['ReactCommon/callinvoker/ReactCommon', 'ReactCommon'],
  ['ReactCommon/react/bridging', 'react/bridging'],
  ['ReactCommon/react/debug', 'react/debug'],
  ['ReactCommon/react/utils', 'react/utils'],
  ['ReactCommon/react/timing', 'react/timing'],
  ['ReactCommon/jsi/jsi', 'jsi'],
  ['ReactCommon/cxxreact', 'cxxreact'],
  ['ReactCommon/react/cxxstableapi', 'react/cxxstableapi', {optional: true}],
];

function files(dir, ext) {
  return readdirSync(dir, {recursive: true})
    .filter(f => f.endsWith(ext))
    .map(f => join(dir, f));
}

function sh(cmd, args, what, options = {}) {
  const r = spawnSync(cmd, args, {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    ...options,
  });
  const out = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  if (r.error || r.status !== 0) {
    throw new Error(
      `${what} failed (${r.error?.message ?? `exit ${r.status}`}):\n${out}`,
    );
  }
  return out;
}

export function compileAndroid() {
  const started = Date.now();
  const out = join(work, 'jvm');
  rmSync(out, {recursive: true, force: true});
  mkdirSync(out, {recursive: true});
  const spec = files(join(codegen, 'android'), 'NativeVOQChannelSpec.java');
  if (spec.length !== 1) {
    throw new Error(
      `no generated NativeVOQChannelSpec.java under ${codegen}: run host-codegen-check first`,
    );
  }
  const ours = files(join(pkg, 'android', 'src'), '.kt');
  const stubSources = files(
    join(root, 'tests', 'native', 'android', 'stubs'),
    '.kt',
  );
  const test = join(root, 'tests', 'native', 'android', 'VOQChannelTest.kt');
  const java = [...spec, ...fromReactNative.filter(f => f.endsWith('.java'))];
  const kotlin = [
    ...fromReactNative.filter(f => f.endsWith('.kt')),
    ...stubSources,
    ...ours,
    test,
  ];
  const stdlib = join(kotlinHome, 'lib', 'kotlin-stdlib.jar');
  // kotlinc reads the Java sources for their declarations; javac then compiles them.
  sh(
    join(kotlinHome, 'bin', 'kotlinc'),
    ['-jvm-target', '17', '-nowarn', '-d', out, ...kotlin, ...java],
    'kotlinc',
  );
  sh(
    'javac',
    ['-nowarn', '-d', out, '-cp', `${out}:${stdlib}`, ...java],
    'javac',
  );
  const compiled = Date.now();
  const run = sh(
    'java',
    ['-cp', `${out}:${stdlib}`, 'com.plovern.voq.channel.VOQChannelTestKt'],
    'the JVM channel test',
  );
  return {
    log: run.trim(),
    compileSeconds: (compiled - started) / 1000,
    files: ours.length,
  };
}

// The example host's Kotlin, compiled (not run) against declarations of what it needs from the
// Android SDK, androidx, React Native's app classes and react-native-screens
// (tests/native/android/example_stubs: Activity, Application, Context, Intent, Bundle, Handler,
// Looper, Build, Log, Toast, org.json, FragmentManager, ReactActivity and its delegates,
// ReactHost, the autolinking PackageList, RNScreensFragmentFactory).
export function compileExampleAndroid() {
  const started = Date.now();
  const out = join(work, 'example-jvm');
  rmSync(out, {recursive: true, force: true});
  mkdirSync(out, {recursive: true});
  const spec = files(join(codegen, 'android'), 'NativeVOQChannelSpec.java');
  const example = files(
    join(root, 'example', 'android', 'app', 'src', 'main', 'java'),
    '.kt',
  );
  const kotlin = [
    ...fromReactNative.filter(f => f.endsWith('.kt')),
    ...files(join(root, 'tests', 'native', 'android', 'stubs'), '.kt'),
    ...files(join(root, 'tests', 'native', 'android', 'example_stubs'), '.kt'),
    ...files(join(pkg, 'android', 'src'), '.kt'),
    ...example,
  ];
  const java = [
    ...spec,
    ...fromReactNative.filter(f => f.endsWith('.java')),
    ...files(
      join(root, 'tests', 'native', 'android', 'example_stubs'),
      '.java',
    ),
  ];
  sh(
    join(kotlinHome, 'bin', 'kotlinc'),
    ['-jvm-target', '17', '-nowarn', '-d', out, ...kotlin, ...java],
    "kotlinc on the example host's Kotlin",
  );
  return {files: example.length, seconds: (Date.now() - started) / 1000};
}

// The typed host interface (VOQHost.kt, generated into the package): its JVM test drives every
// method through VOQHostAdapter (tests/native/android/VOQHostTest.kt), then the module's own reader
// reads what the typed host answered (scripts/host-replies-check.mjs). Needs compileAndroid's output.
export function testHostInterfaceAndroid() {
  const started = Date.now();
  const channelClasses = join(work, 'jvm');
  const out = join(work, 'host-jvm');
  rmSync(out, {recursive: true, force: true});
  mkdirSync(out, {recursive: true});
  const stdlib = join(kotlinHome, 'lib', 'kotlin-stdlib.jar');
  const tests = join(root, 'tests', 'native', 'android');
  sh(
    join(kotlinHome, 'bin', 'kotlinc'),
    [
      '-jvm-target',
      '17',
      '-nowarn',
      '-cp',
      `${channelClasses}:${stdlib}`,
      '-d',
      out,
      join(tests, 'VOQHostSamples.kt'),
      join(tests, 'VOQHostTest.kt'),
    ],
    'kotlinc on the typed host test',
  );
  const answers = join(work, 'host-answers.jsonl');
  const run = sh(
    'java',
    [
      '-cp',
      `${channelClasses}:${out}:${stdlib}`,
      'com.plovern.voq.channel.VOQHostTestKt',
      answers,
    ],
    'the JVM typed host test',
  );
  const read = sh(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'scripts', 'host-replies-check.mjs'),
      answers,
    ],
    "the module's reader on the typed host's answers",
    {cwd: root},
  );
  return {
    log: `${run.trim()}\n${read.trim()}`,
    seconds: (Date.now() - started) / 1000,
  };
}

// The example host's Objective-C conformance to the generated VOQHost protocol, by clang as the
// channel module is: a method left out fails -Wprotocol. The package's headers as the pod gives
// them (<VOQScreenModule/…>).
export function checkExampleIOS() {
  const started = Date.now();
  const headers = join(work, 'pod-headers');
  rmSync(headers, {recursive: true, force: true});
  mkdirSync(join(headers, 'VOQScreenModule'), {recursive: true});
  for (const file of files(join(pkg, 'ios'), '.h')) {
    symlinkSync(file, join(headers, 'VOQScreenModule', basename(file)));
  }
  const sources = files(join(root, 'example', 'ios'), '.m');
  for (const source of sources) {
    sh(
      'clang',
      [
        '-fsyntax-only',
        '-x',
        'objective-c++',
        '-std=c++20',
        '-fobjc-arc',
        '-fblocks',
        '-fobjc-runtime=ios-15.0',
        '-Werror',
        '-isystem',
        join(root, 'tests', 'native', 'ios', 'sdk'),
        '-I',
        headers,
        source,
      ],
      `clang on the example host's ${basename(source)}`,
    );
  }
  return {files: sources.length, seconds: (Date.now() - started) / 1000};
}

export function checkIOS() {
  const started = Date.now();
  const headers = join(work, 'headers');
  rmSync(headers, {recursive: true, force: true});
  for (const [from, as, {optional = false} = {}] of podHeaders) {
    const dir = join(rn, from);
    if (!existsSync(dir) && optional) {
      continue;
    }
    if (!existsSync(dir)) {
      throw new Error(`React Native has no ${from}: the header layout changed`);
    }
    mkdirSync(join(headers, as), {recursive: true});
    for (const file of files(dir, '.h')) {
      const target = join(headers, as, basename(file));
      if (!existsSync(target)) {
        symlinkSync(file, target);
      }
    }
  }
  // From React Native 0.89 on, the C++ headers also come as umbrellas under React/: every
  // ReactCommon/**/React folder.
  const umbrellas = readdirSync(join(rn, 'ReactCommon'), {
    recursive: true,
    withFileTypes: true,
  })
    .filter(e => e.isDirectory() && e.name === 'React')
    .map(e => join(e.parentPath ?? e.path, e.name));
  for (const dir of umbrellas) {
    for (const file of files(dir, '.h')) {
      const target = join(headers, 'React', basename(file));
      if (!existsSync(target)) {
        symlinkSync(file, target);
      }
    }
  }
  const spec = files(join(codegen, 'ios'), 'VOQChannelSpec.h').filter(
    f => basename(dirname(f)) === 'VOQChannelSpec',
  );
  if (spec.length !== 1) {
    throw new Error(
      `no generated VOQChannelSpec/VOQChannelSpec.h under ${codegen}`,
    );
  }
  const sources = files(join(pkg, 'ios'), '.mm');
  for (const source of sources) {
    sh(
      'clang',
      [
        '-fsyntax-only',
        '-x',
        'objective-c++',
        '-std=c++20',
        '-fobjc-arc',
        '-fblocks',
        '-fobjc-runtime=ios-15.0',
        '-Werror',
        // Warnings in the SDK declarations and React Native's headers are not ours.
        '-isystem',
        join(root, 'tests', 'native', 'ios', 'sdk'),
        '-isystem',
        headers,
        '-I',
        dirname(dirname(spec[0])),
        '-I',
        join(pkg, 'ios'),
        source,
      ],
      `clang on ${basename(source)}`,
    );
  }
  return {files: sources.length, seconds: (Date.now() - started) / 1000};
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const android = compileAndroid();
  console.log(
    `Android: ${android.files} Kotlin files compiled with kotlinc against the generated spec and ` +
      `React Native's sources (${android.compileSeconds.toFixed(1)} s), with ${Object.keys(stubs).length} stubs (see stubs in this script)`,
  );
  console.log(android.log);
  if (host === resolve(root, 'example')) {
    const example = compileExampleAndroid();
    console.log(
      `Android: the example host's ${example.files} Kotlin files compiled with kotlinc (${example.seconds.toFixed(1)} s)`,
    );
  }
  const typed = testHostInterfaceAndroid();
  console.log(
    `Android: the typed host interface through its adapter (${typed.seconds.toFixed(1)} s)`,
  );
  console.log(typed.log);
  const ios = checkIOS();
  console.log(
    `iOS: ${ios.files} Objective-C++ file checked by clang -fsyntax-only -Werror against the ` +
      `generated VOQChannelSpec.h and React Native's headers (${ios.seconds.toFixed(1)} s)`,
  );
  if (host === resolve(root, 'example')) {
    const example = checkExampleIOS();
    console.log(
      `iOS: the example host's ${example.files} Objective-C file checked by clang -Werror for its VOQHost conformance (${example.seconds.toFixed(1)} s)`,
    );
  }
}

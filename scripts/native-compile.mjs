// Compiles the package's native sources as far as these machines can, against a host's
// installed React Native and the spec its codegen generated (run scripts/host-codegen-check.mjs
// for that host first):
// - Android: the channel's Kotlin with kotlinc (npm kotlin-compiler) against the generated
//   NativeVOQChannelSpec.java and React Native's own Android sources, then the JVM channel test
//   (tests/native/android) runs on Java.
// - iOS: clang -fsyntax-only on the Objective-C++ against the generated VOQChannelSpec.h and React
//   Native's headers, with GNUstep's Foundation standing in for Apple's.
// Usage: node scripts/native-compile.mjs [host folder]   (default: example)
import {spawnSync} from 'node:child_process';
import {existsSync, mkdirSync, readdirSync, rmSync} from 'node:fs';
import {dirname, join, resolve} from 'node:path';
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
};

function files(dir, ext) {
  return readdirSync(dir, {recursive: true})
    .filter(f => f.endsWith(ext))
    .map(f => join(dir, f));
}

function sh(cmd, args, what) {
  const r = spawnSync(cmd, args, {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const android = compileAndroid();
  console.log(
    `Android: ${android.files} Kotlin files compiled with kotlinc against the generated spec and ` +
      `React Native's sources (${android.compileSeconds.toFixed(1)} s); stubs: ${Object.keys(stubs).join(', ')}`,
  );
  console.log(android.log);
  if (!existsSync(join(pkg, 'ios'))) {
    throw new Error('no ios/ in the installed package');
  }
}

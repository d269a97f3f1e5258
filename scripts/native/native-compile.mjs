// Compiles the package's native sources as far as these machines can, against a host's
// installed React Native and the `NativeVOQChannelSpec` its codegen generated (run scripts/native/host-codegen-check.mjs
// for that host first):
// - Android: the channel's Kotlin with kotlinc (npm kotlin-compiler) against the generated
//   NativeVOQChannelSpec.java and React Native's own Android sources, then the JVM channel test
//   (tests/native/android) runs on Java.
// - iOS: clang -fsyntax-only -Werror on the Objective-C++ against the generated VOQChannelSpec.h
//   and React Native's own headers, laid out as CocoaPods does; the Apple SDK (Foundation, UIKit,
//   dispatch) is declared by tests/native/ios/sdk, as Linux has none. Nothing Objective-C runs
//   here (no Objective-C runtime on Linux), so the call bookkeeping lives in VOQChannelCore.h,
//   whose test (tests/native/ios) runs under AddressSanitizer, UBSan and ThreadSanitizer, and the
//   adapter's own duties are read from clang's syntax tree of the .mm (checkIOSAdapter).
// Usage: node scripts/native/native-compile.mjs [host folder]   (default: example)
import {spawnSync} from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import {basename, dirname, join, relative, resolve} from 'node:path';
import {fileURLToPath} from 'node:url';
import {
  excerptProblems,
  kotlinSnippets,
  stubProblems,
  swiftProblems,
} from './doc-snippets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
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

// The example host's Kotlin and the guides' Kotlin blocks (scripts/native/doc-snippets.mjs), compiled
// (not run) against the host's DefaultReactActivityDelegate as it is and declarations of the
// rest they need from the Android SDK, androidx, React Native's app classes and
// react-native-screens (tests/native/android/example_stubs: Activity, Application, Context,
// Intent, Bundle, Handler, Looper, Build, Log, Toast, org.json, FragmentManager, ReactActivity
// and its delegate, ReactHost, the autolinking PackageList, RNScreensFragmentFactory). Every
// React Native and screens member the stubs declare must be in this host's sources, and the
// guides' Swift may use only what ios/VOQChannel.h gives Swift.
// plant: {example?: (name, text) => text, snippet?: (where, text) => text}, a fault planted in a
// copy of the example's files or the guides' blocks, to see the compile fail.
export function compileExampleAndroid(plant = null) {
  const started = Date.now();
  const tag = plant ? 'planted' : 'example';
  const out = join(work, `${tag}-jvm`);
  const snippetDir = join(work, `${tag}-doc-snippets`);
  rmSync(out, {recursive: true, force: true});
  rmSync(snippetDir, {recursive: true, force: true});
  mkdirSync(out, {recursive: true});
  mkdirSync(snippetDir, {recursive: true});
  const exampleStubs = join(
    root,
    'tests',
    'native',
    'android',
    'example_stubs',
  );
  const problems = [
    ...stubProblems(exampleStubs, join(host, 'node_modules')),
    ...swiftProblems(root),
    ...excerptProblems(root),
  ];
  if (problems.length > 0) {
    throw new Error(problems.join('\n'));
  }
  const snippets = kotlinSnippets(root).map(s => {
    const file = join(snippetDir, `${s.where.replace(/[/:.]/g, '_')}.kt`);
    writeFileSync(
      file,
      plant?.snippet ? plant.snippet(s.where, s.text) : s.text,
    );
    return {...s, file};
  });
  const spec = files(join(codegen, 'android'), 'NativeVOQChannelSpec.java');
  const example = files(
    join(root, 'example', 'android', 'app', 'src', 'main', 'java'),
    '.kt',
  ).map(f => {
    if (!plant?.example) {
      return f;
    }
    const copy = join(snippetDir, `example-${basename(f)}`);
    writeFileSync(copy, plant.example(basename(f), readFileSync(f, 'utf8')));
    return copy;
  });
  const kotlin = [
    ...fromReactNative.filter(f => f.endsWith('.kt')),
    join(reactAndroid, 'defaults', 'DefaultReactActivityDelegate.kt'),
    ...files(join(root, 'tests', 'native', 'android', 'stubs'), '.kt'),
    ...files(exampleStubs, '.kt'),
    ...files(join(root, 'tests', 'native', 'android', 'doc_stubs'), '.kt'),
    ...files(join(pkg, 'android', 'src'), '.kt'),
    ...example,
    ...snippets.map(s => s.file),
  ];
  const java = [
    ...spec,
    ...fromReactNative.filter(f => f.endsWith('.java')),
    ...files(exampleStubs, '.java'),
  ];
  try {
    sh(
      join(kotlinHome, 'bin', 'kotlinc'),
      ['-jvm-target', '17', '-nowarn', '-d', out, ...kotlin, ...java],
      "kotlinc on the example host's and the guides' Kotlin",
    );
  } catch (e) {
    // Name the guide's line for a block that does not compile.
    let text = e.message;
    for (const s of snippets) {
      // kotlinc names a file by its path from the working folder.
      for (const path of [s.file, relative(process.cwd(), s.file)]) {
        text = text
          .split(`${path}:`)
          .join(`${s.where} (as compiled: ${s.file}):`);
      }
    }
    throw new Error(text);
  }
  return {
    files: example.length,
    snippets: snippets.length,
    seconds: (Date.now() - started) / 1000,
  };
}

// Faults planted one at a time in the module's .mm, each of which the syntax-tree check must report,
// so that a clang whose dump reads differently cannot turn the check into one that finds nothing.
const plantedIOSFaults = [
  [
    'the super call dropped',
    'does not call super',
    '  [super setEventEmitterCallback:eventEmitterCallbackWrapper];\n',
    '',
  ],
  [
    'the handler held weakly',
    'voqHandler is held weakly',
    'static id<VOQChannelHandler> voqHandler;',
    'static __weak id<VOQChannelHandler> voqHandler;',
  ],
  [
    'the modules held weakly by the core',
    'VOQHostCalls is held weakly',
    'voq::HostCalls<VOQChannelModule *,',
    'voq::HostCalls<__weak VOQChannelModule *,',
  ],
  [
    'a second completion resolving again',
    "captures the promise's resolve",
    'answer->resolve(reply);',
    'resolve(reply);',
  ],
  [
    'a throwing handler not caught',
    'outside an @try/@catch',
    '@try {',
    'if (true) {',
    [/\} @catch \(id thrown\) \{/, '} if (false) { id thrown = nil;'],
  ],
];

// The typed host interface (VOQHost.kt, generated into the package): its JVM test drives every
// method through VOQHostAdapter (tests/native/android/VOQHostTest.kt), then the module's own reader
// reads what the typed host answered (scripts/native/host-replies-check.mjs). Needs compileAndroid's output.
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
      join(root, 'scripts', 'native', 'host-replies-check.mjs'),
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

export function checkIOS({plants = false} = {}) {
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
  const clangArgs = source => [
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
  ];
  const adapterProblems = source =>
    checkIOSAdapter(filter =>
      sh(
        'clang',
        [
          ...clangArgs(source),
          '-Xclang',
          '-ast-dump=json',
          '-Xclang',
          `-ast-dump-filter=${filter}`,
        ],
        `clang's syntax tree of ${basename(source)}`,
      ),
    );
  const problems = [];
  for (const source of sources) {
    sh('clang', clangArgs(source), `clang on ${basename(source)}`);
    problems.push(
      ...adapterProblems(source).map(p => `${basename(source)}: ${p}`),
    );
  }
  if (problems.length > 0) {
    throw new Error(problems.join('\n'));
  }
  const found = [];
  if (plants) {
    const module = join(pkg, 'ios', 'VOQChannelModule.mm');
    const text = readFileSync(module, 'utf8');
    // Under ios/, where the check looks for the module's own files.
    const dir = join(work, 'planted', 'ios');
    rmSync(dir, {recursive: true, force: true});
    mkdirSync(dir, {recursive: true});
    for (const [fault, expected, from, to, more] of plantedIOSFaults) {
      if (!text.includes(from) || (more && !more[0].test(text))) {
        throw new Error(
          `planted fault "${fault}": VOQChannelModule.mm no longer has ${more ? more[0] : JSON.stringify(from)}`,
        );
      }
      let planted = text.replace(from, to);
      if (more) {
        planted = planted.replace(...more);
      }
      const source = join(dir, 'VOQChannelModule.mm');
      writeFileSync(source, planted);
      sh('clang', clangArgs(source), `clang on the .mm with ${fault}`);
      const seen = adapterProblems(source).find(p => p.includes(expected));
      if (!seen) {
        throw new Error(
          `the syntax-tree check does not find "${expected}" in the .mm with ${fault}`,
        );
      }
      found.push(`ok planted fault found: ${fault} (${seen})`);
    }
  }
  return {
    files: sources.length,
    found,
    seconds: (Date.now() - started) / 1000,
  };
}

/**
 * What the Objective-C++ adapter must do and only a run on Apple's runtime would show, read from
 * clang's syntax tree instead (`dump(filter)` gives clang's JSON dump of the declarations whose
 * names contain `filter`; ours all hold "VOQ" or "voq"). Returns the faults found:
 * - an override of a method the superclass declares (the generated NativeVOQChannelSpecBase) calls super: the
 *   base keeps the event emitter React Native hands over;
 * - nothing is held weakly (`__weak`, `__unsafe_unretained`, a weak or assign object property):
 *   the host may keep no reference to its handler, and a module must outlive its open calls;
 * - every message to the host's handler sits in an @try with an @catch, so a throwing handler
 *   rejects instead of crashing the app;
 * - no block captures the promise's resolve or reject: they go to the core's answer, which
 *   settles a message once.
 */
export function checkIOSAdapter(dump) {
  const decls = ['VOQ', 'voq'].flatMap(filter =>
    dump(filter)
      .split(/^(?=\{$)/m)
      .filter(part => part.trim())
      .map(part => JSON.parse(part)),
  );
  const problems = [];
  // Walks in document order, where clang names a location's file and line only when they change.
  let file = '';
  let lastLine = '?';
  const visit = (node, enter, path = []) => {
    if (Array.isArray(node)) {
      node.forEach(n => visit(n, enter, path));
      return;
    }
    if (!node || typeof node !== 'object') {
      return;
    }
    for (const key of ['loc', 'range']) {
      const at = node[key];
      for (const l of [at, at?.begin, at?.spellingLoc, at?.expansionLoc]) {
        if (l?.file) {
          file = l.file;
        }
        if (l?.line) {
          lastLine = l.line;
        }
      }
    }
    enter(node, path, file, lastLine);
    for (const [key, value] of Object.entries(node)) {
      if (key !== 'loc' && key !== 'range' && typeof value === 'object') {
        visit(value, enter, node.kind ? [...path, node] : path);
      }
    }
  };
  const holders = new Set([
    'VarDecl',
    'ParmVarDecl',
    'FieldDecl',
    'ObjCIvarDecl',
    'TypedefDecl',
    'TypeAliasDecl',
  ]);
  const ours = f => /(^|\/)ios\/VOQ[^/]*$/.test(f);

  const interfaces = new Map();
  const handlerSelectors = new Set();
  visit(decls, node => {
    if (node.kind === 'ObjCInterfaceDecl' && node.inner) {
      interfaces.set(node.name, node);
    }
    if (node.kind === 'ObjCProtocolDecl' && node.name === 'VOQChannelHandler') {
      for (const m of node.inner ?? []) {
        if (m.kind === 'ObjCMethodDecl') {
          handlerSelectors.add(m.name);
        }
      }
    }
  });
  const declared = (cls, instance) =>
    new Set(
      (interfaces.get(cls)?.inner ?? [])
        .filter(m => m.kind === 'ObjCMethodDecl' && !!m.instance === instance)
        .map(m => m.name),
    );

  let handlerCalls = 0;
  let isModule = false;
  visit(decls, (node, path, at, line) => {
    if (!ours(at)) {
      return;
    }
    if (node.kind === 'ObjCImplementationDecl' && node.inner) {
      isModule ||= node.name === 'VOQChannelModule';
      const base = interfaces.get(node.name)?.super?.name;
      if (base && !interfaces.has(base) && base !== 'NSObject') {
        problems.push(
          `${node.name}'s superclass ${base} is not in the syntax tree`,
        );
      }
      for (const method of node.inner.filter(
        m => m.kind === 'ObjCMethodDecl',
      )) {
        if (!base || !declared(base, !!method.instance).has(method.name)) {
          continue;
        }
        let callsSuper = false;
        const where = [file, lastLine];
        visit(method, n => {
          callsSuper ||=
            n.kind === 'ObjCMessageExpr' &&
            n.selector === method.name &&
            n.receiverKind?.startsWith('super');
        });
        [file, lastLine] = where;
        if (!callsSuper) {
          problems.push(
            `line ${line}: ${method.instance ? '-' : '+'}[${node.name} ${method.name}] overrides ${base}'s and does not call super`,
          );
        }
      }
    }
    const types = [node.type?.qualType, node.type?.desugaredQualType].map(t =>
      // A Class is never retained, whatever holds it.
      /^(__unsafe_unretained )?Class\b/.test(t ?? '') ? 'Class' : (t ?? ''),
    );
    if (
      holders.has(node.kind) &&
      types.some(t => /\b(__weak|__unsafe_unretained)\b/.test(t))
    ) {
      problems.push(
        `line ${line}: ${node.name ?? node.kind} is held weakly (${node.type.qualType})`,
      );
    }
    if (
      node.kind === 'ObjCPropertyDecl' &&
      // clang marks every assign property unsafe_unretained; only an object held so is weak.
      (node.weak ||
        ((node.unsafe_unretained || node.assign) &&
          /\*|\bid\b/.test(node.type?.qualType ?? '')))
    ) {
      problems.push(`line ${line}: property ${node.name} is held weakly`);
    }
    if (
      node.kind === 'ObjCMessageExpr' &&
      handlerSelectors.has(node.selector)
    ) {
      handlerCalls += 1;
      const guarded = path.some(
        (p, i) =>
          p.kind === 'ObjCAtTryStmt' &&
          p.inner?.[0] === (path[i + 1] ?? node) &&
          p.inner.some(c => c.kind === 'ObjCAtCatchStmt'),
      );
      if (!guarded) {
        problems.push(
          `line ${line}: the handler's ${node.selector} is called outside an @try/@catch`,
        );
      }
    }
    if (
      node.kind === 'Capture' &&
      path.at(-1)?.kind === 'BlockDecl' &&
      /RCTPromise(Resolve|Reject)Block/.test(node.var?.type?.qualType ?? '')
    ) {
      problems.push(
        `line ${line}: a block captures the promise's ${node.var.name}: settle it through the core's answer`,
      );
    }
  });
  if (isModule && (handlerSelectors.size === 0 || handlerCalls === 0)) {
    problems.push('no message to the host handler (VOQChannelHandler) found');
  }
  // A declaration and its uses, in both dumps, say the same thing.
  return [...new Set(problems)];
}

// The iOS channel's bookkeeping, as the package ships it (ios/VOQChannelCore.h), built and run by
// its test twice: with AddressSanitizer, LeakSanitizer and UBSan, then with ThreadSanitizer.
export function runIOSCore() {
  const started = Date.now();
  const out = join(work, 'ios-core');
  rmSync(out, {recursive: true, force: true});
  mkdirSync(out, {recursive: true});
  const logs = [];
  for (const [name, sanitizers] of [
    ['asan', 'address,undefined'],
    ['tsan', 'thread'],
  ]) {
    const binary = join(out, `VOQChannelCoreTest-${name}`);
    sh(
      'clang++',
      [
        '-std=c++20',
        '-Wall',
        '-Wextra',
        '-Werror',
        '-g',
        '-O1',
        `-fsanitize=${sanitizers}`,
        '-fno-sanitize-recover=all',
        '-I',
        join(pkg, 'ios'),
        join(root, 'tests', 'native', 'ios', 'VOQChannelCoreTest.cpp'),
        '-o',
        binary,
      ],
      `clang++ on the iOS core test (${sanitizers})`,
    );
    const r = spawnSync(binary, [], {
      encoding: 'utf8',
      env: {
        ...process.env,
        ASAN_OPTIONS: 'detect_leaks=1:halt_on_error=1',
        TSAN_OPTIONS: 'halt_on_error=1',
      },
    });
    const log = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim();
    if (r.error || r.status !== 0) {
      throw new Error(
        `the iOS core test (${sanitizers}) failed (${r.error?.message ?? (r.signal ? `signal ${r.signal}` : `exit ${r.status}`)}):\n${log}`,
      );
    }
    logs.push(`under -fsanitize=${sanitizers}: ${log.split('\n').at(-1)}`);
  }
  return {log: logs.join('\n'), seconds: (Date.now() - started) / 1000};
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const android = compileAndroid();
  console.log(
    `Android: ${android.files} Kotlin files compiled with kotlinc against the generated NativeVOQChannelSpec and ` +
      `React Native's sources (${android.compileSeconds.toFixed(1)} s), with ${Object.keys(stubs).length} stubs (see stubs in this script)`,
  );
  console.log(android.log);
  const exampleAndroid = compileExampleAndroid();
  console.log(
    `Android: the example host's ${exampleAndroid.files} Kotlin files and the guides' ${exampleAndroid.snippets} Kotlin blocks compiled with kotlinc against this React Native (${exampleAndroid.seconds.toFixed(1)} s); the guides' Swift uses only what the pod's headers give Swift, their excerpts are the example's lines`,
  );
  // Faults that must fail that compile: React Native's removed fabricEnabled in the example,
  // and a guide's block changed to it.
  const fabricEnabled = text =>
    text
      .replace(
        'import com.facebook.react.ReactActivityDelegate\n',
        'import com.facebook.react.ReactActivityDelegate\nimport com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled\nimport com.facebook.react.defaults.DefaultReactActivityDelegate\n',
      )
      .replace(
        'object : ReactActivityDelegate(this, mainComponentName)',
        'object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)',
      );
  // Both planted in one compile (kotlinc is slow to start): each must be named in its errors.
  let errors = '';
  try {
    compileExampleAndroid({
      example: (name, text) =>
        name === 'MainActivity.kt' ? fabricEnabled(text) : text,
      snippet: (where, text) => fabricEnabled(text),
    });
  } catch (e) {
    errors = e.message;
  }
  for (const [what, where] of [
    [
      'fabricEnabled in the example MainActivity',
      /example-MainActivity\.kt:\d+:\d+: error: [^\n]*(fabricEnabled|DefaultNewArchitectureEntryPoint)/,
    ],
    [
      "fabricEnabled in the guides' blocks",
      /docs\/(embedding|brownfield)\.md:\d+ \(as compiled[^\n]*: error: [^\n]*(fabricEnabled|DefaultNewArchitectureEntryPoint)/,
    ],
  ]) {
    if (!where.test(errors)) {
      throw new Error(`planted fault compiled: ${what}\n${errors}`);
    }
    console.log(`ok planted fault fails the compile: ${what}`);
  }
  const typed = testHostInterfaceAndroid();
  console.log(
    `Android: the typed host interface through its adapter (${typed.seconds.toFixed(1)} s)`,
  );
  console.log(typed.log);
  const ios = checkIOS({plants: host === resolve(root, 'example')});
  console.log(
    `iOS: ${ios.files} Objective-C++ file checked by clang -fsyntax-only -Werror against the ` +
      `generated VOQChannelSpec.h and React Native's headers, and its adapter's duties in clang's syntax tree (${ios.seconds.toFixed(1)} s)`,
  );
  for (const line of ios.found) {
    console.log(line);
  }
  const core = runIOSCore();
  console.log(
    `iOS: the channel core's test, built by clang++ and run with sanitizers (${core.seconds.toFixed(1)} s)`,
  );
  console.log(core.log);
  if (host === resolve(root, 'example')) {
    const example = checkExampleIOS();
    console.log(
      `iOS: the example host's ${example.files} Objective-C file checked by clang -Werror for its VOQHost conformance (${example.seconds.toFixed(1)} s)`,
    );
  }
}

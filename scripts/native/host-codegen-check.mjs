// The host side of the native channel, checked from the example host's installed package:
// autolinking finds every native library; the host's codegen (React Native CLI for iOS, the
// Gradle plugin's two generator commands for Android) generates the NativeVOQChannel spec; the
// package's Kotlin and Objective-C++ sources implement exactly the generated methods.
// scripts/native/native-compile.mjs then compiles the native sources against what is generated here.
import {execFileSync} from 'node:child_process';
import {mkdirSync, readFileSync, readdirSync, rmSync} from 'node:fs';
import {join, resolve} from 'node:path';

// The host folder: the example host unless another is named.
const example = resolve(process.argv[2] ?? 'example');
const modules = join(example, 'node_modules');
const pkgDir = join(modules, 'voq-screen-module');
const pkg = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8'));
const {codegenConfig} = pkg;
// Kept in the host's build folder: the native compile step builds against it.
const out = join(example, 'build', 'codegen');
rmSync(out, {recursive: true, force: true});
mkdirSync(out, {recursive: true});
const rnCli = join(modules, '.bin', 'react-native');
const failures = [];

function find(dir, name) {
  for (const e of readdirSync(dir, {withFileTypes: true, recursive: true})) {
    if (e.name === name) {
      return join(e.parentPath ?? e.path, e.name);
    }
  }
  throw new Error(`${name} was not generated under ${dir}`);
}

// --- Autolinking: what the host's Gradle and CocoaPods builds will link.
const config = JSON.parse(
  execFileSync(rnCli, ['config'], {
    cwd: example,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  }),
);
for (const name of [
  'voq-screen-module',
  'react-native-screens',
  'react-native-safe-area-context',
  '@react-native-async-storage/async-storage',
]) {
  const platforms = config.dependencies[name]?.platforms;
  if (!platforms?.android?.packageInstance || !platforms?.ios?.podspecPath) {
    failures.push(`autolinking does not link ${name} on both platforms`);
  }
}
const ourAndroid = config.dependencies['voq-screen-module']?.platforms?.android;
if (ourAndroid?.packageInstance !== 'new VOQChannelPackage()') {
  failures.push(
    `autolinking found ${ourAndroid?.packageInstance} instead of VOQChannelPackage`,
  );
}

// --- Signatures: [name, [argument types]] with types normalised to one spelling.
const squash = t => t.replace(/\s+/g, '').replace(/^@Nullable(.*)$/, '$1?');

/** Abstract methods of the generated Java spec. */
function javaSpecMethods(java) {
  return [...java.matchAll(/public abstract \w+ (\w+)\(([^)]*)\);/g)].map(
    ([, name, params]) => [
      name,
      params
        .split(',')
        .filter(p => p.trim())
        .map(p => squash(p.trim().replace(/\s+\w+$/, ''))),
    ],
  );
}

const javaToKotlin = {
  String: 'String',
  'String?': 'String?',
  double: 'Double',
  boolean: 'Boolean',
  Promise: 'Promise',
  ReadableMap: 'ReadableMap',
  'ReadableMap?': 'ReadableMap?',
  ReadableArray: 'ReadableArray',
  'ReadableArray?': 'ReadableArray?',
  Callback: 'Callback',
};

/** `override fun` members of the Kotlin class that extends the generated base class. */
function kotlinOverrides(kotlin) {
  return [...kotlin.matchAll(/override fun (\w+)\(([^)]*)\)/g)].map(
    ([, name, params]) => [
      name,
      params
        .split(',')
        .filter(p => p.trim())
        .map(p => squash(p.split(':')[1])),
    ],
  );
}

/** Method declarations of the generated Objective-C protocol. */
function objcProtocolMethods(header, protocol) {
  const body = header.match(
    new RegExp(`@protocol ${protocol}\\b[^\\n]*\\n([\\s\\S]*?)@end`),
  )?.[1];
  if (!body) {
    throw new Error(`@protocol ${protocol} not found`);
  }
  return body
    .split(';')
    .filter(d => /^\s*-/.test(d))
    .map(objcSignature);
}

/** Method definitions inside `@implementation cls … @end`. */
function objcImplementedMethods(source, cls) {
  const body = source.match(
    new RegExp(`@implementation ${cls}\\b([\\s\\S]*?)\\n@end`),
  )?.[1];
  if (!body) {
    throw new Error(`@implementation ${cls} not found`);
  }
  return [...body.matchAll(/^-\s*\([^)]*\)[^{]*/gm)].map(m =>
    objcSignature(m[0]),
  );
}

function objcSignature(declaration) {
  const parts = [...declaration.matchAll(/(\w+):\s*\(([^)]*)\)\s*\w+/g)];
  if (parts.length === 0) {
    return [declaration.replace(/^\s*-\s*\([^)]*\)\s*/, '').trim(), []];
  }
  return [
    parts.map(p => `${p[1]}:`).join(''),
    parts.map(p => p[2].replace(/\s+/g, '')),
  ];
}

/** What differs between the generated methods and the implemented ones with the same names. */
function compareMethods(spec, implemented, typeOf = t => t) {
  const problems = [];
  for (const [name, types] of spec) {
    const matches = implemented.filter(([n]) => n === name);
    const want = JSON.stringify(types.map(typeOf));
    if (matches.length === 0) {
      problems.push(`${name} is not implemented`);
    }
    for (const [, got] of matches) {
      if (JSON.stringify(got) !== want) {
        problems.push(
          `${name}(${got.join(', ')}) does not match the generated (${types.map(typeOf).join(', ')})`,
        );
      }
    }
  }
  return problems;
}

// --- Android, as the Gradle plugin runs codegen for a library with its own android/ project.
const codegenCli = join(
  modules,
  '@react-native',
  'codegen',
  'lib',
  'cli',
  'combine',
  'combine-js-to-schema-cli.js',
);
const androidOut = join(out, 'android');
execFileSync(process.execPath, [
  codegenCli,
  '--platform',
  'android',
  '--exclude',
  'NativeSampleTurboModule',
  join(out, 'schema.json'),
  join(pkgDir, codegenConfig.jsSrcsDir),
]);
execFileSync(process.execPath, [
  join(modules, 'react-native', 'scripts', 'generate-specs-cli.js'),
  '--platform',
  'android',
  '--schemaPath',
  join(out, 'schema.json'),
  '--outputDir',
  androidOut,
  '--libraryName',
  codegenConfig.name,
  '--javaPackageName',
  codegenConfig.android.javaPackageName,
]);
const javaSpec = readFileSync(
  find(androidOut, 'NativeVOQChannelSpec.java'),
  'utf8',
);
const specPackage = javaSpec.match(/^package ([\w.]+);/m)[1];
const kotlin = readFileSync(
  find(join(pkgDir, 'android'), 'VOQChannelModule.kt'),
  'utf8',
);
if (
  kotlin.match(/^package ([\w.]+)/m)?.[1] !== specPackage ||
  !/:\s*NativeVOQChannelSpec\(/.test(kotlin)
) {
  failures.push(
    `VOQChannelModule.kt does not extend ${specPackage}.NativeVOQChannelSpec`,
  );
}
const androidSpec = javaSpecMethods(javaSpec);
const androidProblems = compareMethods(
  androidSpec,
  kotlinOverrides(kotlin),
  t => javaToKotlin[t] ?? t,
);
failures.push(...androidProblems.map(p => `Android: ${p}`));

// --- iOS, with the React Native CLI's codegen command as `pod install` runs it.
execFileSync(
  rnCli,
  ['codegen', '--platform', 'ios', '--outputPath', join(out, 'ios')],
  {
    cwd: example,
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
const header = readFileSync(
  find(join(out, 'ios'), `${codegenConfig.name}.h`),
  'utf8',
);
const providers = readFileSync(
  find(join(out, 'ios'), 'RCTModuleProviders.mm'),
  'utf8',
);
const iosClass = codegenConfig.ios.modulesProvider.NativeVOQChannel;
if (!providers.includes(`@"NativeVOQChannel": @"${iosClass}"`)) {
  failures.push(
    `the generated module providers do not map NativeVOQChannel to ${iosClass}`,
  );
}
const objc = readFileSync(find(join(pkgDir, 'ios'), `${iosClass}.mm`), 'utf8');
if (
  !objc.includes(`#import <${codegenConfig.name}/${codegenConfig.name}.h>`) ||
  !objc.includes('RCT_EXPORT_MODULE(NativeVOQChannel)') ||
  !objc.includes('NativeVOQChannelSpecJSI>(params)')
) {
  failures.push(
    `${iosClass}.mm does not import, register and return the generated VOQChannelSpec`,
  );
}
const iosSpec = objcProtocolMethods(header, 'NativeVOQChannelSpec');
const iosProblems = compareMethods(
  iosSpec,
  objcImplementedMethods(objc, iosClass),
);
failures.push(...iosProblems.map(p => `iOS: ${p}`));

// The comparison itself must catch a changed argument type.
const broken = kotlin.replace(/callId: Double/, 'callId: Int');
const brokenObjc = objc.replace(/reply:\(double\)/, 'reply:(NSInteger)');
if (
  compareMethods(
    androidSpec,
    kotlinOverrides(broken),
    t => javaToKotlin[t] ?? t,
  ).length === 0 ||
  compareMethods(iosSpec, objcImplementedMethods(brokenObjc, iosClass))
    .length === 0
) {
  failures.push('the signature comparison misses a changed argument type');
}

if (failures.length > 0) {
  console.error(failures.map(f => `- ${f}`).join('\n'));
  process.exit(1);
}
const list = methods =>
  methods.map(([n, t]) => `${n}(${t.join(', ')})`).join(', ');
console.log(
  `autolinking: voq-screen-module, react-native-screens, safe-area-context, async-storage on Android and iOS`,
);
console.log(
  `Android spec ${specPackage}.NativeVOQChannelSpec: ${list(androidSpec)} — VOQChannelModule.kt matches`,
);
console.log(
  `iOS spec ${codegenConfig.name}.h: ${list(iosSpec)} — ${iosClass}.mm matches`,
);

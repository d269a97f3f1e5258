// Our Gradle files against the React Native versions of the matrix, as far as that goes without
// Gradle (no Android SDK here): each host's React Native version catalog
// (node_modules/react-native/gradle/libs.versions.toml) gives the Android Gradle plugin, Kotlin
// and SDK versions it pins.
// - android/build.gradle: each fallback equals the pin of the newest host, and nothing the
//   Kotlin or AGP of any host removed is used.
// - example/android: its `ext` versions equal its own host's pins, and the same removed DSL.
// Usage: node scripts/native/gradle-check.mjs [--root dir] [--host name=dir]... [--example name]
//   (default: the hosts of scripts/native/rn-matrix.mjs, the newest last, the example host first)
import {existsSync, readFileSync, readdirSync} from 'node:fs';
import {join, relative, resolve} from 'node:path';
import {fileURLToPath} from 'node:url';

/** The [versions] table of a Gradle version catalog (TOML: `key = "value"` lines). */
export function catalogVersions(text) {
  const versions = {};
  let inVersions = false;
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*/, '').trim();
    const table = /^\[(.+)\]$/.exec(line);
    if (table) {
      inVersions = table[1] === 'versions';
      continue;
    }
    const pair = /^([\w.-]+)\s*=\s*"([^"]*)"$/.exec(line);
    if (inVersions && pair) {
      versions[pair[1]] = pair[2];
    }
  }
  return versions;
}

function compareVersions(a, b) {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) {
      return d;
    }
  }
  return 0;
}

/** Groovy without its comments (strings kept), so a word in a comment is not code. */
export function withoutComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:"'])\/\/.*$/gm, '$1');
}

// What the Kotlin or Android Gradle plugin (and the Gradle it needs) removed, from which version.
export const removed = [
  {
    tool: 'kotlin',
    since: '2.2.0',
    pattern: /\bkotlinOptions\b/,
    what: 'kotlinOptions (an error from Kotlin 2.2: use kotlin { compilerOptions { … } })',
  },
  {
    tool: 'agp',
    since: '9.0.0',
    pattern:
      /\b(applicationVariants|libraryVariants|testVariants|unitTestVariants)\b/,
    what: 'the old variant API (gone in AGP 9: use androidComponents)',
  },
  {
    tool: 'agp',
    since: '9.0.0',
    pattern:
      /\bcom\.android\.build\.gradle\.(BaseExtension|AppExtension|LibraryExtension)\b/,
    what: 'the old DSL types (hidden in AGP 9)',
  },
  {
    tool: 'agp',
    since: '9.0.0',
    pattern: /\bjcenter\(\)/,
    what: 'jcenter() (gone in Gradle 9, which AGP 9 needs)',
  },
  {
    tool: 'agp',
    since: '9.0.0',
    // Built-in Kotlin: applying the Kotlin plugin as well fails, unless the file checks for it.
    test: text =>
      /apply\s+plugin:\s*["'](org\.jetbrains\.kotlin\.android|kotlin-android)["']/.test(
        text,
      ) && !/android\.builtInKotlin/.test(text),
    what: 'the Kotlin Android plugin applied whatever the AGP (AGP 9 compiles Kotlin itself and fails with it)',
  },
];

/** The DSL in one Gradle file that a host's pinned Kotlin or AGP removed. */
export function removedDsl(text, versions) {
  const code = withoutComments(text);
  return removed
    .filter(r => {
      const pinned = versions[r.tool];
      return pinned && compareVersions(pinned, r.since) >= 0;
    })
    .filter(r => (r.test ? r.test(code) : r.pattern.test(code)))
    .map(r => r.what);
}

// A fallback in android/build.gradle (`voqExt("name", value)`) and the catalog key it follows.
const fallbackKeys = {
  androidGradlePluginVersion: 'agp',
  kotlinVersion: 'kotlin',
  compileSdkVersion: 'compileSdk',
  ndkVersion: 'ndkVersion',
  minSdkVersion: 'minSdk',
  targetSdkVersion: 'targetSdk',
  buildToolsVersion: 'buildTools',
};

export function fallbacks(text) {
  const found = {};
  for (const m of withoutComments(text).matchAll(
    /voqExt\(\s*["'](\w+)["']\s*,\s*["']?([\w.-]+)["']?\s*\)/g,
  )) {
    found[m[1]] = m[2];
  }
  return found;
}

/** The `ext { name = value }` versions of a root build.gradle. */
export function extVersions(text) {
  const found = {};
  const block = /ext\s*\{([\s\S]*?)\}/.exec(withoutComments(text));
  for (const m of (block?.[1] ?? '').matchAll(
    /^\s*(\w+)\s*=\s*["']?([\w.-]+)["']?\s*$/gm,
  )) {
    found[m[1]] = m[2];
  }
  return found;
}

function gradleFiles(dir) {
  if (!existsSync(dir)) {
    return [];
  }
  return readdirSync(dir, {recursive: true})
    .filter(f => f.endsWith('.gradle') && !f.split('/').includes('build'))
    .map(f => join(dir, f));
}

/**
 * Every problem of our Gradle files against the hosts' catalogs.
 * hosts: [{name, versions}], the newest last; example: the name of the example's host.
 */
export function gradleProblems(root, hosts, example) {
  const problems = [];
  const newest = hosts[hosts.length - 1];
  const library = join(root, 'android', 'build.gradle');
  const libraryText = readFileSync(library, 'utf8');
  const found = fallbacks(libraryText);
  for (const [name, key] of Object.entries(fallbackKeys)) {
    if (name in found && found[name] !== newest.versions[key]) {
      problems.push(
        `android/build.gradle: the fallback of ${name} is ${found[name]}, React Native ${newest.name} pins ${key} = ${newest.versions[key]}`,
      );
    }
  }
  for (const name of [
    'androidGradlePluginVersion',
    'kotlinVersion',
    'compileSdkVersion',
  ]) {
    if (!(name in found)) {
      problems.push(`android/build.gradle: no fallback for ${name}`);
    }
  }
  const exampleHost = hosts.find(h => h.name === example);
  const exampleRoot = join(root, 'example', 'android', 'build.gradle');
  if (exampleHost && existsSync(exampleRoot)) {
    const ext = extVersions(readFileSync(exampleRoot, 'utf8'));
    for (const [name, key] of Object.entries(fallbackKeys)) {
      if (name in ext && ext[name] !== exampleHost.versions[key]) {
        problems.push(
          `example/android/build.gradle: ${name} is ${ext[name]}, React Native ${exampleHost.name} pins ${key} = ${exampleHost.versions[key]}`,
        );
      }
    }
  }
  // The guide's Groovy for an existing app: its `ext` at the newest host's pins.
  const guide = join(root, 'docs', 'brownfield.md');
  if (existsSync(guide)) {
    const blocks = [
      ...readFileSync(guide, 'utf8').matchAll(/^```groovy\n([\s\S]*?)^```$/gm),
    ].map(m => m[1]);
    for (const block of blocks) {
      const ext = /ext\s*\{/.test(block) ? extVersions(block) : {};
      for (const [name, key] of Object.entries(fallbackKeys)) {
        if (name in ext && ext[name] !== newest.versions[key]) {
          problems.push(
            `docs/brownfield.md: ${name} is ${ext[name]}, React Native ${newest.name} pins ${key} = ${newest.versions[key]}`,
          );
        }
      }
      for (const what of removedDsl(block, newest.versions)) {
        problems.push(
          `docs/brownfield.md: ${what}, on React Native ${newest.name}`,
        );
      }
    }
  }
  for (const file of [
    library,
    ...gradleFiles(join(root, 'example', 'android')),
  ]) {
    const text = readFileSync(file, 'utf8');
    for (const host of hosts) {
      for (const what of removedDsl(text, host.versions)) {
        problems.push(
          `${relative(root, file)}: ${what}, on React Native ${host.name} (AGP ${host.versions.agp}, Kotlin ${host.versions.kotlin})`,
        );
      }
    }
  }
  return problems;
}

export function hostCatalog(dir) {
  return catalogVersions(
    readFileSync(
      join(dir, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
      'utf8',
    ),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  let root = resolve('.');
  const given = [];
  let example = null;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--root') {
      root = resolve(args[++i]);
    } else if (args[i] === '--host') {
      const [name, dir] = args[++i].split('=');
      given.push({name, dir: resolve(dir)});
    } else if (args[i] === '--example') {
      example = args[++i];
    }
  }
  if (given.length === 0) {
    const {hosts} = await import('./rn-matrix.mjs');
    given.push(...hosts.map(h => ({name: h.name, dir: h.dir})));
    example = hosts.find(h => !h.fresh)?.name ?? null;
  }
  const hosts = given.map(h => ({name: h.name, versions: hostCatalog(h.dir)}));
  const problems = gradleProblems(root, hosts, example);
  for (const p of problems) {
    console.log(p);
  }
  console.log(
    `Gradle files against ${hosts.map(h => `React Native ${h.name} (AGP ${h.versions.agp}, Kotlin ${h.versions.kotlin}, compileSdk ${h.versions.compileSdk})`).join(', ')}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`,
  );
  process.exit(problems.length > 0 ? 1 : 0);
}

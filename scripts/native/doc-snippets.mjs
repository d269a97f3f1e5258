// What the native compile needs beyond our own sources:
// - the Kotlin blocks of the guides, as files kotlinc compiles beside the example host's Kotlin;
// - the Swift blocks' names of our pod, which must be those ios/VOQChannel.h gives Swift
//   (Swift cannot be compiled here; the header is what clang checks);
// - the React Native and react-native-screens declarations the example's stubs stand for,
//   each of which must exist in the host's own sources (so the stubs follow the host's React
//   Native, not the one they were written for).
import {existsSync, readFileSync, readdirSync} from 'node:fs';
import {join} from 'node:path';

export const guides = ['docs/embedding.md', 'docs/brownfield.md'];

/** The fenced blocks of one language in a Markdown text, with the line each starts at. */
export function fencedBlocks(text, language) {
  const blocks = [];
  const lines = text.split('\n');
  let open = null;
  lines.forEach((line, i) => {
    const fence = /^```(\w*)\s*$/.exec(line);
    if (!fence) {
      if (open) {
        open.lines.push(line);
      }
      return;
    }
    if (open) {
      if (fence[1] === '') {
        if (open.language === language) {
          blocks.push({
            line: open.line,
            code: open.lines.join('\n'),
            from: open.from,
          });
        }
        open = null;
      }
    } else {
      let k = i - 1;
      while (k >= 0 && lines[k].trim() === '') {
        k--;
      }
      const from = /^<!-- excerpt of (\S+) -->$/.exec(lines[k]?.trim() ?? '');
      open = {
        language: fence[1],
        line: i + 1,
        lines: [],
        from: from?.[1] ?? null,
      };
    }
  });
  return blocks;
}

const declaration =
  /^(@\w+\s+)*(public |internal |private )?(abstract |open |data )?(class|object|interface|fun|val|var) /;

/**
 * One Kotlin block as a file of its own: its imports first, in a package of its own so that the
 * guides' class names do not meet; statements (no declaration at the top level) go in a
 * function's body, as they stand in the app's onCreate.
 */
export function kotlinFile(code, pkg) {
  const lines = code.split('\n');
  const imports = lines.filter(l => /^import /.test(l));
  const rest = lines.filter(l => !/^(import|package) /.test(l));
  const topLevel = rest.some(l => declaration.test(l));
  return [
    `package ${pkg}`,
    '',
    // The host's own names (tests/native/android/doc_stubs).
    'import docs.*',
    ...imports,
    '',
    ...(topLevel ? rest : ['fun docSnippet() {', ...rest, '}']),
    '',
  ].join('\n');
}

export function kotlinSnippets(root) {
  return guides.flatMap((guide, g) =>
    fencedBlocks(readFileSync(join(root, guide), 'utf8'), 'kotlin')
      .filter(b => !b.from)
      .map((b, i) => ({
        where: `${guide}:${b.line}`,
        text: kotlinFile(b.code, `docs.snippet${g}x${i}`),
      })),
  );
}

// What Swift sees of ios/VOQChannel.h: types and constants by name, methods as a base name and
// argument labels ("_" for none), from NS_SWIFT_NAME or else from the selector.
export function swiftNames(header) {
  const types = new Set();
  const methods = [];
  for (const m of header.matchAll(
    /NS_SWIFT_NAME\((\w+)\)\s*@(?:protocol|interface)|@(?:protocol|interface)\s+(\w+)|(?:extern|FOUNDATION_EXPORT)\s+NSString\s*\*\s*const\s+(\w+)|typedef[^;]*\(\^(\w+)\)/g,
  )) {
    types.add(m[1] ?? m[2] ?? m[3] ?? m[4]);
  }
  for (const m of header.matchAll(/^[+-]\s*\([^)]*\)\s*([^;]*);/gm)) {
    const decl = m[1].replace(/\s+/g, ' ');
    const swift = /NS_SWIFT_NAME\((\w+)\(([^)]*)\)\)/.exec(decl);
    if (swift) {
      methods.push({
        base: swift[1],
        labels: swift[2].split(':').filter(Boolean),
      });
    } else {
      const parts = [...decl.matchAll(/(\w+):/g)].map(p => p[1]);
      methods.push({
        base: parts[0] ?? decl.split(' ')[0],
        labels: parts.map(() => '_'),
      });
    }
  }
  return {types, methods};
}

function callArgs(text) {
  const args = [];
  let depth = 0;
  let current = '';
  for (const c of text) {
    if ('([{'.includes(c)) depth++;
    if (')]}'.includes(c)) depth--;
    if (c === ',' && depth === 0) {
      args.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  if (current.trim()) args.push(current);
  return args.map(a => /^\s*(\w+)\s*:/.exec(a)?.[1] ?? '_');
}

/** The names of our pod one Swift block uses: VOQ types, VOQChannel's methods, the handler's. */
export function swiftUses(code) {
  const plain = code
    .replace(/#"[\s\S]*?"#/g, '""')
    .replace(/"(?:[^"\\\n]|\\.)*"/g, '""');
  const types = new Set(plain.match(/\bVOQ\w+/g) ?? []);
  const methods = [];
  for (const m of plain.matchAll(
    /\bVOQChannel\.(\w+)\(([^()]*(?:\([^()]*\)[^()]*)*)\)/g,
  )) {
    methods.push({base: m[1], labels: callArgs(m[2])});
  }
  if (/:\s*[\w, ]*\bVOQChannelHandler\b/.test(plain)) {
    for (const m of plain.matchAll(
      /func\s+(\w+)\(([^)]*(?:\([^)]*\)[^)]*)*)\)/g,
    )) {
      methods.push({
        base: m[1],
        labels: callArgs(m[2]).length
          ? m[2].split(',').map(a => a.trim().split(/[\s:]/)[0])
          : [],
      });
    }
  }
  return {types, methods};
}

/** The guides' Swift against the pod's headers: each type and method of ours it uses is there. */
export function swiftProblems(root) {
  // Every header the pod ships.
  const names = swiftNames(
    readdirSync(join(root, 'ios'))
      .filter(f => f.endsWith('.h'))
      .map(f => readFileSync(join(root, 'ios', f), 'utf8'))
      .join('\n'),
  );
  // `import VOQScreenModule`: the pod's name is the Swift module's.
  const pod = /\.name\s*=\s*["'](\w+)["']/.exec(
    readFileSync(join(root, 'VOQScreenModule.podspec'), 'utf8'),
  );
  if (pod) {
    names.types.add(pod[1]);
  }
  const problems = [];
  for (const guide of guides) {
    for (const b of fencedBlocks(
      readFileSync(join(root, guide), 'utf8'),
      'swift',
    )) {
      const uses = swiftUses(b.code);
      for (const t of uses.types) {
        if (!names.types.has(t)) {
          problems.push(
            `${guide}:${b.line}: Swift uses ${t}, which ios/VOQChannel.h does not declare`,
          );
        }
      }
      for (const u of uses.methods) {
        // A trailing closure fills the last labels.
        const found = names.methods.some(
          d => d.base === u.base && u.labels.every((l, i) => d.labels[i] === l),
        );
        if (!found) {
          problems.push(
            `${guide}:${b.line}: Swift uses ${u.base}(${u.labels.map(l => `${l}:`).join('')}), which ios/VOQChannel.h does not give Swift`,
          );
        }
      }
    }
  }
  return problems;
}

// The stubbed declarations and the source of each in a host's node_modules.
const rnJava = 'react-native/ReactAndroid/src/main/java/com/facebook/react';
const tasks =
  '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks';
export const stubSources = {
  ReactActivity: `${rnJava}/ReactActivity.java`,
  ReactActivityDelegate: `${rnJava}/ReactActivityDelegate.java`,
  ReactApplication: `${rnJava}/ReactApplication.kt`,
  ReactHost: `${rnJava}/ReactHost.kt`,
  ReactPackage: `${rnJava}/ReactPackage.kt`,
  DefaultReactHost: `${rnJava}/defaults/DefaultReactHost.kt`,
  DefaultNewArchitectureEntryPoint: `${rnJava}/defaults/DefaultNewArchitectureEntryPoint.kt`,
  // Generated into the app by the Gradle plugin, from these templates.
  PackageList: `${tasks}/GeneratePackageListTask.kt`,
  ReactNativeApplicationEntryPoint: `${tasks}/GenerateEntryPointTask.kt`,
  RNScreensFragmentFactory:
    'react-native-screens/android/src/main/java/com/swmansion/rnscreens/fragment/restoration/RNScreensFragmentFactory.kt',
};

// Members a stub declares that come from a superclass outside React Native (androidx).
const fromAndroidx = new Set(['ReactActivity.getSupportFragmentManager']);

/** The classes a stub file declares, with the member names each declares. */
export function stubDeclarations(text) {
  const found = [];
  const lines = text.split('\n');
  let current = null;
  let depth = 0;
  for (const line of lines) {
    const cls = /\b(class|object|interface)\s+(\w+)/.exec(line);
    if (depth === 0 && cls && !/^\s*\/\//.test(line)) {
      current = {name: cls[2], members: []};
      found.push(current);
    } else if (current && depth >= 1) {
      const kotlin = /\b(fun|val|var)\s+(\w+)/.exec(line);
      const java = /^\s*(public|protected)\s+[\w<>.[\]]+\s+(\w+)\s*\(/.exec(
        line,
      );
      const member = kotlin?.[2] ?? java?.[2];
      if (member && !/^\s*\/\//.test(line)) {
        current.members.push(member);
      }
    }
    depth +=
      (line.match(/\{/g) ?? []).length - (line.match(/\}/g) ?? []).length;
    if (depth === 0 && !cls) {
      current = null;
    }
  }
  return found;
}

/** A member declared in a real source and visible to an app: not private or internal. */
function declares(source, member) {
  const javaName = `get${member[0].toUpperCase()}${member.slice(1)}`;
  return source.split('\n').some(line => {
    if (/\b(private|internal)\b/.test(line)) {
      return false;
    }
    return (
      new RegExp(`\\b(fun|val|var)\\s+(<[^>]*>\\s*)?${member}\\b`).test(line) ||
      new RegExp(`\\b(${member}|${javaName})\\s*\\(`).test(line)
    );
  });
}

/** Every stubbed declaration that the host's own sources do not have. */
export function stubProblems(stubDir, hostModules) {
  const problems = [];
  const files = readdirSync(stubDir).filter(f => /\.(kt|java)$/.test(f));
  for (const file of files) {
    for (const {name, members} of stubDeclarations(
      readFileSync(join(stubDir, file), 'utf8'),
    )) {
      const real = stubSources[name];
      if (!real) {
        continue; // the Android SDK, androidx, org.json: not in any host's node_modules
      }
      const path = join(hostModules, real);
      if (!existsSync(path)) {
        problems.push(
          `${file}: ${name} stands for ${real}, which this host does not have`,
        );
        continue;
      }
      const source = readFileSync(path, 'utf8');
      for (const member of members) {
        if (
          !fromAndroidx.has(`${name}.${member}`) &&
          !declares(source, member)
        ) {
          problems.push(`${file}: ${name}.${member} is not in ${real}`);
        }
      }
    }
  }
  return problems;
}

/**
 * The guides' blocks marked `<!-- excerpt of path -->`: each line (but blank ones and comment
 * lines, such as the `// …` that stands for lines left out) must be a line of that compiled
 * file, in the same order.
 * Objective-C blocks must be excerpts: nothing compiles a guide's Objective-C on its own.
 */
export function excerptProblems(root) {
  const problems = [];
  for (const guide of guides) {
    const text = readFileSync(join(root, guide), 'utf8');
    for (const language of ['kotlin', 'swift', 'objc']) {
      for (const b of fencedBlocks(text, language)) {
        const where = `${guide}:${b.line}`;
        if (!b.from) {
          if (language === 'objc') {
            problems.push(
              `${where}: an Objective-C block must be an excerpt of a compiled file`,
            );
          }
          continue;
        }
        if (!existsSync(join(root, b.from))) {
          problems.push(
            `${where}: the excerpt's file ${b.from} does not exist`,
          );
          continue;
        }
        const source = readFileSync(join(root, b.from), 'utf8')
          .split('\n')
          .map(l => l.trim());
        let at = 0;
        for (const line of b.code.split('\n').map(l => l.trim())) {
          if (line === '' || line.startsWith('//')) {
            continue;
          }
          const found = source.indexOf(line, at);
          if (found < 0) {
            problems.push(
              `${where}: "${line}" is not in ${b.from} (after the lines before it)`,
            );
            break;
          }
          at = found + 1;
        }
      }
    }
  }
  return problems;
}

// Every relative link in the repository's Markdown files resolves: the file or folder exists, and
// an anchor names a heading of the target (GitHub's heading ids). Web addresses are not fetched.
//   node scripts/test/check-links.mjs                 the repository's .md files
//   node scripts/test/check-links.mjs --root DIR      another tree (used by its test)
import {existsSync, readdirSync, readFileSync, statSync} from 'node:fs';
import {dirname, join, relative, resolve} from 'node:path';
import {pathToFileURL} from 'node:url';

/** Folders that hold no Markdown of ours. */
const skipped = new Set([
  'node_modules',
  'dist',
  'build',
  'bench-results',
  'lib',
]);

function markdownFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, {withFileTypes: true})) {
    if (entry.name.startsWith('.') || skipped.has(entry.name)) {
      continue;
    }
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      found.push(...markdownFiles(path));
    } else if (entry.name.endsWith('.md')) {
      found.push(path);
    }
  }
  return found;
}

/** The lines outside fenced code blocks, with their numbers. */
function linesOutsideFences(text) {
  const lines = [];
  let fence = null;
  text.split('\n').forEach((line, i) => {
    const opening = /^\s*(`{3,}|~{3,})/.exec(line);
    if (fence) {
      if (
        opening &&
        opening[1][0] === fence[0] &&
        opening[1].length >= fence.length
      ) {
        fence = null;
      }
      return;
    }
    if (opening) {
      fence = opening[1];
      return;
    }
    lines.push({number: i + 1, text: line});
  });
  return lines;
}

/** The lines outside fenced code blocks, with inline code blanked out. */
function proseLines(text) {
  return linesOutsideFences(text).map(({number, text: line}) => ({
    number,
    text: line.replace(/(`+)[^`]*?\1/g, m => ' '.repeat(m.length)),
  }));
}

/** GitHub's id of a heading's text: lower case, punctuation dropped, spaces to hyphens. */
export function slug(heading) {
  return heading
    .replace(/<[^>]*>/g, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
    .replace(/ /g, '-');
}

/** The anchors a file's headings get, a repeated heading numbered as GitHub does. */
function anchorsOf(text) {
  const seen = new Map();
  const anchors = new Set();
  // Headings keep their code spans: GitHub's ids include that text.
  for (const {text: line} of linesOutsideFences(text)) {
    const heading = /^ {0,3}#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!heading) {
      continue;
    }
    const base = slug(heading[1]);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    anchors.add(n === 0 ? base : `${base}-${n}`);
  }
  return anchors;
}

/** Link targets of a line: inline links and images, and reference definitions. */
function targetsOf(line) {
  const targets = [];
  for (const m of line.matchAll(/\]\(\s*<?([^)\s>]*)>?(?:\s+"[^"]*")?\s*\)/g)) {
    targets.push(m[1]);
  }
  const definition = /^ {0,3}\[[^\]]+\]:\s*<?(\S+?)>?(?:\s|$)/.exec(line);
  if (definition) {
    targets.push(definition[1]);
  }
  return targets;
}

/** The relative links under `root`, and the broken ones as "file:line: target (why)". */
export function checkLinks(root) {
  const problems = [];
  let checked = 0;
  const files = markdownFiles(root).sort();
  const anchorCache = new Map();
  const anchors = file => {
    if (!anchorCache.has(file)) {
      anchorCache.set(file, anchorsOf(readFileSync(file, 'utf8')));
    }
    return anchorCache.get(file);
  };
  for (const file of files) {
    for (const {number, text} of proseLines(readFileSync(file, 'utf8'))) {
      for (const target of targetsOf(text)) {
        if (target === '' || /^[a-z][a-z0-9+.-]*:/i.test(target)) {
          continue; // web addresses, mail
        }
        checked += 1;
        const hash = target.indexOf('#');
        const pathPart = decodeURIComponent(
          hash < 0 ? target : target.slice(0, hash),
        );
        const anchor =
          hash < 0 ? null : decodeURIComponent(target.slice(hash + 1));
        const where = `${relative(root, file)}:${number}: ${target}`;
        const resolved =
          pathPart === '' ? file : resolve(dirname(file), pathPart);
        if (pathPart.startsWith('/')) {
          problems.push(`${where} (an absolute path; use a relative one)`);
          continue;
        }
        if (!existsSync(resolved)) {
          problems.push(`${where} (no such file)`);
          continue;
        }
        if (anchor === null || anchor === '') {
          continue;
        }
        if (!statSync(resolved).isFile() || !resolved.endsWith('.md')) {
          problems.push(
            `${where} (an anchor into a file that is not Markdown)`,
          );
          continue;
        }
        if (!anchors(resolved).has(anchor)) {
          problems.push(`${where} (no heading with this anchor)`);
        }
      }
    }
  }
  return {files: files.length, checked, problems};
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf('--root');
  const root = resolve(
    at > 0 ? process.argv[at + 1] : join(import.meta.dirname, '..', '..'),
  );
  const {files, checked, problems} = checkLinks(root);
  for (const p of problems) {
    console.log(p);
  }
  console.log(
    problems.length === 0
      ? `${checked} relative links in ${files} Markdown files, every one resolves`
      : `${problems.length} broken link${problems.length === 1 ? '' : 's'}`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}

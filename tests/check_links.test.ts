/**
 * The Markdown link check of `npm test`, run on a small planted tree: it must name every broken
 * relative link and anchor, and none of the links that resolve on GitHub.
 */
import {spawnSync} from 'child_process';
import {mkdirSync, mkdtempSync, writeFileSync} from 'fs';
import {tmpdir} from 'os';
import {join} from 'path';

const script = join(__dirname, '..', 'scripts', 'test', 'check-links.mjs');

function check(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'voq-links-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), {recursive: true});
    writeFileSync(join(root, path), text);
  }
  const r = spawnSync(process.execPath, [script, '--root', root], {
    encoding: 'utf8',
  });
  const lines = r.stdout.trim().split('\n');
  return {
    status: r.status,
    problems: lines.slice(0, -1),
    last: lines[lines.length - 1],
  };
}

const guide = [
  '# Guide',
  '## Status bar (what the host sets)',
  '## Setup',
  '## Setup',
  '## `send` and reply_text',
  '## 設定 画面',
  '```',
  '## Not a heading',
  '```',
].join('\n');

type Case = {link: string; broken: string | null};

describe('check-links', () => {
  it.each([
    {link: 'docs/guide.md', broken: null},
    {link: './docs/guide.md', broken: null},
    {link: 'docs/', broken: null},
    {link: 'docs/guide.md#status-bar-what-the-host-sets', broken: null},
    {link: 'docs/guide.md#setup-1', broken: null},
    {link: 'docs/guide.md#send-and-reply_text', broken: null},
    {link: 'docs/guide.md#設定-画面', broken: null},
    {link: '#readme', broken: null},
    {link: 'https://example.com/missing.md', broken: null},
    {link: 'docs/gide.md', broken: 'no such file'},
    {link: 'docs/guide.md#setup-2', broken: 'no heading with this anchor'},
    {
      link: 'docs/guide.md#not-a-heading',
      broken: 'no heading with this anchor',
    },
    {link: 'docs/guide.md#Setup', broken: 'no heading with this anchor'},
    {link: '#guide', broken: 'no heading with this anchor'},
    {link: 'docs/#guide', broken: 'an anchor into a file that is not Markdown'},
    {link: '/docs/guide.md', broken: 'an absolute path; use a relative one'},
  ] satisfies Case[])('[x]($link)', ({link, broken}) => {
    const r = check({
      'README.md': `# Readme\n\nSee [x](${link}).\n`,
      'docs/guide.md': guide,
    });
    if (broken === null) {
      expect(r).toEqual({
        status: 0,
        problems: [],
        last: expect.stringMatching(/every one resolves/),
      });
    } else {
      expect(r.status).toBe(1);
      expect(r.problems).toEqual([`README.md:3: ${link} (${broken})`]);
    }
  });

  it('reads links in every Markdown file, in images and reference definitions, not in code', () => {
    const r = check({
      'README.md': [
        '# Readme',
        '![logo](images/logo.png) and [ref]',
        '',
        '[ref]: docs/missing.md',
        '`[code](nowhere.md)`',
        '```md',
        '[fenced](nowhere.md)',
        '```',
      ].join('\n'),
      'harness/README.md':
        '# Harness\n\n[up](../README.md#readme) [gone](../docs/gone.md)\n',
      'node_modules/pkg/README.md': '[theirs](missing.md)\n',
    });
    expect(r.problems).toEqual([
      'README.md:2: images/logo.png (no such file)',
      'README.md:4: docs/missing.md (no such file)',
      'harness/README.md:3: ../docs/gone.md (no such file)',
    ]);
    expect(r.last).toBe('3 broken links');
    expect(r.status).toBe(1);
  });
});

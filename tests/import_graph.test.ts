/**
 * No circle in the import graph, type-only imports included: a circle is
 * where a change on one side breaks the other and the load order decides
 * what a module sees. And no import against the layers. TypeScript's own
 * reader of a file's imports, so the graph holds what the compiler reads.
 */
import {readdirSync, readFileSync, statSync} from 'fs';
import {dirname, join, relative, resolve} from 'path';
import ts from 'typescript';

const root = resolve(__dirname, '..');
const roots = ['src', 'harness', 'tests', 'e2e', 'bench', 'scripts'];
const sourceFile = /\.(ts|tsx|mts|mjs|js)$/;
// Metro and Vite pick a platform's file by its suffix: every variant is an edge.
const variants = [
  '',
  '.ts',
  '.tsx',
  '.web.ts',
  '.web.tsx',
  '.mts',
  '.mjs',
  '.js',
];

function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === 'node_modules' || name.startsWith('.')) {
      continue;
    }
    if (statSync(path).isDirectory()) {
      walk(path, out);
    } else if (sourceFile.test(name) && !name.endsWith('.d.ts')) {
      out.push(relative(root, path));
    }
  }
  return out;
}

/** Each file's relative imports (static, type-only, re-exports, import() and require) resolved among `files`. */
function importGraph(
  files: ReadonlyMap<string, string>,
): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of files) {
    const targets = new Set<string>();
    for (const {fileName} of ts.preProcessFile(text, true, true)
      .importedFiles) {
      if (!fileName.startsWith('.')) {
        continue;
      }
      const base = join(dirname(file), fileName);
      const found = [
        ...variants.map(v => base + v),
        ...['/index.ts', '/index.tsx'].map(v => base + v),
      ].filter(f => files.has(f));
      found.forEach(f => targets.add(f));
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** The graph's circles, each once, as the files around it (Tarjan's strongly connected components). */
function importCircles(graph: ReadonlyMap<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) {
        circles.push(part.sort());
      }
    }
  };
  [...graph.keys()].sort().forEach(v => index.has(v) || visit(v));
  return circles;
}

/** The module's layers, from the door to the host up; the harness beside them. */
type Layer =
  | 'kit'
  | 'ui kit'
  | 'account'
  | 'route table'
  | 'providers'
  | 'screen'
  | 'screen entry'
  | 'app'
  | 'harness';

/** Which layers each may import besides its own: the table docs/contributing.md draws. */
const mayImport: Record<Layer, readonly Layer[]> = {
  kit: [],
  'ui kit': ['kit'],
  account: ['kit'],
  'route table': ['kit'],
  providers: ['kit', 'ui kit', 'account'],
  screen: ['kit', 'ui kit', 'account', 'route table', 'providers'],
  'screen entry': ['screen', 'account'],
  app: ['kit', 'ui kit', 'route table', 'screen', 'screen entry'],
  harness: ['kit', 'account', 'route table', 'providers'],
};

const screenFolders = [
  'src/voq_login/login_page/',
  'src/voq_login/third_login/',
  'src/voq_setting/',
  'src/voq_funny/',
];

/** A file's layer and, for a screen, its folder (screens do not import each other); null outside the module and the harness. */
function layerOf(file: string): {layer: Layer; room: string} | null {
  const prefixes: Array<[string, Layer]> = [
    ['src/voq_kit/', 'kit'],
    ['src/voq_ui_kit/', 'ui kit'],
    ['src/voq_account/', 'account'],
    ['src/voq_route_table.ts', 'route table'],
    ['src/voq_login/providers/', 'providers'],
    ...screenFolders.map((f): [string, Layer] => [f, 'screen']),
    ['src/voq_login/', 'screen entry'],
    ['src/', 'app'],
    ['harness/', 'harness'],
  ];
  const found = prefixes.find(([prefix]) => file.startsWith(prefix));
  return found ? {layer: found[1], room: found[0]} : null;
}

/** The imports that go against the layers, as "from -> to". */
function layerBreaches(graph: ReadonlyMap<string, string[]>): string[] {
  const breaches: string[] = [];
  for (const [from, targets] of graph) {
    const a = layerOf(from);
    if (a === null || /\.test\.tsx?$/.test(from)) {
      continue;
    }
    for (const to of targets) {
      const b = layerOf(to);
      const allowed =
        b === null
          ? a.layer === 'harness'
          : a.layer === b.layer
            ? a.layer !== 'screen' || a.room === b.room
            : mayImport[a.layer].includes(b.layer);
      if (!allowed) {
        breaches.push(`${from} -> ${to}`);
      }
    }
  }
  return breaches.sort();
}

describe('the import graph', () => {
  it('finds circles through type-only imports, re-exports and platform files, and none in a line', () => {
    const circles = (files: Record<string, string>) =>
      importCircles(importGraph(new Map(Object.entries(files))));
    expect(
      circles({
        'src/a.ts': "import type {B} from './b';",
        'src/b.ts': "export {a} from './a';",
        'src/c.ts': "import {d} from './d';",
        'src/d.web.ts': "import {c} from './c';",
        'src/e.ts': "import {f} from './f';",
        'src/f.ts': "import x from 'react';",
      }),
    ).toEqual([
      ['src/a.ts', 'src/b.ts'],
      ['src/c.ts', 'src/d.web.ts'],
    ]);
  });

  it('has no circle', () => {
    const files = new Map(
      roots
        .flatMap(r => walk(join(root, r), []))
        .map(f => [f, readFileSync(join(root, f), 'utf8')] as const),
    );
    const graph = importGraph(files);
    // The walk found the module and read its imports.
    expect(graph.get('src/main.tsx')).toContain('src/voq_route_table.ts');
    expect(importCircles(graph)).toEqual([]);
    expect(layerBreaches(graph)).toEqual([]);
  });

  it.each([
    ['the kit importing the UI kit', 'src/voq_kit/a.ts', 'src/voq_ui_kit/b.ts'],
    [
      'one screen importing another',
      'src/voq_setting/a.ts',
      'src/voq_funny/b.ts',
    ],
    ['a screen importing the app', 'src/voq_funny/a.ts', 'src/main.tsx'],
    [
      'the module importing the tests',
      'src/voq_kit/a.ts',
      'tests/fake_host.ts',
    ],
    ['the harness importing a screen', 'harness/a.ts', 'src/voq_setting/b.ts'],
  ])('counts %s as a breach of the layers', (_name, from, to) => {
    expect(layerBreaches(new Map([[from, [to]]]))).toEqual([
      `${from} -> ${to}`,
    ]);
  });
});

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Every import in the tree (the client, the demo server, the build, the benchmarks, the browser
// tests and the configs beside them), static, type-only, re-export or dynamic, is an edge: a circle
// of any of them ties files that can no longer be read, moved or loaded apart.

const root = import.meta.dirname;

/** The relative imports of one source text, as written (queries such as `?inline` dropped). */
function importsOf(text: string): string[] {
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map((f) => f.fileName.replace(/\?.*$/, '')).filter((s) => s.startsWith('.'));
}

/** Resolves an import to a source file of `files`, as the bundler would; others (CSS, packages) are null. */
function resolveImport(from: string, spec: string, files: ReadonlySet<string>): string | null {
  const base = resolve(dirname(from), spec);
  for (const c of [base, `${base}.ts`, join(base, 'index.ts')]) if (files.has(c)) return c;
  return null;
}

/** The import graph of `sources` (path to text): each file to the files it imports. */
function importGraph(sources: ReadonlyMap<string, string>): Map<string, string[]> {
  const files = new Set(sources.keys());
  const graph = new Map<string, string[]>();
  for (const [path, text] of sources) {
    const to = importsOf(text)
      .map((s) => resolveImport(path, s, files))
      .filter((p): p is string => p !== null);
    graph.set(path, [...new Set(to)]);
  }
  return graph;
}

/**
 * One circle per strongly connected group of files (a file importing itself counts), each as the
 * files in import order, starting from the first in sorted order.
 */
function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  // Iterative, so a long chain of imports cannot overflow the call stack.
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work: [string, number][] = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1]!;
      const [v, i] = top;
      const outs = graph.get(v) ?? [];
      if (i < outs.length) {
        top[1]++;
        const w = outs[i]!;
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const u = work[work.length - 1]![0];
        low.set(u, Math.min(low.get(u)!, low.get(v)!));
      }
      if (low.get(v) === index.get(v)) {
        const group: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
      }
    }
  }
  return groups.map((g) => circleThrough(graph, new Set(g))).sort((a, b) => a[0]!.localeCompare(b[0]!));
}

// The shortest circle through the group's first file, walking only inside the group.
function circleThrough(graph: ReadonlyMap<string, readonly string[]>, group: Set<string>): string[] {
  const first = [...group].sort()[0]!;
  const from = new Map<string, string>();
  const queue = [first];
  for (let q = 0; q < queue.length; q++) {
    const v = queue[q]!;
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === first) {
        const path = [v];
        while (path[0] !== first) path.unshift(from.get(path[0]!)!);
        return path;
      }
      if (!from.has(w)) {
        from.set(w, v);
        queue.push(w);
      }
    }
  }
  return [first];
}

function sourcesUnder(dirs: string[]): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.ts')) out.set(path, readFileSync(path, 'utf8'));
    }
  };
  for (const d of dirs) walk(join(root, d));
  for (const name of readdirSync(root))
    if (name.endsWith('.ts')) out.set(join(root, name), readFileSync(join(root, name), 'utf8'));
  return out;
}

const named = (circle: string[]) => [...circle, circle[0]].map((p) => relative(root, p!)).join(' -> ');

describe('import circles', () => {
  const fixture = (files: Record<string, string>) =>
    importGraph(new Map(Object.entries(files).map(([p, t]) => [join('/f', p), t])));

  it.each([
    ['none in a chain', { 'a.ts': "import './b';", 'b.ts': "import { c } from './c';", 'c.ts': '' }, []],
    [
      'two files importing each other',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" },
      ['a.ts -> b.ts -> a.ts'],
    ],
    [
      'three files, through a folder index and a re-export',
      {
        'a.ts': "export { b } from './x';",
        'x/index.ts': "import '../c';",
        'c.ts': "import { a } from './a';",
      },
      ['a.ts -> x/index.ts -> c.ts -> a.ts'],
    ],
    [
      'a type-only import',
      { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" },
      ['a.ts -> b.ts -> a.ts'],
    ],
    [
      'a lazily loaded chunk that imports its loader',
      {
        'chunk.ts': "export const load = () => import('./entry');",
        'entry.ts': "import { load } from './chunk';",
      },
      ['chunk.ts -> entry.ts -> chunk.ts'],
    ],
    ['a file importing itself', { 'a.ts': "import { x } from './a';" }, ['a.ts -> a.ts']],
    [
      'styles and packages, which are no files of ours',
      { 'a.ts': "import './a.css?inline';\nimport ts from 'typescript';" },
      [],
    ],
    [
      'two separate circles, each named once',
      {
        'a.ts': "import './b';",
        'b.ts': "import './a';\nimport './c';",
        'c.ts': "import './d';",
        'd.ts': "import './c';",
      },
      ['a.ts -> b.ts -> a.ts', 'c.ts -> d.ts -> c.ts'],
    ],
  ])('finds %s', (_what, files, want) => {
    const found = importCycles(fixture(files)).map((c) =>
      [...c, c[0]].map((p) => relative('/f', p!)).join(' -> '),
    );
    expect(found).toEqual(want);
  });

  it('finds none anywhere in the tree', () => {
    const found = importCycles(
      importGraph(sourcesUnder(['src', 'demo-server', 'build', 'bench', 'e2e'])),
    ).map(named);
    expect(found).toEqual([]);
  });
});

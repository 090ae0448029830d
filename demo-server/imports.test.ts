// The demo server's module graph: no file imports one that (directly or not) imports it back,
// counting type-only imports too, and the shared helpers never reach into a route file.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = import.meta.dirname;

/**
 * Walks folders recursively and leaves out test files, so an import made by a test can never count
 * as an edge of the graph.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

// Relative imports of one file, resolved to files ("./x" is "./x.ts", "./x/index.ts" for a folder).
function importsOf(file: string, known: Set<string>): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  // Takes relative specifiers in single quotes, from `import` and from `export ... from`. The part
  // before `from` may span lines but not cross a quote, so one statement cannot run on into the
  // next one's path.
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/g)) {
    const base = resolve(dirname(file), m[1] as string);
    const hit = [base, `${base}.ts`, join(base, 'index.ts')].find((c) => known.has(c));
    if (hit) out.push(hit);
  }
  return out;
}

function graph(): Map<string, string[]> {
  const files = sources(ROOT);
  const known = new Set(files);
  return new Map(files.map((f) => [f, importsOf(f, known)]));
}

/**
 * Depth-first search: 'open' marks a file on the current path, 'done' one fully explored, so each
 * file is visited once. An edge to an open file closes a cycle, cut from the stack at that file:
 * with /a, /b, /c stacked and /c importing /a, the result is /a, /b, /c, /a.
 */
function cycles(g: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (f: string): void => {
    state.set(f, 'open');
    stack.push(f);
    for (const to of g.get(f) ?? []) {
      if (state.get(to) === 'open') found.push([...stack.slice(stack.indexOf(to)), to]);
      else if (!state.has(to)) visit(to);
    }
    stack.pop();
    state.set(f, 'done');
  };
  for (const f of g.keys()) if (!state.has(f)) visit(f);
  return found.map((c) => c.map((f) => relative(ROOT, f)));
}

describe('module graph', () => {
  it('has no import cycle', () => {
    const g = graph();
    // An empty graph has no cycles either, so this keeps a failed file search from passing as a
    // clean result.
    expect(g.size).toBeGreaterThan(10);
    expect(cycles(g)).toEqual([]);
  });

  it('keeps route files out of the shared modules: only the route index imports them', () => {
    const g = graph();
    const offenders = [...g]
      .filter(([f]) => !f.includes(`${join(ROOT, 'routes')}`) && !f.endsWith('server.ts'))
      .flatMap(([f, to]) => to.filter((t) => t.includes(join(ROOT, 'routes'))).map((t) => `${f} -> ${t}`))
      .map((s) => s.split(ROOT + '/').join(''));
    expect(offenders).toEqual([]);
  });

  it('finds a cycle when there is one (the check itself works)', () => {
    const g = new Map([
      ['/a', ['/b']],
      ['/b', ['/c']],
      ['/c', ['/a']],
    ]);
    expect(cycles(g)).toHaveLength(1);
  });
});

// The engine's modules import one another without a cycle (type imports included), so each
// concern can be read, and loaded, before the ones that use it.
import * as fs from 'fs';
import * as path from 'path';

const ROOT = __dirname;
const SOURCE = /\.(ts|tsx)$/;
const SPECIFIER = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  const pending = [folder];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    for (const entry of fs.readdirSync(next, { withFileTypes: true })) {
      const full = path.join(next, entry.name);
      if (entry.isDirectory()) pending.push(full);
      else if (SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(full);
    }
  }
  return found.sort();
}

/** The engine file a relative specifier names, or none for one outside the engine. */
function resolveWithin(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')];
  const hit = candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
  return hit && hit.startsWith(ROOT + path.sep) ? hit : null;
}

function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = new Set<string>();
    for (const match of text.matchAll(SPECIFIER)) {
      const target = resolveWithin(file, match[1] ?? match[2]);
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** One cycle of the graph as a list of files (the first repeated at the end), or none. */
function findCycle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  for (const start of graph.keys()) {
    if (state.has(start)) continue;
    // An explicit stack of (file, next edge to follow): the walk's depth is not the call stack's.
    const stack: [string, number][] = [[start, 0]];
    state.set(start, 'open');
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const edges = graph.get(top[0]) ?? [];
      if (top[1] >= edges.length) {
        state.set(top[0], 'done');
        stack.pop();
        continue;
      }
      const next = edges[top[1]];
      top[1] += 1;
      if (state.get(next) === 'open') {
        const from = stack.findIndex(([file]) => file === next);
        return [...stack.slice(from).map(([file]) => file), next];
      }
      if (!state.has(next)) {
        state.set(next, 'open');
        stack.push([next, 0]);
      }
    }
  }
  return null;
}

describe('engine imports', () => {
  it('form no cycle', () => {
    const files = sourceFiles(ROOT);
    expect(files.length).toBeGreaterThan(20);
    const cycle = findCycle(importGraph(files));
    expect(cycle?.map((file) => path.relative(ROOT, file)) ?? null).toBeNull();
  });

  it('are found, type imports included, and a cycle among them is named', () => {
    const graph = importGraph([path.join(ROOT, 'script', 'Patch.ts')]);
    expect(graph.get(path.join(ROOT, 'script', 'Patch.ts'))).toEqual([path.join(ROOT, 'script', 'Step.ts')]);
    const looped = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
    ]);
    expect(findCycle(looped)).toEqual(['a', 'b', 'c', 'a']);
    expect(findCycle(new Map([['a', ['b']], ['b', []]]))).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

// Product modules only: tests and their fakes may reach anywhere.
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolve(from: string, spec: string): string | undefined {
  // Files that Node runs too name their imports with the extension they will have.
  const base = normalize(join(dirname(from), spec.replace(/\.js$/, '')));
  return ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find((p) => existsSync(p));
}

function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(root)) {
    const text = readFileSync(file, 'utf8');
    // Both patterns ask for a leading dot, so package imports add no edges.
    const targets: string[] = [];
    // Type-only imports count too: a cycle of types still ties two modules into one.
    for (const m of text.matchAll(/^(?:import|export)\s[^'";]*?from\s+'(\.[^']+)'/gm)) {
      const target = resolve(file, m[1]);
      if (target) targets.push(target);
    }
    for (const m of text.matchAll(/import\(\s*'(\.[^']+)'\s*\)/g)) {
      const target = resolve(file, m[1]);
      if (target) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The first cycle found, as the list of files around it; undefined when there is none. */
function findCycle(graph: Map<string, string[]>): string[] | undefined {
  // 'open' marks a file on the current path, 'done' one whose imports were all followed without
  // meeting a cycle.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    if (state.get(file) === 'done') return undefined;
    // Files that merely lead to the cycle are cut off: with path x, a, b and a met again, the
    // result is a, b, a.
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(file, 'done');
    return undefined;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return undefined;
}

describe('the import graph', () => {
  it('has no cycle among the product modules', () => {
    expect(findCycle(importGraph('src'))).toBeUndefined();
  });

  it('finds a cycle where there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
    ]);
    expect(findCycle(graph)).toEqual(['a', 'b', 'c', 'a']);
  });

  it('lets Node follow the imports of the model files the cloud functions compile in', () => {
    const compiledIn = ['src/model/distribution_bins.ts'];
    const reached = new Set<string>();
    for (let file = compiledIn.pop(); file; file = compiledIn.pop()) {
      reached.add(file);
      const text = readFileSync(file, 'utf8');
      for (const [, spec] of text.matchAll(/^(?:import|export)\s[^'";]*?from\s+'(\.[^']+)'/gm)) {
        expect(`${file}: ${spec}`).toMatch(/\.js$/);
        const target = resolve(file, spec)!;
        if (!reached.has(target)) compiledIn.push(target);
      }
    }
    expect([...reached].sort()).toEqual([
      'src/model/catalogue.ts',
      'src/model/distribution_bins.ts',
    ]);
  });

  // Each lower layer and what it may import; everything above it is out of bounds.
  it.each([
    ['the model', /^src\/model\//, /^src\/(model|platform)\//],
    // Adapters may read the build-time settings and small shared helpers.
    ['the platform adapters', /^src\/platform\//, /^src\/(model|platform|utils)\/|^src\/settings/],
    ['the shared helpers', /^src\/utils\//, /^src\/(model|platform|utils)\//],
  ])('keeps %s free of the layers above them', (_, layer, allowed) => {
    const upward = [...importGraph('src')].flatMap(([file, targets]) =>
      layer.test(file) ? targets.filter((t) => !allowed.test(t)).map((t) => `${file} -> ${t}`) : [],
    );
    expect(upward).toEqual([]);
  });
});

// The assistant's modules import one way: no file reaches itself again through its imports
// (types and the dev server's dynamic imports included), and the start-up part never pulls in
// the button's or the panel's code.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const DIR = dirname(fileURLToPath(import.meta.url));
// `from './x'`, `import './x'` and `import('./x')`
const IMPORT = /\b(?:from|import)\s*\(?\s*['"](\.\/[^'"]+)['"]/g;

function importGraph(): Map<string, string[]> {
  const files = readdirSync(DIR).filter((f) => /\.tsx?$/.test(f) && !/\.test(-helper)?\.tsx?$/.test(f));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = readFileSync(join(DIR, file), 'utf8');
    const deps = new Set<string>();
    for (const m of source.matchAll(IMPORT)) {
      const name = m[1].slice(2);
      const target = files.find((f) => f === `${name}.ts` || f === `${name}.tsx`);
      if (target) deps.add(target);
    }
    graph.set(file, [...deps]);
  }
  return graph;
}

/** Every import circle, each as the path that closes it. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const dep of graph.get(file) ?? []) {
      if (state.get(dep) === 'open') found.push([...path.slice(path.indexOf(dep)), dep]);
      else if (!state.has(dep)) visit(dep);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

function staticReach(graph: Map<string, string[]>, from: string): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(join(DIR, file), 'utf8');
    for (const dep of graph.get(file) ?? []) {
      // a dynamic import is fetched as its own file, not bundled with the importer
      if (new RegExp(`import\\(\\s*['"]\\./${dep.replace(/\.tsx?$/, '')}['"]`).test(source)) continue;
      walk(dep);
    }
  };
  walk(from);
  return seen;
}

describe('the assistant import graph', () => {
  const graph = importGraph();

  it('finds the imports it walks (the entry reaches the panel through the button)', () => {
    expect(graph.get('sidecar.ts')).toContain('fab.ts');
    expect(graph.get('fab.ts')).toContain('panel.ts');
    expect(graph.get('panel.ts')).toContain('tab-cards.ts');
  });

  it('has no import circle', () => {
    expect(cycles(graph).map((c) => c.join(' -> '))).toEqual([]);
  });

  it('keeps the button and the panel out of the start-up part', () => {
    const reach = staticReach(graph, 'assistant.page.ts');
    expect([...reach].filter((f) => f === 'fab.ts' || f === 'panel.ts' || f.startsWith('tab-'))).toEqual([]);
  });
});

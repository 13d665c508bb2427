import fs from 'node:fs';
import path from 'node:path';

// The server's folders depend on each other in one direction only: app/ composes routes/, seed/ and the
// shared modules at the top of src/; routes/ and seed/ use the shared modules; the shared modules use
// none of the folders. Type-only imports do not count: they leave nothing behind at run time.
const SRC = path.resolve(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|js)$/.test(entry.name) ? [full] : [];
  });
}

/** The relative modules a file imports at run time (not `import type`, nor `export type … from`). */
export function runtimeImports(text: string): string[] {
  const found: string[] = [];
  const statement = /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'"]*?)\s*(?:from\s+)?['"](\.[^'"]+)['"]/g;
  for (const match of text.matchAll(statement)) {
    const [, , typeOnly, , specifier] = match;
    if (!typeOnly && specifier) found.push(specifier);
  }
  for (const match of text.matchAll(/(?:require|import)\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
    if (match[1]) found.push(match[1]);
  }
  return found;
}

function resolve(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.js`, path.join(base, 'index.ts')].find(
    (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
  );
}

/** Edges between folders (relative to src/, "." for its top): folder → folders it imports from. */
function folderGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  const folderOf = (file: string) => path.relative(SRC, path.dirname(file)) || '.';
  for (const file of sourceFiles(SRC)) {
    const from = folderOf(file);
    if (!graph.has(from)) graph.set(from, new Set());
    for (const specifier of runtimeImports(fs.readFileSync(file, 'utf8'))) {
      const target = resolve(file, specifier);
      if (target && target.startsWith(SRC + path.sep) && folderOf(target) !== from) {
        graph.get(from)?.add(folderOf(target));
      }
    }
  }
  return graph;
}

/** Every cycle of the graph, each as the path that closes it (a → b → a). */
export function cycles(graph: Map<string, Set<string>>): string[][] {
  const found: string[][] = [];
  const visit = (node: string, trail: string[]) => {
    for (const next of graph.get(node) ?? []) {
      const at = trail.indexOf(next);
      if (at >= 0) found.push([...trail.slice(at), next]);
      else visit(next, [...trail, next]);
    }
  };
  for (const node of graph.keys()) visit(node, [node]);
  // A cycle is found from each of its folders and from every path into it: keep it once, from its
  // smallest folder.
  const unique = new Map<string, string[]>();
  for (const cycle of found) {
    if (cycle[0] === [...cycle].sort()[0]) unique.set(cycle.join(' → '), cycle);
  }
  return [...unique.values()];
}

describe('the server’s folders', () => {
  test('import one another in one direction only', () => {
    const graph = folderGraph();
    expect([...graph.keys()].sort()).toEqual(['.', 'app', 'routes', 'seed']);
    expect(cycles(graph)).toEqual([]);
    expect([...(graph.get('.') ?? [])]).toEqual([]);
  });

  // The check above can fail: it finds a cycle where there is one, and tells type-only imports apart.
  test('a cycle is found, and a type-only import is no edge', () => {
    const graph = new Map([
      ['.', new Set(['routes'])],
      ['routes', new Set(['.'])],
      ['seed', new Set(['.'])],
    ]);
    expect(cycles(graph)).toEqual([['.', 'routes', '.']]);
    const text = [
      "import type { ServerContext } from '../context';",
      "import { bodyOf, type Query } from '../http';",
      "export type { Limits } from './limits';",
      "export { buildApp } from './app';",
      "const worker = require('./imageDecode.worker.js');",
    ].join('\n');
    expect(runtimeImports(text)).toEqual(['../http', './app', './imageDecode.worker.js']);
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The server's folders depend on each other in one direction only, and no two of its files need each
// other: checked with the script `npm run lint` runs (scripts/import-cycles.js), here against the
// server's own layers.
const root = path.resolve(__dirname, '..', '..');
const SRC = path.join(root, 'backend', 'src');
const { findFileCycles, folderGraph } = require(path.join(root, 'scripts', 'import-cycles.js')) as {
  findFileCycles: (dir: string) => Array<{ files: string[]; imports: string[] }>;
  folderGraph: (dir: string) => Map<string, Map<string, string>>;
};

/**
 * The layers, from the top: each folder may load (at run time) only folders after it. `app/` composes
 * everything; the routes use the search and, through their context, the stores; the desk (a command of
 * its own) opens the bookings' store; the stores use the search's criteria; the search and the seed use
 * the shared modules at the top of src/ ("."), which use no folder.
 */
const LAYERS = ['app', 'routes', 'desk', 'seed', 'repositories', 'search', '.'];

/** The imports that load a folder from one that may not. */
function againstLayers(graph: Map<string, Map<string, string>>): string[] {
  const wrong: string[] = [];
  for (const [from, edges] of graph) {
    for (const [to, example] of edges) {
      if (LAYERS.indexOf(to) <= LAYERS.indexOf(from)) wrong.push(`${from} → ${to}: ${example}`);
    }
  }
  return wrong;
}

function tree(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-layers-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the server’s modules', () => {
  test('folders load one another in one direction only', () => {
    const graph = folderGraph(SRC);
    expect([...graph.keys()].sort()).toEqual([...LAYERS].sort());
    expect(againstLayers(graph)).toEqual([]);
  });

  test('no two files need each other, for a value or a type', () => {
    expect(findFileCycles(SRC)).toEqual([]);
  });

  // The checks above can fail: a shared module loading a route, two files naming each other's types.
  test('a folder loaded against the layers, and two files that need each other, are found', () => {
    const dir = tree({
      'context.ts': "import type { Limits } from './limits';\nexport type Context = { limits: Limits };\n",
      'limits.ts':
        "import type { Context } from './context';\nexport type Limits = (ctx: Context) => void;\n",
      'http.ts': "import { register } from './routes/users';\nexport const x = register;\n",
      'routes/users.ts':
        "import type { Context } from '../context';\nexport const register = (ctx?: Context) => ctx;\n",
      'search/index.ts': "import { x } from '../http';\nexport const y = x;\n",
    });
    try {
      expect(againstLayers(folderGraph(dir))).toEqual(['. → routes: http.ts → ./routes/users']);
      expect(findFileCycles(dir).map((cycle) => cycle.files)).toEqual([['context.ts', 'limits.ts']]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

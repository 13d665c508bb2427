/*
 * Checks the import structure of the app in two ways. The cycle finders from the import-cycles
 * script run over the real src folder, where they must find nothing, and then over small throwaway
 * trees whose cycles are known, so an empty result from the app carries weight. The layer rule is
 * tried on short code samples linted under made-up paths, each paired with whether it must be
 * refused. Those samples are linted together in one child process before the table tests run, and
 * each test then looks up its own count by position.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The layer rule and the cycle check, each shown catching what it is there to catch.

const root = path.resolve(__dirname, '..', '..');
/**
 * The script is loaded by a path computed at run time, so the compiler has no types for it; this
 * cast is the only description of its results here and must follow any change of their shape.
 */
const { findCycles, findFileCycles } = require(path.join(root, 'scripts', 'import-cycles.js')) as {
  findCycles: (dir: string) => Array<{ folders: string[]; imports: string[] }>;
  findFileCycles: (dir: string) => Array<{ files: string[]; imports: string[] }>;
};

/**
 * Keys are paths relative to the new folder and may be nested, hence the recursive mkdir before
 * each write. The caller owns the returned folder and has to remove it.
 */
function tree(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-cycles-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('folder-level import cycles', () => {
  test('the app has none', () => {
    expect(findCycles(path.join(root, 'src'))).toEqual([]);
  });

  test('a cycle of runtime imports between two folders is found; type imports and tests are not counted', () => {
    // Only kit and state import each other at run time. Counting type imports would also link
    // kit/Other.ts to server and server/records.ts back to kit, bringing server into a cycle. The
    // two screens areas are linked one way only, which is no cycle.
    const dir = tree({
      'kit/Card.tsx': "import { load } from '../state/load';\nexport const Card = load;\n",
      'state/load.ts': "import { Card } from '../kit/Card';\nexport const load = () => Card;\n",
      'server/records.ts': "import type { Card } from '../kit/Card';\nexport type R = typeof Card;\n",
      'kit/Other.ts': "import { type R } from '../server/records';\nexport const x: R | null = null;\n",
      'server/api.test.ts': "import { Card } from '../kit/Card';\nexport const y = Card;\n",
      'screens/a/One.tsx': "import { Two } from '../b/Two';\nexport const One = Two;\n",
      'screens/b/Two.tsx': 'export const Two = 2;\n',
    });
    try {
      const cycles = findCycles(dir);
      expect(cycles.map((c) => c.folders)).toEqual([['kit', 'state']]);
      expect(cycles[0]!.imports).toEqual([
        'kit → state: kit/Card.tsx → ../state/load',
        'state → kit: state/load.ts → ../kit/Card',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('file-level import cycles', () => {
  test('the app has none', () => {
    expect(findFileCycles(path.join(root, 'src'))).toEqual([]);
  });

  test('two files that need each other are found, through a type or a platform form; tests are not counted', () => {
    // Drawn's './Map' stands for both Map.tsx and Map.web.tsx, so the web form joins the group
    // although no import names it. Alone.tsx imports Map but nothing imports it back, so it stays
    // out.
    const dir = tree({
      'kit/map/Drawn.tsx': "import type { Props } from './Map';\nexport const Drawn = (p: Props) => p;\n",
      'kit/map/Map.tsx':
        "import { Drawn } from './Drawn';\nexport type Props = { a: number };\nexport const Map = Drawn;\n",
      'kit/map/Map.web.tsx': "import { Drawn } from './Drawn';\nexport const Map = Drawn;\n",
      'kit/map/Map.test.tsx': "import { Map } from './Map';\nexport const used = Map;\n",
      'kit/map/Alone.tsx': "import { Map } from './Map';\nexport const Alone = Map;\n",
    });
    try {
      const cycles = findFileCycles(dir);
      expect(cycles.map((c) => c.files)).toEqual([
        ['kit/map/Drawn.tsx', 'kit/map/Map.tsx', 'kit/map/Map.web.tsx'],
      ]);
      // This edge exists only through an import type, so it shows that the file-level check counts
      // types, unlike the folder-level one.
      expect(cycles[0]!.imports).toContain('kit/map/Drawn.tsx → kit/map/Map.tsx: kit/map/Drawn.tsx → ./Map');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the layer rule', () => {
  type Case = [what: string, file: string, code: string, refused: boolean];
  // The namespace is exported again as a value, so the import cannot pass for a type-only one.
  const imports = (target: string) => `import * as m from '${target}';\nexport const used = m;\n`;
  const cases: Case[] = [
    [
      'a screen area importing another area',
      'src/screens/reviews/probe.ts',
      imports('../restaurants/Home'),
      true,
    ],
    ['a screen importing the kit', 'src/screens/reviews/probe.ts', imports('../../kit'), false],
    ['the kit importing a screen', 'src/kit/probe.ts', imports('../screens/restaurants/Home'), true],
    ['the kit importing the shell', 'src/kit/probe.ts', imports('../shell/Router'), true],
    ['the state importing the kit', 'src/state/probe.ts', imports('../kit/theme'), true],
    ['the server importing the state', 'src/server/probe.ts', imports('../state/AppContext'), true],
    ['a device layer importing the server', 'src/platform/probe.ts', imports('../server/request'), true],
    ['the state importing the server', 'src/state/probe.ts', imports('../server/api'), false],
    ['shared code importing a server value', 'src/shared/probe.ts', imports('../server/api'), true],
    [
      'shared code naming a server record in a type',
      'src/shared/probe.ts',
      "import type { Restaurant } from '../server/records';\nexport type R = Restaurant;\n",
      false,
    ],
    ['a test importing anything', 'src/kit/probe.test.ts', imports('../screens/restaurants/Home'), false],
  ];

  // ESLint loads its configuration as a module, which jest's sandbox cannot: it runs in a child.
  let refusals: number[];
  beforeAll(() => {
    // With node -e, argv[1] is the first argument after the script. Samples are linted one after
    // another, so counts keep the order of the cases, and messages from other rules are left out.
    const script = `
      const { loadESLint } = require('eslint');
      const path = require('path');
      (async () => {
        const ESLint = await loadESLint({ useFlatConfig: true });
        const eslint = new ESLint({ cwd: process.cwd() });
        const cases = JSON.parse(process.argv[1]);
        const counts = [];
        for (const [file, code] of cases) {
          const [result] = await eslint.lintText(code, { filePath: path.join(process.cwd(), file) });
          counts.push(result.messages.filter((m) => m.ruleId === 'boundaries/dependencies').length);
        }
        process.stdout.write(JSON.stringify(counts));
      })();`;
    const run = spawnSync(
      process.execPath,
      ['-e', script, JSON.stringify(cases.map(([, file, code]) => [file, code]))],
      { cwd: root, encoding: 'utf8' },
    );
    // A child killed by a signal has a null status, which also stops here before its output is
    // parsed.
    if (run.status !== 0) throw new Error(run.stderr);
    refusals = JSON.parse(run.stdout) as number[];
  }, 60000);

  // The table is built while tests are being collected, before beforeAll has filled refusals, so
  // each row carries its index and reads the count inside the test body.
  test.each(cases.map((c, i) => [c[0], c[3], i] as const))('%s: refused %p', (_what, refused, i) => {
    expect(refusals[i]! > 0).toBe(refused);
  });
});

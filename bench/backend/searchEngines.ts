// The two ways the restaurants' lists can be answered, side by side on one seeded world, each in a
// process of its own: the search kept in memory (backend/src/search/) and the database's own indexes
// (databaseSearch.ts: R*Tree, FTS5 trigram, covering indexes). For every list form: the time of one call
// alone (no HTTP, no other call), the pages checked card for card against the plain SQL order; then
// what changes cost (the writes themselves, and the next list), the start (building what each needs)
// and the process's memory.
//   npx tsx bench/backend/searchEngines.ts <world.db>           both, side by side (a copy of the file each)
//   npx tsx bench/backend/searchEngines.ts <world.db> memory    one, printing JSON
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import serializer from 'fast-json-stringify';

import { openDatabase, type DB } from '../../backend/src/db';
import { mediaUrlAt } from '../../backend/src/http';
import { restaurantCard } from '../../backend/src/records';
import { RestaurantCard } from '../../backend/src/routes/restaurants.schemas';
import { Search, type RestaurantQuery } from '../../backend/src/search';
import { plainPage } from '../../backend/src/search/plainOrder';
import { DatabaseSearch, installDatabaseIndexes } from './databaseSearch';

const MILAN = { lat: 45.4642, lng: 9.19 };
const NAPLES = { lat: 40.8518, lng: 14.2681 };
/**
 * The same base address serves both the engine's cards and the expected ones, so media links
 * cannot make the pages differ.
 */
const media = mediaUrlAt('http://localhost');
const cardJson = serializer(RestaurantCard);

type Form = [string, RestaurantQuery];

/**
 * The list forms to measure, in a fixed order that sideBySide() relies on to pair the two engines'
 * results. The product and supplier ids are read from the world itself, so those two forms ask for
 * ids that exist there.
 */
function forms(db: DB): Form[] {
  const one = (sql: string) => db.prepare(sql).pluck().get() as string;
  // An empty sort means nearest first. The skip counts restaurants: 500 with a limit of 25 is page
  // 21.
  const near = (criteria: RestaurantQuery['criteria'], skip = 0, point = MILAN): RestaurantQuery => ({
    point,
    criteria,
    sort: [],
    limit: 25,
    skip,
  });
  // Distance comes second, to order restaurants with equal values of the main field.
  const by = (field: 'review' | 'likes' | 'restaurantName', direction: 'ASC' | 'DESC', skip = 0) => ({
    point: MILAN,
    criteria: {},
    sort: [
      { field, direction },
      { field: 'distance' as const, direction: 'ASC' as const },
    ],
    limit: 25,
    skip,
  });
  return [
    ['nearest, first page', near({})],
    ['nearest, page 21 (offset 500)', near({}, 500)],
    ['nearest, page 201 (offset 5000)', near({}, 5000)],
    ['nearest from nowhere (0, 0)', near({}, 0, { lat: 0, lng: 0 })],
    ['ranking (evidence), first page', near({ flag: 'evidence' })],
    ['ranking (high), page 21', near({ flag: 'high' }, 500)],
    ['type shortcut', near({ restaurantType: 'sushi' })],
    [
      'filters applied',
      near({ restaurantType: 'sushi', cookingType: 'ayce', minReview: 3.5, minPrice: 20, maxPrice: 40 }),
    ],
    ['filters, no match', near({ restaurantType: 'poke', cookingType: 'ayce' })],
    ['text + addresses, selective', near({ text: 'Vicolo del Pesce 17', withAddresses: true })],
    ['text + addresses, broad', near({ text: 'via', withAddresses: true })],
    ['text + addresses, another city', near({ text: 'Cagliari', withAddresses: true })],
    ['text, selective', near({ text: 'lanterna' })],
    ['text, broad', near({ text: 'sushi' })],
    ['text, 1–2 letters', near({ text: 'a' })],
    ['text, no match', near({ text: 'qwerty' })],
    ['text + filters', near({ text: 'sushi', restaurantType: 'sushi', cookingType: 'ayce', minReview: 4 })],
    ['by review', by('review', 'DESC')],
    ['by likes, page 2', by('likes', 'DESC', 25)],
    ['by name, offset 5000', by('restaurantName', 'ASC', 5000)],
    ['restaurants that use a product', near({ productId: one('SELECT id FROM products LIMIT 1') })],
    [
      'restaurants of a supplier',
      near({ supplierId: one("SELECT id FROM firms WHERE kind = 'supplier' LIMIT 1") }),
    ],
  ];
}

/**
 * Nearest-rank percentile of an ascending list: with 200 times, p95 is the 190th (index 189); with
 * only 5, ceil(4.75) = 5 makes it the slowest. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
const round = (n: number, d = 3) => Math.round(n * 10 ** d) / 10 ** d;
const rss = () => round(process.memoryUsage().rss / 1048576, 1);

/** One engine on its own copy of the world: every figure, as JSON on standard output. */
function measureOne(file: string, engine: 'memory' | 'database'): void {
  const db = openDatabase(file);
  const rssBefore = rss();
  // The clock starts after the database is opened, so startMs holds only what the engine builds
  // for itself: the search in memory, or the indexes and triggers.
  let started = performance.now();
  let answer: (query: RestaurantQuery) => string;
  if (engine === 'memory') {
    const search = new Search(db, { media, cardJson });
    answer = (query) => search.restaurants(query);
  } else {
    installDatabaseIndexes(db);
    const search = new DatabaseSearch(db, media, cardJson);
    answer = (query) => search.restaurants(query);
  }
  const startMs = round(performance.now() - started, 0);
  const results: Record<string, unknown>[] = [];
  for (const [name, query] of forms(db)) {
    const want = JSON.stringify(plainPage(db, query).map((row) => restaurantCard(row, media)));
    // Parsed and written again so that both sides have JSON.stringify's form; the engine's text
    // comes from another serializer. Values, the order of cards and the order of keys within a
    // card still count.
    const same = JSON.stringify(JSON.parse(answer(query))) === want;
    // Five calls off the clock, so the first uses of the code and of the database's pages don't
    // weigh on the times.
    for (let i = 0; i < 5; i += 1) answer(query);
    // Two hundred calls, or as many as three seconds hold (at least five).
    const times: number[] = [];
    for (
      const until = performance.now() + 3000;
      times.length < 200 && (times.length < 5 || performance.now() < until);
    ) {
      started = performance.now();
      answer(query);
      times.push(performance.now() - started);
    }
    // The comparison function is needed: without it sort() would compare the times as text and put
    // 10 before 9.
    times.sort((a, b) => a - b);
    results.push({ form: name, same, p50: round(percentile(times, 50)), p95: round(percentile(times, 95)) });
  }
  const idle = rss();

  // Changes through another connection, as another worker or a tool makes them; then the next list.
  const other = new Database(file);
  // The engine has the same file open, so a write that meets a lock waits up to five seconds
  // instead of failing at once.
  other.pragma('busy_timeout = 5000');
  const template = other.prepare('SELECT * FROM restaurants LIMIT 1').get() as Record<string, unknown>;
  // The three coordinates are left out of the insert, so their values have to come from the
  // table's own definition and not from the template.
  const columns = Object.keys(template).filter((c) => !['ux', 'uy', 'uz'].includes(c));
  const insert = other.prepare(
    `INSERT INTO restaurants (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  const first: RestaurantQuery = { point: MILAN, criteria: {}, sort: [], limit: 25, skip: 0 };
  const changes: Record<string, unknown>[] = [];
  // Times the write and the next list apart, since an engine may pay for a change in either place:
  // triggers run inside the write, while a search held in memory has to catch up afterwards. One
  // transaction per change means an import is committed once, not row by row.
  const change = (what: string, write: () => void) => {
    let t = performance.now();
    other.transaction(write)();
    const writeMs = performance.now() - t;
    t = performance.now();
    answer(first);
    changes.push({ change: what, writeMs: round(writeMs, 2), nextListMs: round(performance.now() - t, 2) });
  };
  const id = template.id as string;
  change('an edit (a name)', () =>
    other.prepare("UPDATE restaurants SET name = 'Ritoccata' WHERE id = ?").run(id),
  );
  change('a new restaurant', () => insert.run({ ...template, id: 'nuova-1', name: 'Nuova Uno' }));
  change('a removal', () => other.prepare("DELETE FROM restaurants WHERE id = 'nuova-1'").run());
  // The size is part of the id, so the second import doesn't collide with the first. Latitudes
  // climb by 0.00001 per row: the import of 20,000 runs from 45.3 to just under 45.5, passing
  // Milan's 45.4642 at k = 16420.
  for (const size of [1000, 20000]) {
    change(`an import of ${size.toLocaleString('en')}`, () => {
      for (let k = 0; k < size; k += 1) {
        insert.run({
          ...template,
          id: `importata-${size}-${k}`,
          name: `Importata ${k}`,
          lat: 45.3 + k * 1e-5,
        });
      }
    });
  }
  other.close();
  // Looks for an imported name through the engine's text search, to show that rows written by the
  // other connection are found by the very next lists.
  const text = answer({ point: NAPLES, criteria: { text: 'Importata 19' }, sort: [], limit: 5, skip: 0 });
  db.close();
  console.log(
    JSON.stringify({
      engine,
      startMs,
      rss: { before: rssBefore, lists: idle, changes: rss() },
      forms: results,
      changes,
      importSeenAtOnce: text.includes('Importata 19'),
    }),
  );
}

/**
 * Each engine gets its own copy beside the given file, because measuring adds tables, triggers and
 * rows; the given world stays as it was. The two children run one after the other, so they don't
 * compete for the processor.
 */
function sideBySide(file: string): void {
  const run = (engine: string) => {
    const copy = path.join(path.dirname(file), `engines-${engine}.db`);
    fs.copyFileSync(file, copy);
    try {
      const child = spawnSync(process.execPath, ['--import', 'tsx', __filename, copy, engine], {
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      });
      if (child.status !== 0) throw new Error(`${engine}: ${child.stderr}`);
      // Only the last line is parsed, as measureOne() prints its JSON on one line at the end and
      // anything printed earlier must not break the reading.
      return JSON.parse(child.stdout.trim().split('\n').at(-1)!);
    } finally {
      // SQLite may leave its write-ahead log and shared-memory file beside the copy; force ignores
      // those that don't exist. This also runs when the child failed.
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(copy + suffix, { force: true });
    }
  };
  const memory = run('memory');
  const database = run('database');
  // Paired by position, which holds because both children go through forms() in the same order.
  const rows = memory.forms.map((m: Record<string, unknown>, i: number) => {
    const d = database.forms[i];
    return {
      form: m.form,
      'memory p50 ms': m.p50,
      'memory p95 ms': m.p95,
      'database p50 ms': d.p50,
      'database p95 ms': d.p95,
      'same pages': m.same && d.same ? 'yes' : `memory ${m.same}, database ${d.same}`,
    };
  });
  console.log('one call alone, each form (in the process, no HTTP)');
  console.table(rows);
  console.table(
    memory.changes.map((m: Record<string, unknown>, i: number) => ({
      change: m.change,
      'memory: write ms': m.writeMs,
      'memory: next list ms': m.nextListMs,
      'database: write ms': database.changes[i].writeMs,
      'database: next list ms': database.changes[i].nextListMs,
    })),
  );
  console.log(
    `start: memory ${memory.startMs} ms, database ${database.startMs} ms (building what each needs); ` +
      `memory of the process after the lists / the changes: memory ${memory.rss.lists} / ${memory.rss.changes} MiB, ` +
      `database ${database.rss.lists} / ${database.rss.changes} MiB (${memory.rss.before} before either)`,
  );
  const out = path.resolve(__dirname, '..', '..', 'bench', 'search-engines.json');
  fs.writeFileSync(out, `${JSON.stringify({ date: new Date().toISOString(), memory, database }, null, 2)}\n`);
  console.log(`written to ${path.relative(process.cwd(), out)}`);
}

const [file, engine] = process.argv.slice(2);
if (!file) throw new Error('usage: searchEngines.ts <world.db> [memory|database]');
// With an engine named, this process measures it alone on the given file itself, changes included;
// sideBySide() passes a copy. Any other second argument, or none, runs both.
if (engine === 'memory' || engine === 'database') measureOne(file, engine);
else sideBySide(file);

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type DB } from '../src/db';
import { mediaUrlAt } from '../src/http';
import { restaurantCard } from '../src/records';
import { criteriaOf } from '../src/routes/filters';
import { given, pointOf, type Unset } from '../src/routes/schemas';
import { sortOf } from '../src/routes/sort';
import { MAX_CHANGES_TAKEN, Search } from '../src/search';
import { buildIndex, built } from '../src/search/build';
import { installChangeLog, versionOf, WATCHED_COLUMNS } from '../src/search/changes';
import { textCriteria, type Criteria } from '../src/search/criteria';
import { plainPage } from '../src/search/plainOrder';
import { EVIDENCE_TITLE } from '../src/seed';

// Pictures are addressed at the server's public origin, by default http://localhost.
const media = mediaUrlAt('http://localhost');
import { startServer, type TestServer } from './helpers';

// Every list the app asks for, answered through the search index, against a plain sort of the whole
// table (the SQL the lists ran before the index) on the same seeded world.

const WORLD = 1200;
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: { restaurants: WORLD, pictureScale: 0.1 } });
  addOddRestaurants(server.app.db);
}, 60000);
afterAll(() => server.close());

let extra = 0;
/** A restaurant written straight into the table, as another tool or an earlier version might. */
function insertRestaurant(db: DB, fields: Partial<Record<string, string | number>> = {}): string {
  extra += 1;
  const row = {
    id: `zz-extra-${String(extra).padStart(3, '0')}`,
    name: `Extra ${extra}`,
    address: 'Via Prova 1, Milano, MI, Italia',
    lat: 45.4642,
    lng: 9.19,
    images: '[]',
    review: 3,
    likes: 0,
    certified: 0,
    member_of_date: '2020-01-01',
    booking_phone: '',
    menu: '[]',
    opening_hours: '{"week":[]}',
    bookable: 0,
    order_links: '[]',
    restaurant_type: 'italian',
    cooking_type: 'menu',
    price: 30,
    ...fields,
  };
  const columns = Object.keys(row);
  db.prepare(
    `INSERT INTO restaurants (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  ).run(row);
  return row.id;
}

/** Names, places and values the demo world lacks: accents, cases, LIKE's own signs, ties, far points. */
function addOddRestaurants(db: DB): void {
  const odd: Partial<Record<string, string | number>>[] = [
    { name: 'CAFFÈ DEL CORSO', address: 'Corso Città 5, Milano, MI, Italia' },
    { name: 'Caffè della Città', address: 'Piazza È 2, Milano, MI, Italia' },
    { name: 'caffe senza accento' },
    { name: 'Ko', address: 'Zq' },
    { name: 'Sconto 50% Sushi', restaurant_type: 'sushi', cooking_type: 'ayce' },
    { name: 'Sushi_bar a_b', restaurant_type: 'sushi' },
    { name: 'Barra \\ rovescia' },
    { name: 'Faccina 😀 e \uFFFD' },
    { name: `${'x'.repeat(199)}😀` },
    // Two at the very same point and with the same name: ties in every order, broken by id.
    { id: 'aa-twin-2', name: 'Gemelli', lat: 45.47, lng: 9.2, review: 4.5, likes: 7 },
    { id: 'aa-twin-1', name: 'Gemelli', lat: 45.47, lng: 9.2, review: 4.5, likes: 7 },
    { name: 'Dall’altra parte', lat: -33.86, lng: 151.2, evidence: 1, top: 1, high: 1 },
    { name: 'Sul meridiano', lat: 0.5, lng: 179.95 },
    { name: 'Oltre il meridiano', lat: 0.5, lng: -179.95 },
    { name: 'Al polo', lat: 89.95, lng: 45 },
    { name: 'Prezzo strano', price: 33.3, review: 0.3 },
  ];
  for (const fields of odd) insertRestaurant(db, fields);
}

/** A database file opened as the server opens it, with the change log the index reads. */
function indexedDatabase(file: string): DB {
  const db = openDatabase(file);
  installChangeLog(db);
  return db;
}

/** The search of a connection, as a server process holds it. */
const searches = new WeakMap<DB, Search>();
function searchOf(db: DB): Search {
  let search = searches.get(db);
  if (!search) {
    search = new Search(db, { media });
    searches.set(db, search);
  }
  return search;
}

/** The query as the routes read it, and the page a plain sort of the whole table gives for it. */
function plain(db: DB, pathAndQuery: string) {
  const url = new URL(pathAndQuery, 'http://localhost');
  const query = Object.fromEntries(url.searchParams) as Record<string, string | undefined>;
  const number = (text: string | undefined) => {
    const value = given(text as string | Unset | undefined);
    return value === undefined ? undefined : Number(value);
  };
  const limit = Math.min(number(query.limit) ?? 25, 100);
  const offset = number(query.offset) ?? 0;
  let criteria: Criteria = {};
  let skip = offset;
  const using = /^\/api\/(products|suppliers)\/([^/]+)\/restaurants$/.exec(url.pathname);
  if (using) {
    const id = decodeURIComponent(using[2]!);
    criteria = using[1] === 'products' ? { productId: id } : { supplierId: id };
    skip = 0;
  } else if (url.pathname === '/api/search') {
    const text = (query.query ?? '').slice(0, 200);
    const filters = Object.fromEntries(
      ['rating', 'fromPrice', 'toPrice'].map((key) => [key, number(query[key])]),
    );
    criteria = {
      ...textCriteria(text, query.type === 'restaurants,addresses'),
      ...criteriaOf({ ...query, ...filters }),
    };
  } else if (url.pathname !== '/api/restaurants') {
    const flag = { 'evidence/list': 'evidence', 'evidence/top': 'top', 'high/list': 'high' } as const;
    criteria = { flag: flag[url.pathname.replace('/api/restaurants/', '') as keyof typeof flag] };
    skip = offset * limit;
  }
  const page = {
    point: pointOf({ lat: number(query.lat), lng: number(query.lng) }),
    criteria,
    sort: sortOf(query.sort),
    limit,
    skip,
  };
  return { query: page, rows: plainPage(db, page) };
}

/** The page a plain sort of the whole table gives for the query as the routes read it. */
function scanned(db: DB, pathAndQuery: string): Record<string, unknown>[] {
  const url = new URL(pathAndQuery, 'http://localhost');
  const { rows } = plain(db, pathAndQuery);
  const title = url.pathname === '/api/restaurants/evidence/list' ? { title: EVIDENCE_TITLE } : {};
  return rows.map((row) => ({ ...restaurantCard(row, media), ...title }));
}

/** The cards of an answer, whatever wraps them. */
async function answered(pathAndQuery: string): Promise<Record<string, unknown>[]> {
  const res = await server.app.inject({ url: pathAndQuery });
  if (res.statusCode !== 200) throw new Error(`${pathAndQuery} answered ${res.statusCode}: ${res.body}`);
  const body = res.json();
  return Array.isArray(body) ? body : (body.restaurants ?? body.Result);
}

// ---- The table of queries, in the forms the app writes them.

const POSITIONS = {
  Milan: 'lat=45.4642&lng=9.19',
  Naples: 'lat=40.8518&lng=14.2681',
  'the open sea': 'lat=39&lng=5',
  Sydney: 'lat=-33.86&lng=151.2',
  'no position (0, 0)': 'lat=0&lng=0',
  'the date line': 'lat=0.5&lng=180',
  'the north pole': 'lat=90&lng=0',
};
const NO_FILTERS = 'restaurantType=undefined&cookingType=undefined&rating=0&fromPrice=0&toPrice=100';

function search(
  position: string,
  offset: number,
  text?: string,
  filters = NO_FILTERS,
  withAddresses = false,
) {
  const type = withAddresses ? 'restaurants,addresses' : 'restaurants';
  const query = text === undefined ? '' : `&query=${encodeURIComponent(text)}`;
  return `/api/search?type=${type}&${position}&sort=asc(distance)&limit=25&offset=${offset}${query}&${filters}`;
}

const TEXTS: [string, string][] = [
  ['selective', 'zio peppe'],
  ['selective, street and number', 'Vicolo del Pesce 17'],
  ['broad', 'trattoria'],
  ['broad, everywhere in addresses', 'via'],
  ['broad, in another city', 'Cagliari'],
  ['one letter', 'a'],
  ['one rare letter', 'z'],
  ['two letters', 'ko'],
  ['two letters, in an address only', 'zq'],
  ['two digits', '17'],
  ['upper case', 'SUSHI'],
  ['accented, upper case', 'CAFFÈ'],
  ['accented, lower case', 'caffè'],
  ['accented letter alone', 'è'],
  ['a percent sign', '50%'],
  ['an underscore', 'a_b'],
  ['a backslash', '\\'],
  ['spaces around', '  trattoria  '],
  ['only spaces', '   '],
  ['no match', 'xyz'],
  ['empty', ''],
  ['a character beyond 16 bits', '😀'],
  // The server keeps 200 units of a text: this one is cut inside its last character.
  ['a text cut inside a character', `${'x'.repeat(199)}😀`],
];

const FILTERS: [string, string][] = [
  ['type', 'restaurantType=sushi&cookingType=undefined&rating=0&fromPrice=0&toPrice=100'],
  ['type and cooking', 'restaurantType=sushi&cookingType=ayce&rating=3&fromPrice=0&toPrice=100'],
  ['rating', 'restaurantType=undefined&cookingType=undefined&rating=4.5&fromPrice=0&toPrice=100'],
  [
    'a rating between steps',
    'restaurantType=undefined&cookingType=undefined&rating=0.2&fromPrice=0&toPrice=100',
  ],
  ['prices', 'restaurantType=italian&cookingType=menu&rating=0&fromPrice=20&toPrice=40'],
  [
    'prices between steps',
    'restaurantType=undefined&cookingType=undefined&rating=0&fromPrice=7&toPrice=33.3',
  ],
  ['nothing matches', 'restaurantType=poke&cookingType=ayce&rating=0&fromPrice=0&toPrice=100'],
  [
    'unset as undefined',
    'restaurantType=undefined&cookingType=undefined&rating=undefined&fromPrice=undefined&toPrice=undefined',
  ],
];

const cases: [string, string][] = [];
for (const [place, position] of Object.entries(POSITIONS)) {
  for (const offset of [0, 25]) cases.push([`plain, ${place}, offset ${offset}`, search(position, offset)]);
  cases.push([
    `home's nearest list, ${place}`,
    `/api/restaurants?${position}&limit=25&sort=asc(distance)&offset=0`,
  ]);
}
for (const offset of [500, WORLD - 10, WORLD + 14, 5000]) {
  cases.push([`plain, deep offset ${offset}`, search(POSITIONS.Milan, offset)]);
  cases.push([
    `nearest list, deep offset ${offset}`,
    `/api/restaurants?${POSITIONS.Milan}&limit=25&sort=asc(distance)&offset=${offset}`,
  ]);
}
for (const [kind, text] of TEXTS) {
  for (const withAddresses of [false, true]) {
    const form = withAddresses ? 'name and address' : 'name';
    cases.push([`text ${kind} (${form})`, search(POSITIONS.Milan, 0, text, NO_FILTERS, withAddresses)]);
  }
  cases.push([
    `text ${kind}, from far away`,
    search(POSITIONS['no position (0, 0)'], 0, text, NO_FILTERS, true),
  ]);
  cases.push([`text ${kind}, page 3`, search(POSITIONS.Naples, 50, text)]);
}
for (const [kind, filters] of FILTERS) {
  cases.push([`filters: ${kind}`, search(POSITIONS.Milan, 0, undefined, filters)]);
  cases.push([`filters: ${kind}, offset 100`, search(POSITIONS.Naples, 100, undefined, filters)]);
  cases.push([`filters: ${kind}, with a text`, search(POSITIONS.Milan, 0, 'sushi', filters, true)]);
  cases.push([`filters: ${kind}, short text`, search(POSITIONS.Sydney, 0, 'a', filters)]);
}
for (const ranking of ['evidence/list', 'high/list', 'evidence/top']) {
  const sort = ranking === 'evidence/top' ? '&sort=asc(distance)' : '';
  for (const [place, position] of Object.entries(POSITIONS).slice(0, 4)) {
    for (const page of [0, 1, 4, 40]) {
      cases.push([
        `${ranking}, ${place}, page ${page}`,
        `/api/restaurants/${ranking}?${position}&limit=25${sort}&offset=${page}`,
      ]);
    }
  }
}
for (const sort of [
  'desc(review),asc(distance)',
  'desc(likes),asc(distance)',
  'asc(restaurantName),asc(distance)',
  'desc(memberOfDate),asc(distance)',
  'asc(productsCount),desc(review),asc(distance)',
  'asc(distance),desc(review)',
  'desc(distance)',
]) {
  for (const offset of [0, 25, 600]) {
    cases.push([
      `sort ${sort}, offset ${offset}`,
      `/api/restaurants?${POSITIONS.Milan}&limit=25&sort=${sort}&offset=${offset}`,
    ]);
  }
}
cases.push(
  [
    'nearest without a position: by name',
    '/api/restaurants?lat=undefined&lng=undefined&limit=25&sort=asc(distance)&offset=30',
  ],
  ['search without a position', search('lat=undefined&lng=undefined', 0, 'sushi', NO_FILTERS, true)],
  ['one record', `/api/restaurants?${POSITIONS.Milan}&limit=1&sort=asc(distance)&offset=3`],
  ['a hundred records', search(POSITIONS.Milan, 0, 'a', NO_FILTERS, true).replace('limit=25', 'limit=100')],
  ['the twins by name', search('lat=45.47&lng=9.2', 0, 'Gemelli')],
  [
    'the twins in a compound sort',
    `/api/restaurants?lat=45.47&lng=9.2&limit=25&sort=desc(likes),asc(distance)&offset=0`,
  ],
  [
    'by name, a deep page',
    `/api/restaurants?${POSITIONS.Milan}&limit=25&sort=asc(restaurantName),asc(distance)&offset=1000`,
  ],
  [
    'the review form’s search by name, no position',
    '/api/search?type=restaurants&sort=asc(restaurantName)&limit=25&offset=0&query=tr',
  ],
);

/** The lists of the restaurants that use a product or buy from a supplier, for every one of them. */
function usingCases(db: DB): [string, string][] {
  const ids = (sql: string) => db.prepare(sql).pluck().all() as string[];
  return [
    ...ids('SELECT id FROM products ORDER BY id').flatMap((id): [string, string][] => [
      [`the restaurants of product ${id}`, `/api/products/${id}/restaurants?${POSITIONS.Milan}&limit=25`],
      [
        `the restaurants of product ${id}, far`,
        `/api/products/${id}/restaurants?${POSITIONS.Sydney}&limit=10`,
      ],
    ]),
    ...ids("SELECT id FROM firms WHERE kind = 'supplier' ORDER BY id").map((id): [string, string] => [
      `the restaurants of supplier ${id}`,
      `/api/suppliers/${id}/restaurants?${POSITIONS.Naples}&limit=25`,
    ]),
  ];
}

/** The cases whose answer differs from the plain sort, with the first difference. */
async function mismatches(table: [string, string][]): Promise<string[]> {
  const found: string[] = [];
  for (const [name, url] of table) {
    const got = await answered(url);
    const want = scanned(server.app.db, url);
    if (JSON.stringify(got) !== JSON.stringify(want)) {
      const at = want.findIndex((card, i) => JSON.stringify(card) !== JSON.stringify(got[i]));
      found.push(`${name}: ${got.length} cards for ${want.length}, first difference at ${at}`);
    }
  }
  return found;
}

describe('the indexed lists answer what a plain sort of the table answers', () => {
  test('the table covers small and large answers, empty ones, and ties', () => {
    const sizes = cases.map(([, url]) => scanned(server.app.db, url).length);
    expect(cases.length).toBeGreaterThan(200);
    expect(sizes.filter((n) => n === 0).length).toBeGreaterThan(10);
    expect(sizes.filter((n) => n === 25).length).toBeGreaterThan(100);
    expect(sizes.filter((n) => n > 0 && n < 25).length).toBeGreaterThan(10);
  });

  test('every query of the table, card for card and in order', async () => {
    expect(await mismatches(cases)).toEqual([]);
  }, 60000);

  test('a text holding a NUL is looked for with a space in its place, by the index as by the plain sort', async () => {
    const url = search(POSITIONS.Milan, 0, 'a\u0000');
    const cards = await answered(url);
    expect(cards.length).toBe(25);
    expect(cards).toEqual(scanned(server.app.db, url));
    expect(cards).toEqual(await answered(search(POSITIONS.Milan, 0, 'a')));
  });

  // The index at start-up, and after an import, is read piece by piece: read in pieces of a few rows,
  // it holds the same lists.
  test('an index read in pieces of a few rows answers every query of the table the same', () => {
    const { index } = server.app.db.transaction(() =>
      built(buildIndex(server.app.db, { restaurants: 3, rows: 20 })),
    )();
    const differ: string[] = [];
    for (const [name, url] of [...cases, ...usingCases(server.app.db)]) {
      const { query, rows } = plain(server.app.db, url);
      const got = index.page(query).map((slot) => index.table.id[slot]);
      if (JSON.stringify(got) !== JSON.stringify(rows.map((row) => row.id))) differ.push(name);
    }
    expect(differ).toEqual([]);
  }, 60000);

  test('the restaurants that use each product and buy from each supplier', async () => {
    const table = usingCases(server.app.db);
    expect(table.length).toBeGreaterThan(40);
    expect(await mismatches(table)).toEqual([]);
  });

  test('a deliberately broken order is caught: ties broken against the ids', async () => {
    const index = server.app.searchEngine.current();
    const kept = index.compareIds;
    index.compareIds = (a, b) => -kept(a, b);
    try {
      const found = await mismatches(cases);
      expect(found.some((line) => line.startsWith('the twins'))).toBe(true);
    } finally {
      index.compareIds = kept;
    }
    expect(await mismatches(cases.filter(([name]) => name.startsWith('the twins')))).toEqual([]);
  }, 60000);

  test('a deliberately broken filter is caught: one price changed in the index alone', async () => {
    const prices = cases.filter(([name]) => name.startsWith('filters: prices between steps'));
    const [first] = await answered(prices[0]![1]);
    const { table } = server.app.searchEngine.current();
    const slot = table.id.indexOf(first!.restaurantId as string);
    const kept = table.price[slot]!;
    table.price[slot] = 1000;
    try {
      expect((await mismatches(prices)).length).toBeGreaterThan(0);
    } finally {
      table.price[slot] = kept;
    }
    expect(await mismatches(prices)).toEqual([]);
  }, 60000);
});

/**
 * Changes of every kind to the restaurants and what they buy, written straight into the table (as
 * another worker, the desk or an operator would): new ones beside old ones, renamed, moved, re-rated,
 * flagged, removed, and lots added and taken away.
 */
function changeTheWorld(db: DB): void {
  const ids = db.prepare('SELECT id FROM restaurants ORDER BY rowid').pluck().all() as string[];
  const pick = (k: number) => ids[(k * 37) % ids.length]!;
  const lot = db.prepare('SELECT * FROM restaurant_products LIMIT 1').get() as Record<string, unknown>;
  db.transaction(() => {
    for (let k = 0; k < 60; k += 1) {
      insertRestaurant(db, {
        name: k % 3 === 0 ? `Trattoria Nuova ${k}` : `Sushi ${k} via Po`,
        address: `Via Nuova ${k}, Milano, MI, Italia`,
        lat: 45.4642 + (k % 7) * 0.003,
        lng: 9.19 - (k % 5) * 0.004,
        review: (k % 10) / 2,
        likes: k * 7,
        price: 10 + k,
        restaurant_type: ['sushi', 'italian', 'poke'][k % 3]!,
        evidence: k % 4 === 0 ? 1 : 0,
        high: k % 6 === 0 ? 1 : 0,
      });
    }
    for (let k = 0; k < 40; k += 1) {
      const id = pick(k);
      const change = [
        'UPDATE restaurants SET name = ? WHERE id = ?',
        'UPDATE restaurants SET lat = lat + 0.02, lng = lng - 0.03 WHERE id = ? AND ? IS NOT NULL',
        'UPDATE restaurants SET review = 5, likes = likes + 100 WHERE id = ? AND ? IS NOT NULL',
        'UPDATE restaurants SET top = 1 - top, high = 1 - high, price = price + 7 WHERE id = ? AND ? IS NOT NULL',
      ][k % 4]!;
      if (k % 4 === 0) db.prepare(change).run(`Rinominata ${k} Sushi`, id);
      else db.prepare(change).run(id, id);
    }
    for (let k = 40; k < 60; k += 1) db.prepare('DELETE FROM restaurants WHERE id = ?').run(pick(k));
    const added = ids.slice(100, 110);
    for (const [k, restaurantId] of added.entries()) {
      db.prepare(
        `INSERT INTO restaurant_products (id, restaurant_id, product_id, kind, delivery_date, supplier_id,
           distributor_id, certified, position) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 99)`,
      ).run(
        `nuovo-lotto-${k}`,
        restaurantId,
        lot.product_id,
        lot.kind,
        lot.delivery_date,
        lot.supplier_id,
        lot.distributor_id,
      );
    }
    db.prepare('DELETE FROM restaurant_products WHERE restaurant_id = ?').run(ids[120]);
  })();
}

/** Two connections to one fresh database file, as two workers (or a worker and a tool) have. */
function twoConnections(run: (first: DB, second: DB) => void | Promise<void>) {
  return async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-index-'));
    const file = path.join(dir, 'two.db');
    const first = indexedDatabase(file);
    const second = indexedDatabase(file);
    try {
      await run(first, second);
    } finally {
      first.close();
      second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
}

describe('the index follows the table', () => {
  test('after changes of every kind, every query of the table again, card for card', async () => {
    const db = server.app.db;
    const before = server.app.searchEngine.version;
    changeTheWorld(db);
    const table = [...cases, ...usingCases(db)];
    expect(await mismatches(table)).toEqual([]);
    expect(server.app.searchEngine.version).toBeGreaterThan(before);
  }, 60000);

  // The check above can fail: a change the index was not told of (its line taken out of the log).
  test('a change the index missed is caught', async () => {
    const db = server.app.db;
    const id = db
      .prepare("SELECT id FROM restaurants WHERE name LIKE 'Trattoria%' ORDER BY id LIMIT 1")
      .pluck()
      .get();
    db.prepare("UPDATE restaurants SET name = 'Nascosta' WHERE id = ?").run(id);
    db.prepare('DELETE FROM restaurant_changes WHERE seq = (SELECT MAX(seq) FROM restaurant_changes)').run();
    try {
      const texts = cases.filter(([name]) => name.startsWith('text broad'));
      expect((await mismatches(texts)).length).toBeGreaterThan(0);
    } finally {
      // Told again, the index takes it.
      db.prepare("UPDATE restaurants SET name = 'Nascosta ancora' WHERE id = ?").run(id);
    }
    expect(await mismatches(cases.filter(([name]) => name.startsWith('text broad')))).toEqual([]);
  }, 60000);

  test('a restaurant added, renamed and removed shows in the next list', async () => {
    const db = server.app.db;
    const url = search('lat=45.4642&lng=9.19', 0, 'Nuovissima Osteria', NO_FILTERS, true);
    expect(await answered(url)).toEqual([]);
    const id = insertRestaurant(db, { name: 'Nuovissima Osteria', lat: 45.4643, lng: 9.1901 });
    expect((await answered(url)).map((card) => card.restaurantId)).toEqual([id]);
    const near = await answered(
      `/api/restaurants?lat=45.4643&lng=9.1901&limit=25&sort=asc(distance)&offset=0`,
    );
    expect(near[0]?.restaurantId).toBe(id);

    db.prepare("UPDATE restaurants SET name = 'Osteria Ribattezzata' WHERE id = ?").run(id);
    expect(await answered(url)).toEqual([]);
    expect(
      (await answered(search('lat=45.4642&lng=9.19', 0, 'ribattezzata'))).map((c) => c.restaurantId),
    ).toEqual([id]);

    db.prepare('UPDATE restaurants SET lat = -10, lng = -10 WHERE id = ?').run(id);
    expect(
      (await answered(`/api/restaurants?lat=-10&lng=-10&limit=1&sort=asc(distance)&offset=0`))[0]
        ?.restaurantId,
    ).toBe(id);

    db.prepare('DELETE FROM restaurants WHERE id = ?').run(id);
    expect(await answered(search('lat=45.4642&lng=9.19', 0, 'ribattezzata'))).toEqual([]);
    expect(await mismatches(cases.slice(0, 20))).toEqual([]);
  });

  test('a change made through another connection (another worker, a tool) shows too', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-index-'));
    const file = path.join(dir, 'two.db');
    const first = indexedDatabase(file);
    const second = indexedDatabase(file);
    try {
      insertRestaurant(first, { name: 'Prima' });
      const names = (db: DB) => cardsOf(db).map((card) => card.restaurantName);
      expect(names(first)).toEqual(['Prima']);
      insertRestaurant(second, { name: 'Seconda' });
      expect(names(first)).toEqual(['Prima', 'Seconda']);
    } finally {
      first.close();
      second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test(
    'an import larger than a list takes, in a database file, is read beside the index: lists answer from the table as it was meanwhile',
    twoConnections(async (first, second) => {
      const names = (db: DB) => cardsOf(db, 3).map((card) => card.restaurantName);
      insertRestaurant(first, { name: 'Prima' });
      expect(names(first)).toEqual(['Prima']);
      const before = searchOf(first).version;
      second.transaction(() => {
        for (let k = 0; k < MAX_CHANGES_TAKEN + 10; k += 1)
          insertRestaurant(second, { name: `Importata ${k}` });
      })();
      // One snapshot, the one before the import, stamped with its version.
      expect(names(first)).toEqual(['Prima']);
      expect(searchOf(first).version).toBe(before);
      for (let tries = 0; searchOf(first).version === before && tries < 500; tries += 1) {
        await new Promise((resolve) => setImmediate(resolve));
        names(first);
      }
      expect(searchOf(first).version).toBe(versionOf(second));
      expect(names(first)).toEqual(['Importata 0', 'Importata 1', 'Importata 10']);
    }),
  );

  test('an import larger than a list takes, and one older than the log keeps, is read anew', async () => {
    const db = server.app.db;
    const url = '/api/search?type=restaurants&query=Importata&limit=3&offset=0';
    const many = MAX_CHANGES_TAKEN + 10;
    db.transaction(() => {
      for (let k = 0; k < many; k += 1)
        insertRestaurant(db, { name: `Importata ${k}`, lat: 41.9, lng: 12.5 });
    })();
    expect((await answered(url)).map((card) => card.restaurantName)).toEqual([
      'Importata 0',
      'Importata 1',
      'Importata 10',
    ]);
    db.prepare("DELETE FROM restaurants WHERE name LIKE 'Importata %'").run();
    expect(await answered(url)).toEqual([]);
    expect(await mismatches(cases.slice(0, 20))).toEqual([]);
  }, 60000);
});

/**
 * Makes `outside` run, once, right after the first statement that reads a restaurant's row through
 * `db` has read it: another connection's commit landing while the index takes its changes.
 */
function betweenReads(db: DB, outside: () => void): () => void {
  const prepare = db.prepare;
  let done = false;
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql);
    if (done || !/FROM restaurants WHERE rowid/.test(sql)) return statement;
    const get = statement.get as (...params: unknown[]) => unknown;
    statement.get = function (this: typeof statement, ...params: unknown[]) {
      const row = get.apply(this, params);
      if (!done) {
        done = true;
        statement.get = get;
        outside();
      }
      return row;
    } as typeof statement.get;
    return statement;
  }) as DB['prepare'];
  return () => {
    db.prepare = prepare;
  };
}

const cardsOf = (db: DB, limit = 100) =>
  JSON.parse(searchOf(db).restaurants({ criteria: {}, sort: [], limit, skip: 0 })) as Record<
    string,
    unknown
  >[];

describe('every list is read from one snapshot of the table', () => {
  const outsideChange = (second: DB) => () => {
    // Another worker adds one restaurant and removes the two there were, in one commit.
    second.transaction(() => {
      insertRestaurant(second, { name: 'Arrivata' });
      second.prepare("DELETE FROM restaurants WHERE name IN ('Partita', 'Restata')").run();
    })();
  };
  const names = (db: DB) => cardsOf(db).map((card) => card.restaurantName);

  test(
    'a commit landing while the index takes its changes does not show in it; the next list shows it',
    twoConnections(async (first, second) => {
      expect(names(first)).toEqual([]);
      for (const name of ['Partita', 'Restata']) insertRestaurant(second, { name });
      const version = versionOf(second);
      const stop = betweenReads(first, outsideChange(second));
      let seen: unknown[];
      try {
        seen = names(first);
      } finally {
        stop();
      }
      // The list shows the table as its version has it: both restaurants, not the commit between.
      expect(seen).toEqual(['Partita', 'Restata']);
      expect(searchOf(first).version).toBe(version);
      expect(names(first)).toEqual(['Arrivata']);
      expect(searchOf(first).version).toBeGreaterThan(version);
    }),
  );

  test(
    'the check can fail: changes taken outside one transaction are broken by the same commit',
    twoConnections(async (first, second) => {
      expect(names(first)).toEqual([]);
      for (const name of ['Partita', 'Restata']) insertRestaurant(second, { name });
      const stop = betweenReads(first, outsideChange(second));
      const transaction = first.transaction;
      first.transaction = ((work: () => unknown) => work) as typeof first.transaction;
      let seen: unknown;
      try {
        seen = names(first);
      } catch (error) {
        seen = error;
      } finally {
        stop();
        first.transaction = transaction;
      }
      // The version read first, the rows partly after the commit: a list of neither moment, or none
      // at all (a card whose row is gone).
      expect(seen).not.toEqual(['Partita', 'Restata']);
      expect(seen).not.toEqual(['Arrivata']);
    }),
  );
});

describe('every column a card shows is watched', () => {
  test('the columns a card is made of are all among those whose change is logged', () => {
    const read = new Set<string>();
    const row = new Proxy({} as Parameters<typeof restaurantCard>[0], {
      get: (_row, column) => {
        read.add(String(column));
        return undefined;
      },
    });
    restaurantCard(row, mediaUrlAt('http://localhost'));
    read.delete('distance');
    expect(read.size).toBeGreaterThan(10);
    expect(WATCHED_COLUMNS).toEqual(expect.arrayContaining([...read]));
  });

  // Changes another program (a worker, the booking desk, an operator) makes to what a card shows.
  test.each([
    ['images', '["seed/nuova.png"]', { restaurantImages: ['http://localhost/media/seed/nuova.png'] }],
    ['booking_phone', '+39 02 1234567', { bookingPhoneNumber: '+39 02 1234567' }],
    ['bookable', 1, { isBookable: true }],
    ['certified', 1, { certified: true }],
    ['name', 'Nuovo Nome', { restaurantName: 'Nuovo Nome' }],
    ['address', 'Via Nuova 2, Milano', { restaurantAddress: 'Via Nuova 2, Milano' }],
    ['review', 4.5, { review: 4.5 }],
    ['products_count', 7, { productsCount: 7 }],
    ['restaurant_type', 'sushi', { restaurantType: 'sushi' }],
    ['cooking_type', 'ayce', { cookingType: 'ayce' }],
    ['price', 55, { averagePrice: 55 }],
  ])('a change to %s made through another connection shows on the next card', (column, value, shown) =>
    twoConnections((first, second) => {
      const id = insertRestaurant(first, { name: 'Da cambiare' });
      expect(cardsOf(first)).toHaveLength(1);
      second.prepare(`UPDATE restaurants SET ${column} = ? WHERE id = ?`).run(value, id);
      expect(cardsOf(first)[0]).toEqual(expect.objectContaining(shown));
    })(),
  );
});

describe('a database file of an earlier version', () => {
  test('is upgraded in place: its restaurants kept, listed and followed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-upgrade-'));
    const file = path.join(dir, 'pastigo.db');
    try {
      // A file as the earlier version left it: the same tables, with a change counter instead of a log.
      const earlier = openDatabase(file);
      insertRestaurant(earlier, { id: 'old-1', name: 'Vecchia Trattoria', lat: 45.1, lng: 9.1 });
      insertRestaurant(earlier, { id: 'old-2', name: 'Vecchia Osteria', lat: 45.2, lng: 9.2 });
      earlier.exec(`
        CREATE TABLE restaurant_changes (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
        INSERT INTO restaurant_changes VALUES (1, 7);
        CREATE TRIGGER restaurants_indexed_insert AFTER INSERT ON restaurants BEGIN
          UPDATE restaurant_changes SET version = version + 1 WHERE id = 1; END;
        INSERT INTO meta (key, value) VALUES ('searchIndexVersion', '2');
      `);
      earlier.close();

      const upgraded = indexedDatabase(file);
      try {
        const names = (db: DB) => cardsOf(db).map((card) => card.restaurantName);
        expect(names(upgraded)).toEqual(['Vecchia Osteria', 'Vecchia Trattoria']);
        upgraded.prepare("UPDATE restaurants SET name = 'Vecchia Pizzeria' WHERE id = 'old-1'").run();
        expect(names(upgraded)).toEqual(['Vecchia Osteria', 'Vecchia Pizzeria']);
      } finally {
        upgraded.close();
      }
      // Opening it again changes nothing more.
      const again = indexedDatabase(file);
      expect((again.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number }).n).toBe(2);
      again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type DB } from '../src/db';
import { mediaUrlAt } from '../src/http';
import { restaurantCard } from '../src/records';
import { criteriaOf } from '../src/routes/filters';
import { given, pointOf, type Unset } from '../src/routes/schemas';
import { sortOf } from '../src/routes/sort';
import { filterOf, textCriteria, type Criteria } from '../src/search/criteria';
import { scanRestaurants } from '../src/search/restaurantQuery';
import { findRestaurantsJson } from '../src/search/restaurantSearch';
import {
  installSearchIndex,
  RestaurantIndex,
  restaurantIndex,
  WATCHED_COLUMNS,
} from '../src/search/searchIndex';
import { EVIDENCE_TITLE } from '../src/seed';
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

/** A database file opened as the server opens it, with the change counter the index reads. */
function indexedDatabase(file: string): DB {
  const db = openDatabase(file);
  installSearchIndex(db);
  return db;
}

// Pictures are addressed at the server's public origin, by default http://localhost.
const media = mediaUrlAt('http://localhost');

/** The page a plain sort of the whole table gives for the query as the routes read it. */
function scanned(db: DB, pathAndQuery: string): Record<string, unknown>[] {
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
  if (url.pathname === '/api/search') {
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
  const rows = scanRestaurants(db, {
    point: pointOf({ lat: number(query.lat), lng: number(query.lng) }),
    filter: filterOf(criteria),
    sort: sortOf(query.sort),
    limit,
    skip,
  });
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
);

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

  test('a deliberately broken order is caught: ties broken against the ids', async () => {
    const index = restaurantIndex(server.app.db);
    const ranks = Int32Array.from(index.idRank);
    index.idRank.set(ranks.map((rank) => -rank));
    try {
      const found = await mismatches(cases);
      expect(found.some((line) => line.startsWith('the twins'))).toBe(true);
    } finally {
      index.idRank.set(ranks);
    }
    expect(await mismatches(cases.filter(([name]) => name.startsWith('the twins')))).toEqual([]);
  }, 60000);

  test('a deliberately broken filter is caught: one review changed in the index alone', async () => {
    const index = restaurantIndex(server.app.db);
    const slot = index.review.findIndex((review) => review >= 4.5);
    const kept = index.review[slot]!;
    index.review[slot] = 1;
    try {
      const found = await mismatches(cases.filter(([name]) => name.startsWith('filters: rating')));
      expect(found.length).toBeGreaterThan(0);
    } finally {
      index.review[slot] = kept;
    }
  }, 60000);
});

describe('the index follows the table', () => {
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

    db.prepare("UPDATE restaurants SET name = 'Osteria Rinominata' WHERE id = ?").run(id);
    expect(await answered(url)).toEqual([]);
    expect(
      (await answered(search('lat=45.4642&lng=9.19', 0, 'rinominata'))).map((c) => c.restaurantId),
    ).toEqual([id]);

    db.prepare('UPDATE restaurants SET lat = -10, lng = -10 WHERE id = ?').run(id);
    expect(
      (await answered(`/api/restaurants?lat=-10&lng=-10&limit=1&sort=asc(distance)&offset=0`))[0]
        ?.restaurantId,
    ).toBe(id);

    db.prepare('DELETE FROM restaurants WHERE id = ?').run(id);
    expect(await answered(search('lat=45.4642&lng=9.19', 0, 'rinominata'))).toEqual([]);
    expect(await mismatches(cases.slice(0, 20))).toEqual([]);
  });

  test('a change made through another connection (another worker, a tool) shows too', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-index-'));
    const file = path.join(dir, 'two.db');
    const first = indexedDatabase(file);
    const second = indexedDatabase(file);
    try {
      insertRestaurant(first, { name: 'Prima' });
      const names = (db: DB) => restaurantIndex(db).names.folded.slice().sort();
      expect(names(first)).toEqual(['prima']);
      insertRestaurant(second, { name: 'Seconda' });
      expect(names(first)).toEqual(['prima', 'seconda']);
    } finally {
      first.close();
      second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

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

/**
 * Makes `outside` run, once, right after the first statement that reads the restaurants' table through
 * `db` has read it: another connection's commit landing between two reads of the index.
 */
function betweenReads(db: DB, outside: () => void): () => void {
  const prepare = db.prepare;
  let done = false;
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql);
    if (done || !/FROM restaurants\b/.test(sql)) return statement;
    done = true;
    const all = statement.all as (...params: unknown[]) => unknown[];
    statement.all = function (this: typeof statement, ...params: unknown[]) {
      const rows = all.apply(this, params);
      statement.all = all;
      outside();
      return rows;
    } as typeof statement.all;
    return statement;
  }) as DB['prepare'];
  return () => {
    db.prepare = prepare;
  };
}

const cardsOf = (db: DB, limit = 100) =>
  JSON.parse(
    findRestaurantsJson(db, { criteria: {}, sort: [], limit, skip: 0 }, mediaUrlAt('http://localhost')),
  ) as Record<string, unknown>[];

describe('every list is read from one snapshot of the table', () => {
  const outsideChange = (second: DB) => () => {
    // Another worker adds one restaurant and removes another, in one commit.
    second.transaction(() => {
      insertRestaurant(second, { name: 'Arrivata' });
      second.prepare("DELETE FROM restaurants WHERE name = 'Partita'").run();
    })();
  };

  test(
    'a commit landing while the index is read does not show in it; the next list shows it',
    twoConnections(async (first, second) => {
      for (const name of ['Partita', 'Restata']) insertRestaurant(first, { name });
      const stop = betweenReads(first, outsideChange(second));
      let index: RestaurantIndex;
      try {
        index = restaurantIndex(first);
      } finally {
        stop();
      }
      expect([...index.names.folded].sort()).toEqual(['partita', 'restata']);
      // Stamped with the count read in its snapshot: the change moved it, so the next list reads anew.
      expect(restaurantIndex(first)).not.toBe(index);
      expect(cardsOf(first).map((card) => card.restaurantName)).toEqual(['Arrivata', 'Restata']);
    }),
  );

  test(
    'the check can fail: an index read outside one transaction is broken by the same commit',
    twoConnections(async (first, second) => {
      for (const name of ['Partita', 'Restata']) insertRestaurant(first, { name });
      const stop = betweenReads(first, outsideChange(second));
      try {
        expect(() => new RestaurantIndex(first, 0)).toThrow();
      } finally {
        stop();
      }
    }),
  );
});

describe('every column a card shows is watched', () => {
  test('the columns a card is made of are all among those whose change rebuilds the index', () => {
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
      // A file as the earlier version left it: the same tables, without the change counter.
      const earlier = indexedDatabase(file);
      insertRestaurant(earlier, { id: 'old-1', name: 'Vecchia Trattoria', lat: 45.1, lng: 9.1 });
      insertRestaurant(earlier, { id: 'old-2', name: 'Vecchia Osteria', lat: 45.2, lng: 9.2 });
      earlier.exec(`
        DROP TRIGGER restaurants_indexed_insert; DROP TRIGGER restaurants_indexed_update;
        DROP TRIGGER restaurants_indexed_delete; DROP TABLE restaurant_changes;
        DELETE FROM meta WHERE key = 'searchIndexVersion';
      `);
      earlier.close();

      const upgraded = indexedDatabase(file);
      try {
        const count = upgraded.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number };
        expect(count.n).toBe(2);
        const names = (db: DB) => restaurantIndex(db).names.folded.slice().sort();
        expect(names(upgraded)).toEqual(['vecchia osteria', 'vecchia trattoria']);
        upgraded.prepare("UPDATE restaurants SET name = 'Vecchia Pizzeria' WHERE id = 'old-1'").run();
        expect(names(upgraded)).toEqual(['vecchia osteria', 'vecchia pizzeria']);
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

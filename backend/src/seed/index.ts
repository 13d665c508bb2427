// Builds the Italian demo world into an empty database, always the same for the same size.
import { hashPassword, newAffiliationCode } from '../auth';
import { getMeta, setMeta, type DB } from '../db';
import { addDays, romeInstant, romeParts, type OpeningHours } from '../time';
import {
  BRANDS,
  CITIES,
  DISTRIBUTORS,
  FIRST_NAMES,
  LAST_NAMES,
  MENUS,
  NAME_PARTS,
  ORDER_SERVICES,
  PRODUCTS,
  REVIEW_BODIES,
  REVIEW_TITLES,
  STREETS,
  SUPPLIERS,
  WEB_MENUS,
  ZONES,
  type City,
} from './data';
import { ensureSeedPictures, picturePath } from './pictures';
import { Random } from '../../../src/shared/random';

/**
 * Each field may be left out: seedDatabase fills in its own default for a missing one, so an empty
 * object builds the full default world.
 */
export interface SeedOptions {
  /** Number of restaurants (default 300). */
  restaurants?: number;
  /**
   * Stored in lower case by seedDemoAccounts, whatever case is given here.
   */
  demoEmail?: string;
  /**
   * Given to the friend's account as well as the demo user's.
   */
  demoPassword?: string;
  /** Size of the drawn pictures relative to their full size; tests use small ones. */
  pictureScale?: number;
  /**
   * Deliveries, bookings, reviews and account ages are all counted from this moment, so two runs
   * give the same dates only when it is the same too.
   */
  now?: Date;
}

export const DEFAULT_SEED_RESTAURANTS = 300;
export const DEFAULT_DEMO_EMAIL = 'demo@pastigo.it';
export const DEFAULT_DEMO_PASSWORD = 'Pastigo2024!';
/** A second account whose friend code the demo user can redeem. */
export const FRIEND_EMAIL = 'amica@pastigo.it';
/**
 * Fixed instead of drawn like the other users' codes, so that it can be known in advance.
 */
export const FRIEND_CODE = 'BUONCIBO';
export const EVIDENCE_TITLE = 'I consigliati della settimana';
/**
 * Where the random sequence starts: another number gives other ids, names, prices and places
 * throughout the world.
 */
const WORLD_SEED = 20240611;

/**
 * The mark it looks for is written inside seedDatabase's transaction, so a seed that failed
 * halfway does not count as done.
 */
export function isSeeded(db: DB): boolean {
  return getMeta(db, 'seededAt') !== undefined;
}

/**
 * Also the key into NAME_PARTS and MENUS, and what a product's `forTypes` is matched against.
 */
type RestaurantType = 'italian' | 'sushi' | 'poke';
const DAY_MS = 24 * 3600 * 1000;

/**
 * The end may be an earlier clock time than the start: 19:00 to 01:00 in HOURS runs past midnight.
 */
const interval = (from: string, to: string) => ({ from, to });
const LUNCH = interval('12:00', '15:00');
const DINNER = interval('19:00', '23:30');

/** Opening-hour patterns; the week starts on Sunday. */
const HOURS: OpeningHours[] = [
  { week: Array.from({ length: 7 }, () => ({ hours: [LUNCH, DINNER] })) },
  { week: Array.from({ length: 7 }, (_, day) => (day === 1 ? {} : { hours: [LUNCH, DINNER] })) },
  { week: Array.from({ length: 7 }, () => ({ hours: [interval('11:30', '23:00')] })) },
  { week: Array.from({ length: 7 }, (_, day) => (day === 0 ? {} : { hours: [interval('19:00', '01:00')] })) },
  {
    week: Array.from({ length: 7 }, (_, day) =>
      day === 0 || day === 6 ? {} : { hours: [interval('12:00', '14:30')] },
    ),
  },
];

/**
 * Draws a city in proportion to its weight, with one draw per call. With weights 5, 3 and 2 the
 * roll lies between 0 and 10; a roll of 6 leaves 1 after the first city and -2 after the second,
 * so the second is chosen.
 */
function pickCity(random: Random): City {
  const total = CITIES.reduce((sum, city) => sum + city.weight, 0);
  let roll = random.float(0, total);
  for (const city of CITIES) {
    roll -= city.weight;
    if (roll <= 0) return city;
  }
  // Reached only when no weight brings the roll down to zero, as when rounding leaves a sliver of
  // it after the last city.
  return CITIES[0] as City;
}

/**
 * About 5% of restaurants get no number, 52% a mobile one (0.95 × 0.55) and the rest a landline
 * with the city's prefix. The branches take different numbers of draws, so changing a chance here
 * also shifts whatever is drawn afterwards.
 */
function phoneNumber(random: Random, city: City): string {
  if (random.chance(0.05)) return '';
  if (random.chance(0.55))
    return `+39 3${random.int(20, 99)} ${random.int(100, 999)} ${random.int(1000, 9999)}`;
  return `${city.prefix} ${random.int(100000, 9999999)}`;
}

/** What every step of the seed works with: one random sequence, drawn in a fixed order of steps. */
interface World {
  db: DB;
  /**
   * One shared object that moves on with each draw: a draw added or removed in one step changes
   * the results of all the steps after it.
   */
  random: Random;
  now: Date;
  /** Rome's calendar day of `now`. */
  today: string;
  /** Number of restaurants. */
  count: number;
}

/**
 * Kept apart by kind, because each product a restaurant buys gets a supplier and a distributor,
 * and sometimes a brand.
 */
interface Firms {
  supplierIds: string[];
  distributorIds: string[];
  brandIds: string[];
}

/**
 * What the later steps need to know of a restaurant already written, so that they need not read it
 * back from the database.
 */
interface SeededRestaurant {
  id: string;
  type: RestaurantType;
  bookable: boolean;
}

/**
 * UTC text of one fixed width for present-day dates, so comparing two such texts compares their
 * times.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Builds the world in named steps, in one transaction. The steps draw from one random sequence, so their
 * order (and the order of the draws inside each) is what makes the world the same every time.
 */
export async function seedDatabase(db: DB, uploadsDir: string, options: SeedOptions = {}): Promise<void> {
  // At least one restaurant, since the bookings need a first one and the reviews take remainders
  // by this count: 0 and -5 both become 1, and 12.7 becomes 12.
  const count = Math.max(1, Math.floor(options.restaurants ?? DEFAULT_SEED_RESTAURANTS));
  const now = options.now ?? new Date();
  // The day is taken in Rome, not in UTC: at 23:30 UTC it is already the next day there, and
  // deliveries and bookings are counted from that day.
  const world: World = { db, random: new Random(WORLD_SEED), now, today: romeParts(now).date, count };
  ensureSeedPictures(uploadsDir, options.pictureScale ?? 1);
  // Hashing is awaited before the transaction opens, because the function given to the transaction
  // is synchronous and cannot wait for anything.
  const demoPassword = await hashPassword(options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  const friendPassword = await hashPassword(options.demoPassword ?? DEFAULT_DEMO_PASSWORD);

  // This only wraps the steps; the call at the closing line runs them. An error in any step undoes
  // all the rows written before it.
  db.transaction(() => {
    // Firms and products come before the restaurants, whose product rows hold their ids.
    const firms = seedFirms(world);
    const productIds = seedProducts(world);
    const restaurants = seedRestaurants(world, firms, productIds);
    seedAdvertisers(world, restaurants, productIds);
    // Users come before the reviews and bookings, which hold their ids.
    const demoId = seedDemoAccounts(
      world,
      options.demoEmail ?? DEFAULT_DEMO_EMAIL,
      demoPassword,
      friendPassword,
    );
    const reviewers = seedReviewers(world);
    seedReviews(world, restaurants, reviewers, demoId);
    seedDemoBookings(world, restaurants[0] as SeededRestaurant, demoId);
    setMeta(db, 'evidenceTitle', EVIDENCE_TITLE);
    setMeta(db, 'seededAt', now.toISOString());
    // The count actually built, not the option as it was given.
    setMeta(db, 'seedRestaurants', String(count));
  })();
}

/** Suppliers, distributors and brands, each with a logo and a web site. */
function seedFirms({ db, random }: World): Firms {
  const insertFirm = db.prepare('INSERT INTO firms (id, kind, name, image, url) VALUES (?, ?, ?, ?, ?)');
  // Runs on through all three lists without starting again: after 10 suppliers, the first
  // distributor gets logo 10.
  let logo = 0;
  const firms = (kind: string, names: string[]) =>
    names.map((name) => {
      const id = random.id();
      // NFD splits an accented letter into the plain letter and its mark, and each run of anything
      // but a to z then becomes one hyphen: "Caffè Blu" gives "caffe-blu". The last replacement
      // drops a hyphen left at either end.
      const slug = name
        .toLowerCase()
        .normalize('NFD')
        .replace(/[^a-z]+/g, '-')
        .replace(/^-|-$/g, '');
      insertFirm.run(id, kind, name, picturePath('logo', logo++), `https://www.${slug}.it`);
      return id;
    });
  // The fields are evaluated from top to bottom, so their order here decides which ids and logos
  // each kind receives.
  return {
    supplierIds: firms('supplier', SUPPLIERS),
    distributorIds: firms('distributor', DISTRIBUTORS),
    brandIds: firms('brand', BRANDS),
  };
}

/** The catalogue of products; gives their ids in catalogue order. */
function seedProducts({ db, random }: World): string[] {
  const insertProduct = db.prepare(
    `INSERT INTO products (id, name, scientific_name, description, image, fresh, type_id, catalogue)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The place in this list links products to their ids later: restaurantProductsSeeder and
  // seedAdvertisers look ids up by catalogue index.
  return PRODUCTS.map((product, index) => {
    const id = random.id();
    const typeId = { fresh: 'FRESH', frozen: 'FROZEN', 'quick-frozen': 'QUICK-FROZEN', others: 'OTHERS' }[
      product.catalogue
    ];
    insertProduct.run(
      id,
      product.name,
      product.scientific,
      product.description,
      picturePath('product', index),
      product.catalogue === 'fresh' ? 1 : 0,
      typeId,
      product.catalogue,
    );
    return id;
  });
}

/** The restaurants, each followed by the products it buys, its menu and its banners. */
function seedRestaurants(world: World, firms: Firms, productIds: string[]): SeededRestaurant[] {
  const { db, count } = world;
  const insertRestaurant = db.prepare(
    `INSERT INTO restaurants (id, name, address, lat, lng, images, review, likes, certified, member_of_date,
       booking_phone, menu, opening_hours, bookable, order_links, restaurant_type, cooking_type, price,
       evidence, top, high)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each seeder prepares its statements once and returns a function to call per restaurant.
  // Creating them draws nothing; the draws happen in the loop, restaurant by restaurant.
  const insertProducts = restaurantProductsSeeder(world, firms, productIds);
  const insertMenu = menuSeeder(world);
  const insertBanners = bannerSeeder(world);

  const restaurants: SeededRestaurant[] = [];
  for (let i = 0; i < count; i += 1) {
    // The restaurant's own row goes in first, since the rows written after it refer to its id.
    const restaurant = seedRestaurant(world, insertRestaurant, i);
    restaurants.push(restaurant);
    insertProducts(restaurant);
    insertMenu(restaurant);
    insertBanners(restaurant, i);
  }
  // Distinct, because a product bought in two kinds has two rows but counts once. It runs once at
  // the end, when all the product rows exist.
  db.exec(
    `UPDATE restaurants SET products_count =
       (SELECT COUNT(DISTINCT product_id) FROM restaurant_products WHERE restaurant_id = restaurants.id)`,
  );
  return restaurants;
}

/** One restaurant: the first three sit in the middle of Milan, where the browser journeys stand. */
function seedRestaurant(
  { random }: World,
  insertRestaurant: { run: (...params: unknown[]) => unknown },
  i: number,
): SeededRestaurant {
  // Drawn before everything else because the menu and order links below contain it.
  const id = random.id();
  // The first three take no draw for their city.
  const city = i < 3 ? (CITIES[0] as City) : pickCity(random);
  // The repeated entries are weights: two in five are Italian, two in five sushi and one in five
  // poke.
  const type: RestaurantType =
    i === 0 ? 'italian' : random.pick(['italian', 'italian', 'sushi', 'sushi', 'poke'] as const);
  const parts = NAME_PARTS[type];
  const name = `${random.pick(parts.kinds)} ${random.pick(parts.names)}`;
  // In degrees: 0.01 of latitude is about 1.1 km and 0.045 about 5 km.
  const spread = i < 3 ? 0.01 : 0.045;
  const lat = city.lat + random.float(-spread, spread);
  // A degree of longitude is shorter than one of latitude by the cosine of the latitude, about
  // 0.71 at 45° north; 1.4 makes up for it, so the spread is about as wide as it is tall.
  const lng = city.lng + random.float(-spread, spread) * 1.4;
  const address = `${random.pick(STREETS)} ${random.int(1, 180)}, ${city.name}, ${city.province}, Italia`;
  const images = random.sample(
    Array.from({ length: 16 }, (_, k) => picturePath('restaurant', k)),
    random.int(2, 4),
  );
  // The second restaurant is always one of these. The flag also decides the review and the price
  // below, so a high restaurant never has a low rating or a low price.
  const high = i === 1 || random.chance(0.05);
  // Rounded to one decimal: 4.27 becomes 42.7, then 43, then 4.3.
  const review = high ? Math.round(random.float(4, 5) * 10) / 10 : Math.round(random.float(1.5, 5) * 10) / 10;
  const certified = random.chance(0.3);
  // A day from 2019-01-01 on and no later than 2023-12-31, independent of `now`. Counting in UTC
  // keeps the first ten characters on the intended day.
  const member = iso(Date.UTC(2019, 0, 1) + random.int(0, 5 * 365) * DAY_MS).slice(0, 10);
  // The repeated 1 makes one menu twice as likely as none or two.
  const menus = random
    .sample(WEB_MENUS, random.pick([0, 1, 1, 2]))
    .map((menu) => ({ menuType: menu.menuType, url: `https://www.pastigo.it/menu/${id}/${menu.slug}` }));
  // The first restaurant must keep HOURS[0], since the demo bookings are placed within those
  // hours. Of the others, about 2% get a week without any opening hours.
  const hours =
    i === 0
      ? HOURS[0]
      : random.chance(0.02)
        ? { week: Array.from({ length: 7 }, () => ({})) }
        : random.pick(HOURS);
  // The first one always takes bookings, because the demo user's bookings are made there.
  const bookable = i === 0 || random.chance(0.7);
  const orders = random.sample(ORDER_SERVICES, random.pick([0, 0, 1, 2])).map((service) => ({
    title: service.title,
    url: `${service.url}?ristorante=${id}`,
  }));
  // Sushi that fails the first chance still gets the last one, so 64% of it is 'ayce' (0.6 + 0.4 ×
  // 0.1). Poke is always 'menu' and takes no draw, and Italian is 'ayce' one time in ten.
  const cooking =
    type === 'sushi' && random.chance(0.6)
      ? 'ayce'
      : type === 'poke'
        ? 'menu'
        : random.chance(0.1)
          ? 'ayce'
          : 'menu';
  // Always a multiple of 5. `high` is tested before the type, so a high poke restaurant costs at
  // least 70, while other poke costs at most 25.
  const price = high
    ? random.int(14, 20) * 5
    : type === 'poke'
      ? random.int(2, 5) * 5
      : type === 'sushi'
        ? random.int(3, 9) * 5
        : random.int(3, 12) * 5;
  // Some values are drawn inside the argument list, which is evaluated in column order, so moving
  // a column moves its draw as well. The third restaurant always has `evidence`, and the first
  // three always have `top`.
  insertRestaurant.run(
    id,
    name,
    address,
    lat,
    lng,
    JSON.stringify(images),
    review,
    random.int(0, 500),
    certified ? 1 : 0,
    member,
    i === 0 ? '+39 347 123 4567' : phoneNumber(random, city),
    JSON.stringify(menus),
    JSON.stringify(hours),
    bookable ? 1 : 0,
    JSON.stringify(orders),
    type,
    cooking,
    price,
    i === 2 || random.chance(0.1) ? 1 : 0,
    i < 3 || random.chance(0.15) ? 1 : 0,
    high ? 1 : 0,
  );
  return { id, type, bookable };
}

/** The products a restaurant buys, some of them in more than one kind, with lots, zones and firms. */
function restaurantProductsSeeder({ db, random, now, today }: World, firms: Firms, productIds: string[]) {
  const insertRp = db.prepare(
    `INSERT INTO restaurant_products (id, restaurant_id, product_id, kind, lot, origin, delivery_date, expire_date,
       zones, supplier_id, distributor_id, brand_id, certified, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return ({ id, type }: SeededRestaurant) => {
    // The catalogue index is attached before filtering, so that `productIds[k]` still finds the
    // right id afterwards.
    const candidates = PRODUCTS.map((p, k) => ({ p, k })).filter(({ p }) => p.forTypes.includes(type));
    // Counts rows, not products: it runs on across all the kinds of all the restaurant's products.
    let position = 0;
    for (const { p, k } of random.sample(candidates, random.int(3, Math.min(9, candidates.length)))) {
      // Without the 35% chance, the product comes only in the first kind it lists.
      const kinds = random.chance(0.35)
        ? random.sample(p.kinds, random.int(1, p.kinds.length))
        : [p.kinds[0] as string];
      for (const kind of kinds) {
        const deliveredToday = random.chance(0.2);
        // A delivery of today falls between 6:00 and 9:00 in Rome but never after `now`: when
        // seeding at 7:00, a draw of 120 minutes would give 8:00 and is cut back to 7:00. The
        // others lie one to nine days back, between 6:00 and 11:00.
        const delivery = deliveredToday
          ? Math.min(now.getTime(), romeInstant(today, 6 * 60 + random.int(0, 180)).getTime())
          : romeInstant(addDays(today, -random.int(1, 9)), 6 * 60 + random.int(0, 300)).getTime();
        // Every 'point' product draws its spot, also when it comes from a place or regions of its
        // own, so that the rest of the world (ids included) stays the same.
        const spot =
          p.zone === 'point'
            ? {
                latitude: Math.round(random.float(37, 46) * 1e4) / 1e4,
                longitude: Math.round(random.float(7, 18) * 1e4) / 1e4,
              }
            : undefined;
        // A name that ZONES does not have gives an empty outline instead of an error.
        const polygon = (name: string) =>
          ZONES[name]?.map(([latitude, longitude]) => ({ latitude, longitude })) ?? [];
        // The first that applies wins: regions, a fixed place, the drawn spot, then the named
        // zone. The result is always a list of point lists, so a single place becomes one list
        // with one point.
        const zone = p.regions
          ? p.regions.map(polygon)
          : p.place
            ? [[{ latitude: p.place[0], longitude: p.place[1] }]]
            : spot
              ? [[spot]]
              : [polygon(p.zone)];
        // Expiry is counted from the delivery, not from today, so it can already be past:
        // delivered nine days ago with three days to keep means expired six days ago. Only a FRESH
        // row can lack the date, and only such a row takes the extra draw for it.
        insertRp.run(
          random.id(),
          id,
          productIds[k],
          kind,
          random.chance(0.85) ? `L${random.int(22, 25)}-${random.int(1000, 9999)}` : null,
          random.chance(0.9) ? random.pick(p.origins) : null,
          iso(delivery),
          kind === 'FRESH' && random.chance(0.3) ? null : iso(delivery + random.int(3, 90) * DAY_MS),
          random.chance(0.85) ? JSON.stringify(zone) : null,
          random.pick(firms.supplierIds),
          random.pick(firms.distributorIds),
          random.chance(0.5) ? random.pick(firms.brandIds) : null,
          random.chance(0.4) ? 1 : 0,
          position++,
        );
      }
    }
  };
}

/** A restaurant's menu: the categories of its kind of kitchen, with their items and option groups. */
function menuSeeder({ db, random }: World) {
  const insertCategory = db.prepare(
    'INSERT INTO menu_categories (id, restaurant_id, name, position) VALUES (?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    `INSERT INTO menu_items (id, restaurant_id, category_id, name, description, image, item_type, max_order,
       configurations, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The option groups of an item are the same text for every restaurant of its kind.
  const menuJson = new Map<string, string>();
  return ({ id, type }: SeededRestaurant) => {
    // Sections and items are written in the order of MENUS, and their indexes become the stored
    // positions.
    MENUS[type].forEach((section, c) => {
      const categoryId = random.id();
      insertCategory.run(categoryId, id, section.category, c);
      section.items.forEach((item, n) => {
        // Names an item by its place in MENUS, which is the same for all restaurants of one type.
        const key = `${type}/${c}/${n}`;
        if (!menuJson.has(key)) menuJson.set(key, JSON.stringify(item.groups));
        // The position orders items across the whole menu while a section has at most 100 of them:
        // the third item of the second section gets 102. Picture numbers step by only 3 per
        // section, so a section's fourth item shares its number with the next section's first.
        insertItem.run(
          random.id(),
          id,
          categoryId,
          item.name,
          item.description,
          item.withImage ? picturePath('dish', c * 3 + n) : '',
          item.itemType,
          item.maxOrder,
          menuJson.get(key),
          c * 100 + n,
        );
      });
    });
  };
}

/** A restaurant's banners: three for the first one (one hidden, one without address), else up to two. */
function bannerSeeder({ db, random }: World) {
  const insertBanner = db.prepare(
    'INSERT INTO banners (id, restaurant_id, visible, image, url, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return ({ id }: SeededRestaurant, i: number) => {
    const banners = i === 0 ? 3 : random.pick([0, 1, 2]);
    for (let b = 0; b < banners; b += 1) {
      // The second banner is the hidden one and the third has no address, so only the first
      // restaurant, with its three, shows every case.
      insertBanner.run(
        random.id(),
        id,
        b === 1 ? 0 : 1,
        picturePath('banner', random.int(0, 3)),
        b === 2 ? '' : `https://www.pastigo.it/promo/${id}/${b + 1}`,
        b,
      );
    }
  };
}

/** The home's advertisers: news, restaurants and products. */
function seedAdvertisers(
  { db, random, count }: World,
  restaurants: SeededRestaurant[],
  productIds: string[],
) {
  const insertAdvertiser = db.prepare(
    'INSERT INTO advertisers (id, type_id, image, url, ref_id, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Type, address and the id referred to. With a single restaurant both restaurant adverts point
  // to it, because the index is held to the last one.
  const ads: [string, string, string][] = [
    ['NEWS', 'https://www.pastigo.it/news/pesce-di-stagione', ''],
    ['RESTAURANT', '', restaurants[0]?.id ?? ''],
    ['PRODUCT', '', productIds[0] ?? ''],
    ['NEWS', '', ''],
    ['RESTAURANT', '', restaurants[Math.min(1, count - 1)]?.id ?? ''],
    ['PRODUCT', '', productIds[12] ?? ''],
  ];
  ads.forEach(([type, url, ref], n) =>
    insertAdvertiser.run(random.id(), type, picturePath('advert', n), url, ref, n),
  );
}

/**
 * Shared by the demo accounts and the reviewers: both pass 15 values in exactly this column order.
 */
const insertUserSql = `INSERT INTO users (id, first_name, last_name, email, phone, date_of_birth, gender, points,
    picture, created_at, affiliation_code, profiling_consent, marketing_consent, password_salt, password_hash)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
/**
 * 200 days back, while drawn reviews go back 120 days at most, so no account is younger than its
 * reviews.
 */
const accountsCreated = (now: Date) => iso(now.getTime() - 200 * DAY_MS);

/** The demo account and a friend whose code the demo user can redeem; gives the demo user's id. */
function seedDemoAccounts(
  { db, random, now }: World,
  demoEmail: string,
  demoPassword: { salt: string; hash: string },
  friendPassword: { salt: string; hash: string },
): string {
  const insertUser = db.prepare(insertUserSql);
  const created = accountsCreated(now);
  const demoId = random.id();
  insertUser.run(
    demoId,
    'Sofia',
    'Bianchi',
    demoEmail.toLowerCase(),
    '+393471234567',
    '1990-05-14',
    'F',
    120,
    '',
    created,
    newAffiliationCode(() => random.next()),
    0,
    1,
    demoPassword.salt,
    demoPassword.hash,
  );
  insertUser.run(
    random.id(),
    'Giulia',
    'Rossi',
    FRIEND_EMAIL,
    null,
    null,
    null,
    50,
    '',
    created,
    FRIEND_CODE,
    0,
    0,
    friendPassword.salt,
    friendPassword.hash,
  );
  return demoId;
}

/** Reviewers, who cannot sign in; gives their ids. */
function seedReviewers({ db, random, now }: World): string[] {
  const insertUser = db.prepare(insertUserSql);
  const created = accountsCreated(now);
  // First names go round in order and last names are drawn, so full names may repeat; the running
  // number in the email keeps the addresses apart.
  return Array.from({ length: 30 }, (_, n) => {
    const id = random.id();
    const first = FIRST_NAMES[n % FIRST_NAMES.length] as string;
    const last = random.pick(LAST_NAMES);
    insertUser.run(
      id,
      first,
      last,
      `${first}.${last}.${n}@esempio.it`.toLowerCase().replace(/\s+/g, ''),
      null,
      null,
      null,
      random.int(0, 300),
      '',
      created,
      newAffiliationCode(() => random.next()),
      0,
      0,
      null,
      null,
    );
    return id;
  });
}

/** Reviews, most of them of the first restaurants so that their pages and the feed are full; two by the demo user. */
function seedReviews(
  { db, random, now, count }: World,
  restaurants: SeededRestaurant[],
  reviewers: string[],
  demoId: string,
) {
  // A review that would break a uniqueness rule of the table is skipped without an error, so fewer
  // rows than `reviewCount` may result. Its values have been drawn by then, so the sequence goes
  // on the same.
  const insertReview = db.prepare(
    `INSERT OR IGNORE INTO reviews (id, user_id, restaurant_id, value, title, body, image, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // 300 restaurants give 450 reviews; the cap is reached at about 13,333 restaurants.
  const reviewCount = Math.min(Math.round(count * 1.5), 20000);
  for (let n = 0; n < reviewCount; n += 1) {
    // The first `count` reviews go round the first 60 restaurants, the rest to any: with 300
    // restaurants, those 60 get five each and 150 more are spread at random.
    const target = restaurants[n < count ? n % Math.min(count, 60) : random.int(0, count - 1)];
    if (!target) continue;
    // Values run from 2 to 5 in steps of a half, and times lie a whole number of hours back, up to
    // 120 days.
    insertReview.run(
      random.id(),
      random.pick(reviewers),
      target.id,
      random.int(4, 10) / 2,
      random.pick(REVIEW_TITLES),
      random.pick(REVIEW_BODIES),
      random.chance(0.9) ? picturePath('dish', random.int(0, 11)) : '',
      iso(now.getTime() - random.int(1, 120 * 24) * 3600 * 1000),
    );
  }
  // Normally the second and third restaurants, with 4.5 and 3.5, two and three days ago. The
  // remainder keeps the index valid in a tiny world: with two restaurants, index 2 wraps to the
  // first.
  [1, 2].forEach((k, n) => {
    const target = restaurants[k % count];
    if (!target) return;
    insertReview.run(
      random.id(),
      demoId,
      target.id,
      4.5 - n,
      REVIEW_TITLES[n] as string,
      REVIEW_BODIES[n] as string,
      picturePath('dish', n + 4),
      iso(now.getTime() - (n + 2) * DAY_MS),
    );
  });
}

/**
 * The demo user's bookings, one in every state, all ahead in time at the first restaurant (open every
 * day 12:00–15:00 and 19:00–23:30).
 */
function seedDemoBookings({ db, random, now, today }: World, first: SeededRestaurant, demoId: string) {
  const insertBooking = db.prepare(
    `INSERT INTO bookings (id, user_id, restaurant_id, request_date, change_request_date, people, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Minutes count from midnight in Rome, and the result is UTC: 20 * 60 is 20:00 there, stored as
  // 18:00 in summer time or 19:00 in winter.
  const at = (days: number, minutes: number) => romeInstant(addDays(today, days), minutes).toISOString();
  // Date, requested new date, people and status. The last booking is a pending change, from 20:00
  // to 21:00 on the same day. Moving any of these times must keep it within the first restaurant's
  // HOURS[0].
  const bookings: [string, string | null, number, string][] = [
    [at(2, 20 * 60), null, 2, 'PENDING'],
    [at(3, 13 * 60), null, 4, 'CONFIRMED'],
    [at(5, 20 * 60 + 30), null, 3, 'REFUSED'],
    [at(7, 20 * 60), at(7, 21 * 60), 2, 'PENDING'],
  ];
  for (const [date, change, people, status] of bookings) {
    insertBooking.run(random.id(), demoId, first.id, date, change, people, status, now.toISOString());
  }
}

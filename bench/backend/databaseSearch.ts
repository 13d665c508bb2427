// The restaurants' lists answered by the database's own indexes, for the benchmark's side-by-side
// measure with the search kept in memory (backend/src/search/): an R*Tree of the restaurants' points on
// the unit sphere, an FTS5 table of names and addresses with the trigram tokenizer, and the table's
// covering indexes of the sort keys. The database keeps them up to date by each write itself (its
// triggers), so a change costs the lists nothing; each list asks SQLite. The pages are those of the
// plain order (checked in searchEngines.ts).
import type { DB } from '../../backend/src/db';
import { distanceKm } from '../../backend/src/geo';
import type { MediaUrl } from '../../backend/src/http';
import { cardDistance, restaurantCard, type RestaurantRow } from '../../backend/src/records';
import type { CardJson, RestaurantQuery } from '../../backend/src/search';
import { filterOf, SORT_FIELDS, type SortKey } from '../../backend/src/search/criteria';
import { circleAround, FIRST_RADIUS_KM, grow, unitVector } from '../../backend/src/search/geometry';

const CHORD = '((r.ux - ?) * (r.ux - ?) + (r.uy - ?) * (r.uy - ?) + (r.uz - ?) * (r.uz - ?))';

/** Adds the R*Tree, the FTS5 table and the triggers that keep them, filled from the table. */
export function installDatabaseIndexes(db: DB): void {
  db.exec(`
    CREATE VIRTUAL TABLE IF NOT EXISTS restaurant_points USING rtree(id, minX, maxX, minY, maxY, minZ, maxZ);
    DELETE FROM restaurant_points;
    INSERT INTO restaurant_points SELECT rowid, ux, ux, uy, uy, uz, uz FROM restaurants;
    CREATE VIRTUAL TABLE IF NOT EXISTS restaurant_texts USING fts5(
      name, address, content = 'restaurants', content_rowid = 'rowid', tokenize = 'trigram');
    INSERT INTO restaurant_texts (restaurant_texts) VALUES ('rebuild');
    CREATE TRIGGER IF NOT EXISTS restaurant_points_insert AFTER INSERT ON restaurants BEGIN
      INSERT INTO restaurant_points VALUES (new.rowid, new.ux, new.ux, new.uy, new.uy, new.uz, new.uz);
      INSERT INTO restaurant_texts (rowid, name, address) VALUES (new.rowid, new.name, new.address);
    END;
    CREATE TRIGGER IF NOT EXISTS restaurant_points_moved AFTER UPDATE OF ux, uy, uz ON restaurants BEGIN
      REPLACE INTO restaurant_points VALUES (new.rowid, new.ux, new.ux, new.uy, new.uy, new.uz, new.uz);
    END;
    CREATE TRIGGER IF NOT EXISTS restaurant_texts_changed AFTER UPDATE OF name, address ON restaurants BEGIN
      INSERT INTO restaurant_texts (restaurant_texts, rowid, name, address)
        VALUES ('delete', old.rowid, old.name, old.address);
      INSERT INTO restaurant_texts (rowid, name, address) VALUES (new.rowid, new.name, new.address);
    END;
    CREATE TRIGGER IF NOT EXISTS restaurant_points_delete AFTER DELETE ON restaurants BEGIN
      DELETE FROM restaurant_points WHERE id = old.rowid;
      INSERT INTO restaurant_texts (restaurant_texts, rowid, name, address)
        VALUES ('delete', old.rowid, old.name, old.address);
    END;
  `);
}

function sortExpression(key: SortKey, point: unknown): string {
  if (key.field === 'distance') return point ? 'chord' : SORT_FIELDS.restaurantName;
  return SORT_FIELDS[key.field];
}

export class DatabaseSearch {
  private readonly cardJson: CardJson;

  constructor(
    private readonly db: DB,
    private readonly media: MediaUrl,
    cardJson?: CardJson,
  ) {
    this.cardJson = cardJson ?? ((card) => JSON.stringify(card));
  }

  restaurants(query: RestaurantQuery): string {
    return this.db.transaction(() => {
      const rows = this.page(query);
      const cards = rows.map((row) => {
        const head = this.cardJson(restaurantCard({ ...row, distance: null }, this.media)).slice(0, -1);
        if (!query.point) return `${head}}`;
        const km = distanceKm(query.point.lat, query.point.lng, row.lat, row.lng);
        return `${head},"distance":${JSON.stringify(cardDistance(km))}}`;
      });
      return `[${cards.join(',')}]`;
    })();
  }

  private page(query: RestaurantQuery): RestaurantRow[] {
    const { point, criteria, limit, skip } = query;
    const sort = query.sort.length ? query.sort : [{ field: 'distance', direction: 'ASC' } as SortKey];
    const filter = filterOf(criteria);
    // A text of three characters or more is looked up in the trigram index first (LIKE then checks it).
    const text = criteria.text && criteria.text.length >= 3 ? criteria.text : undefined;
    if (text) {
      const phrase = `"${text.replace(/"/g, '""')}"`;
      filter.where.push('r.rowid IN (SELECT rowid FROM restaurant_texts WHERE restaurant_texts MATCH ?)');
      filter.params.push(criteria.withAddresses ? phrase : `name : ${phrase}`);
    }
    const order = sort
      .map((key) => `${sortExpression(key, point)} ${key.direction}`)
      .concat('r.id ASC')
      .join(', ');
    const chordParams = point ? unitVector(point).flatMap((v) => [v, v]) : [];
    const select = `SELECT r.*, ${point ? CHORD : 'NULL'} AS chord`;
    const run = (from: string, where: string[], params: unknown[]) =>
      this.db
        .prepare(
          `${select} FROM ${from} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
           ORDER BY ${order} LIMIT ? OFFSET ?`,
        )
        .all(...chordParams, ...params, limit, skip) as RestaurantRow[];
    if (!point || sort[0]!.field !== 'distance' || sort[0]!.direction !== 'ASC') {
      return run('restaurants r', filter.where, filter.params);
    }
    // Nearest first: inside a ball around the user (a box of the R*Tree, then the chord), grown until
    // it holds the page; every restaurant outside is farther than every one inside.
    const [x, y, z] = unitVector(point);
    for (let radius = FIRST_RADIUS_KM; ;) {
      const circle = circleAround(point, radius);
      if (!circle) return run('restaurants r', filter.where, filter.params);
      const c = Math.sqrt(circle.chordSquared);
      const rows = run(
        'restaurant_points p JOIN restaurants r ON r.rowid = p.id',
        [
          'p.minX <= ? AND p.maxX >= ? AND p.minY <= ? AND p.maxY >= ? AND p.minZ <= ? AND p.maxZ >= ?',
          `${CHORD} <= ?`,
          ...filter.where,
        ],
        [
          x + c,
          x - c,
          y + c,
          y - c,
          z + c,
          z - c,
          ...chordParamsOf(x, y, z),
          circle.chordSquared,
          ...filter.params,
        ],
      );
      if (rows.length === limit) return rows;
      radius = grow(radius, rows.length + skip, skip + limit);
    }
  }
}

const chordParamsOf = (x: number, y: number, z: number) => [x, x, y, y, z, z];

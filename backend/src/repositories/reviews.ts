// The reviews' store: restaurant reviews with the restaurant and the author they show, the feed, and the
// products a user rated.
import type { DB } from '../db';
import type { ReviewRow } from '../records';
import { addCriteria, emptyFilter, likePattern, type Criteria } from '../search/criteria';

const REVIEW_SELECT = `SELECT v.*, r.name AS restaurant_name, r.images AS restaurant_images,
  r.address AS restaurant_address, u.first_name AS author_first_name
  FROM reviews v JOIN restaurants r ON r.id = v.restaurant_id JOIN users u ON u.id = v.user_id`;

export interface ReviewText {
  value: number;
  title: string;
  body: string;
}

/** What the feed lists: one user's reviews, or the public feed with a text and the restaurant filters. */
export type FeedQuery =
  | { userId: string; limit: number; skip: number }
  | { text: string; criteria: Criteria; limit: number; skip: number };

export class ReviewsRepository {
  constructor(private readonly db: DB) {}

  /**
   * Newest first. One user's reviews are all theirs; the public feed shows only reviews that carry
   * their photo, whose title, text or restaurant's name holds the text, at restaurants the filters keep.
   */
  feed(query: FeedQuery): ReviewRow[] {
    const filter = emptyFilter();
    if ('userId' in query) {
      filter.where.push('v.user_id = ?');
      filter.params.push(query.userId);
    } else {
      filter.where.push("v.image <> ''");
      if (query.text) {
        const pattern = likePattern(query.text);
        filter.where.push(
          "(v.title LIKE ? ESCAPE '\\' OR v.body LIKE ? ESCAPE '\\' OR r.name LIKE ? ESCAPE '\\')",
        );
        filter.params.push(pattern, pattern, pattern);
      }
      addCriteria(filter, query.criteria);
    }
    return this.db
      .prepare(
        `${REVIEW_SELECT} WHERE ${filter.where.join(' AND ')} ORDER BY v.created_at DESC, v.id LIMIT ? OFFSET ?`,
      )
      .all(...filter.params, query.limit, query.skip) as ReviewRow[];
  }

  /** A restaurant's reviews, newest first. */
  ofRestaurant(restaurantId: string): ReviewRow[] {
    return this.db
      .prepare(`${REVIEW_SELECT} WHERE v.restaurant_id = ? ORDER BY v.created_at DESC, v.id`)
      .all(restaurantId) as ReviewRow[];
  }

  /** The user's review of a restaurant (one at most). */
  own(userId: string, restaurantId: string): ReviewRow | undefined {
    return this.db
      .prepare(`${REVIEW_SELECT} WHERE v.user_id = ? AND v.restaurant_id = ?`)
      .get(userId, restaurantId) as ReviewRow | undefined;
  }

  find(id: string): ReviewRow | undefined {
    return this.db.prepare(`${REVIEW_SELECT} WHERE v.id = ?`).get(id) as ReviewRow | undefined;
  }

  insert(id: string, userId: string, restaurantId: string, text: ReviewText, createdAt: string): void {
    this.db
      .prepare(
        'INSERT INTO reviews (id, user_id, restaurant_id, value, title, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id, userId, restaurantId, text.value, text.title, text.body, createdAt);
  }

  setText(id: string, text: ReviewText): void {
    this.db
      .prepare('UPDATE reviews SET value = ?, title = ?, body = ? WHERE id = ?')
      .run(text.value, text.title, text.body, id);
  }

  setImage(id: string, image: string): void {
    this.db.prepare('UPDATE reviews SET image = ? WHERE id = ?').run(image, id);
  }

  delete(id: string): void {
    this.db.prepare('DELETE FROM reviews WHERE id = ?').run(id);
  }

  /** The photos of a user's reviews. */
  imagesOf(userId: string): string[] {
    return this.db.prepare('SELECT image FROM reviews WHERE user_id = ?').pluck().all(userId) as string[];
  }

  /** The user found these lots good (once each). */
  rateProducts(userId: string, restaurantProductIds: string[], at: string): void {
    const insert = this.db.prepare(
      'INSERT INTO review_products (user_id, restaurant_product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    for (const id of restaurantProductIds) insert.run(userId, id, at);
  }
}

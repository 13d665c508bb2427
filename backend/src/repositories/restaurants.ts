// The restaurants' store: a restaurant's page, what it buys and from whom, and what a user did with it.
// The lists of restaurants (nearest first, rankings, search) are the search's (search/).
import type { DB } from '../db';
import type { Point } from '../http';
import type { Distributor, FirmRow, ProductRow, RestaurantProductRow, RestaurantRow } from '../records';

/** A product as one restaurant uses it: the catalogue's row with the restaurant's lot and kind. */
export type UsedProductRow = ProductRow & { rp_id: string; kind: string };

/** The latest lot of a product one restaurant received, with what the catalogue says of it. */
export type ReceivedProductRow = RestaurantProductRow &
  Pick<ProductRow, 'name' | 'description' | 'image' | 'fresh' | 'scientific_name'>;

export class RestaurantsRepository {
  constructor(private readonly db: DB) {}

  find(id: string): RestaurantRow | undefined {
    return this.db.prepare('SELECT * FROM restaurants WHERE id = ?').get(id) as RestaurantRow | undefined;
  }

  exists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM restaurants WHERE id = ?').get(id) !== undefined;
  }

  /** A restaurant with its distance in kilometres from a point (null without one). */
  withDistance(id: string, point: Point | undefined): RestaurantRow | undefined {
    const distance = point ? 'distance_km(?, ?, r.lat, r.lng)' : 'NULL';
    return this.db
      .prepare(`SELECT r.*, ${distance} AS distance FROM restaurants r WHERE r.id = ?`)
      .get(...(point ? [point.lat, point.lng, id] : [id])) as RestaurantRow | undefined;
  }

  /** Whether the user has reviewed the restaurant. */
  reviewedBy(userId: string, restaurantId: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM reviews WHERE user_id = ? AND restaurant_id = ?')
        .get(userId, restaurantId) !== undefined
    );
  }

  /** The distributors of the restaurant's products, in the order of its first product of each. */
  distributors(restaurantId: string): Distributor[] {
    return this.db
      .prepare(
        `SELECT f.image, f.url, MIN(rp.position) AS first FROM restaurant_products rp
         JOIN firms f ON f.id = rp.distributor_id WHERE rp.restaurant_id = ?
         GROUP BY f.id ORDER BY first`,
      )
      .all(restaurantId) as Distributor[];
  }

  /** Every lot the restaurant uses, in its own order. */
  usedProducts(restaurantId: string): UsedProductRow[] {
    return this.db
      .prepare(
        `SELECT rp.id AS rp_id, rp.kind, rp.position, p.* FROM restaurant_products rp
         JOIN products p ON p.id = rp.product_id WHERE rp.restaurant_id = ? ORDER BY rp.position`,
      )
      .all(restaurantId) as UsedProductRow[];
  }

  /** The latest lot of the product the restaurant received. */
  receivedProduct(restaurantId: string, productId: string): ReceivedProductRow | undefined {
    return this.db
      .prepare(
        `SELECT rp.*, p.name, p.description, p.image, p.fresh, p.scientific_name FROM restaurant_products rp
         JOIN products p ON p.id = rp.product_id
         WHERE rp.restaurant_id = ? AND rp.product_id = ? ORDER BY rp.delivery_date DESC, rp.position LIMIT 1`,
      )
      .get(restaurantId, productId) as ReceivedProductRow | undefined;
  }

  /** Whether the user rated the product as this restaurant received it. */
  productRatedBy(userId: string, restaurantId: string, productId: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM review_products rv JOIN restaurant_products rp ON rp.id = rv.restaurant_product_id
           WHERE rv.user_id = ? AND rp.restaurant_id = ? AND rp.product_id = ?`,
        )
        .get(userId, restaurantId, productId) !== undefined
    );
  }

  /** Whether a lot is one of the restaurant's. */
  usesLot(restaurantId: string, restaurantProductId: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM restaurant_products WHERE id = ? AND restaurant_id = ?')
        .get(restaurantProductId, restaurantId) !== undefined
    );
  }

  firm(id: string): FirmRow | undefined {
    return this.db.prepare('SELECT * FROM firms WHERE id = ?').get(id) as FirmRow | undefined;
  }

  /** What a link preview shows of a restaurant. */
  preview(id: string): Pick<RestaurantRow, 'name' | 'address' | 'images' | 'restaurant_type'> | undefined {
    return this.db
      .prepare('SELECT name, address, images, restaurant_type FROM restaurants WHERE id = ?')
      .get(id) as Pick<RestaurantRow, 'name' | 'address' | 'images' | 'restaurant_type'> | undefined;
  }

  /** What a link preview shows of a product as one restaurant received it. */
  receivedPreview(
    restaurantId: string,
    productId: string,
  ):
    | (Pick<ProductRow, 'name' | 'scientific_name' | 'description' | 'image'> & { restaurant_name: string })
    | undefined {
    return this.db
      .prepare(
        `SELECT p.name, p.scientific_name, p.description, p.image, r.name AS restaurant_name
         FROM restaurant_products rp JOIN products p ON p.id = rp.product_id
         JOIN restaurants r ON r.id = rp.restaurant_id
         WHERE rp.restaurant_id = ? AND rp.product_id = ? LIMIT 1`,
      )
      .get(restaurantId, productId) as
      | (Pick<ProductRow, 'name' | 'scientific_name' | 'description' | 'image'> & { restaurant_name: string })
      | undefined;
  }
}

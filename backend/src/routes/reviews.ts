import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { newId, requireUserId } from '../auth';
import { bodyOf, HttpError, invalid, limitOf, mediaUrlFor, notFound, offsetOf, queryOf } from '../http';
import { reviewRecord, type ReviewRow } from '../records';
import { addFilterKeys, emptyFilter, likeEscape, searchText } from '../restaurantQuery';
import { dropReplacedPictures, keepReplacedPicture, takeReplacedPictures } from '../replacedPictures';
import { write } from '../store';
import { discardUpload, replaceImage } from '../uploads';

const REVIEW_SELECT = `SELECT v.*, r.name AS restaurant_name, r.images AS restaurant_images,
  r.address AS restaurant_address, u.first_name AS author_first_name
  FROM reviews v JOIN restaurants r ON r.id = v.restaurant_id JOIN users u ON u.id = v.user_id`;

interface ReviewText {
  value: number;
  title: string;
  body: string;
}

function reviewText(request: FastifyRequest): ReviewText {
  const body = bodyOf(request);
  const value = typeof body.value === 'string' ? Number(body.value) : body.value;
  // A vote from 0 to 5 in half stars.
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value < 0 ||
    value > 5 ||
    (value * 2) % 1 !== 0
  ) {
    throw invalid();
  }
  const { title, body: text } = body;
  if (typeof title !== 'string' || typeof text !== 'string') throw invalid();
  if (title.trim() === '' || text.trim() === '' || title.length > 200 || text.length > 5000) throw invalid();
  return { value, title: title.trim(), body: text.trim() };
}

export function registerReviews(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Replaced photos whose time ran out while the server was down go as it starts.
  void dropReplacedPictures(ctx).catch(() => undefined);

  const requireRestaurant = (id: string) => {
    if (!db.prepare('SELECT 1 FROM restaurants WHERE id = ?').get(id)) throw notFound();
  };
  const ownReview = (userId: string, restaurantId: string) =>
    db.prepare(`${REVIEW_SELECT} WHERE v.user_id = ? AND v.restaurant_id = ?`).get(userId, restaurantId) as
      ReviewRow | undefined;

  // The offset counts records skipped. "my=true" lists the signed-in user's own reviews; otherwise the
  // public feed, which shows only reviews that carry their photo.
  app.get('/review/list', async (request) => {
    const query = queryOf(request);
    const limit = limitOf(query);
    const skip = offsetOf(query);
    const filter = emptyFilter();
    if (query.my === 'true') {
      filter.where.push('v.user_id = ?');
      filter.params.push(requireUserId(db, request));
    } else {
      filter.where.push("v.image <> ''");
      const text = searchText(query.query);
      if (text) {
        const pattern = `%${likeEscape(text)}%`;
        filter.where.push(
          "(v.title LIKE ? ESCAPE '\\' OR v.body LIKE ? ESCAPE '\\' OR r.name LIKE ? ESCAPE '\\')",
        );
        filter.params.push(pattern, pattern, pattern);
      }
      addFilterKeys(filter, query);
    }
    const rows = db
      .prepare(
        `${REVIEW_SELECT} WHERE ${filter.where.join(' AND ')} ORDER BY v.created_at DESC, v.id LIMIT ? OFFSET ?`,
      )
      .all(...filter.params, limit, skip) as ReviewRow[];
    return { reviews: rows.map((row) => reviewRecord(row, mediaUrlFor(request))) };
  });

  app.get<{ Params: { restaurantId: string } }>('/review/:restaurantId/restaurant', async (request) => {
    const { restaurantId } = request.params;
    requireRestaurant(restaurantId);
    const rows = db
      .prepare(`${REVIEW_SELECT} WHERE v.restaurant_id = ? ORDER BY v.created_at DESC, v.id`)
      .all(restaurantId) as ReviewRow[];
    const average = rows.length ? rows.reduce((sum, row) => sum + row.value, 0) / rows.length : 0;
    return {
      reviews: rows.map((row) => reviewRecord(row, mediaUrlFor(request))),
      reviewAvg: Math.round(average * 100) / 100,
    };
  });

  app.get<{ Params: { restaurantId: string } }>('/review/:restaurantId/your', async (request) => {
    const userId = requireUserId(db, request);
    const row = ownReview(userId, request.params.restaurantId);
    if (!row) throw notFound();
    return reviewRecord(row, mediaUrlFor(request));
  });

  app.get<{ Params: { reviewId: string } }>('/review/:reviewId/single', async (request) => {
    const row = db.prepare(`${REVIEW_SELECT} WHERE v.id = ?`).get(request.params.reviewId) as
      ReviewRow | undefined;
    if (!row) throw notFound();
    return reviewRecord(row, mediaUrlFor(request));
  });

  // One review per user and restaurant. Sending a new review again replaces the text: the app does so
  // when the photo of its first attempt was refused. The look for one and the write are one write
  // transaction, so the same first review sent twice at once gives one review, written then replaced.
  app.post<{ Params: { restaurantId: string } }>('/review/:restaurantId/review', async (request, reply) => {
    const userId = requireUserId(db, request);
    const { restaurantId } = request.params;
    requireRestaurant(restaurantId);
    const text = reviewText(request);
    const existed = await write(ctx, () => {
      const existing = ownReview(userId, restaurantId);
      if (existing) {
        db.prepare('UPDATE reviews SET value = ?, title = ?, body = ? WHERE id = ?').run(
          text.value,
          text.title,
          text.body,
          existing.id,
        );
      } else {
        db.prepare(
          'INSERT INTO reviews (id, user_id, restaurant_id, value, title, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(newId(), userId, restaurantId, text.value, text.title, text.body, ctx.now().toISOString());
      }
      return existing !== undefined;
    });
    const row = ownReview(userId, restaurantId) as ReviewRow;
    return reply.status(existed ? 200 : 201).send(reviewRecord(row, mediaUrlFor(request)));
  });

  app.post<{ Params: { restaurantId: string } }>('/review/:restaurantId/edit', async (request) => {
    const userId = requireUserId(db, request);
    const text = reviewText(request);
    await write(ctx, () => {
      const existing = ownReview(userId, request.params.restaurantId);
      if (!existing) throw notFound();
      db.prepare('UPDATE reviews SET value = ?, title = ?, body = ? WHERE id = ?').run(
        text.value,
        text.title,
        text.body,
        existing.id,
      );
    });
    return reviewRecord(ownReview(userId, request.params.restaurantId) as ReviewRow, mediaUrlFor(request));
  });

  app.post<{ Params: { restaurantId: string } }>(
    '/review/:restaurantId/upload-review-image',
    async (request) => {
      const userId = requireUserId(db, request);
      const { restaurantId } = request.params;
      if (!ownReview(userId, restaurantId)) throw notFound();
      const stored = await replaceImage(ctx, request, 'reviews', (image) => {
        const review = ownReview(userId, restaurantId);
        if (!review) throw notFound();
        db.prepare('UPDATE reviews SET image = ? WHERE id = ?').run(image, review.id);
        // The old photo stays at its address for a while; feeds loaded before the change show it.
        return keepReplacedPicture(ctx, review.id, review.image);
      });
      await dropReplacedPictures(ctx);
      return { image: mediaUrlFor(request)(stored) };
    },
  );

  app.post<{ Params: { restaurantId: string } }>('/review/:restaurantId/delete', async (request) => {
    const userId = requireUserId(db, request);
    const existing = await write(ctx, () => {
      const review = ownReview(userId, request.params.restaurantId);
      if (!review) throw notFound();
      // The photo it replaced last, if still kept, goes with it.
      const kept = takeReplacedPictures(ctx, review.id);
      db.prepare('DELETE FROM reviews WHERE id = ?').run(review.id);
      return { image: review.image, kept };
    });
    for (const path of [...existing.kept, existing.image]) await discardUpload(ctx, path);
    return {};
  });

  app.post('/review/review-products', async (request) => {
    const userId = requireUserId(db, request);
    const body = bodyOf(request);
    const { restaurantId, restaurantProducts } = body;
    if (
      typeof restaurantId !== 'string' ||
      !Array.isArray(restaurantProducts) ||
      restaurantProducts.length > 200
    ) {
      throw invalid();
    }
    requireRestaurant(restaurantId);
    const belongs = db.prepare('SELECT 1 FROM restaurant_products WHERE id = ? AND restaurant_id = ?');
    for (const id of restaurantProducts) {
      if (typeof id !== 'string' || !belongs.get(id, restaurantId)) throw new HttpError(400, 'Invalid');
    }
    const insert = db.prepare(
      'INSERT INTO review_products (user_id, restaurant_product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    await write(ctx, () => {
      for (const id of restaurantProducts as string[]) insert.run(userId, id, ctx.now().toISOString());
    });
    return {};
  });
}

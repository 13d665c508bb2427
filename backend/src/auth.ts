import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { HttpError } from './http';
import { write } from './store';

/**
 * The cast fixes the three-argument form, so Node's default scrypt cost applies; hashes stored
 * under one cost cannot be verified under another.
 */
const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;
const KEY_LENGTH = 64;

export interface PasswordHash {
  salt: string;
  hash: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16);
  // NFC makes an accented letter typed as one or two code points hash alike; verifyPassword must
  // normalize the same way.
  const hash = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  // Deriving as many bytes as the stored hash holds keeps both buffers equal in length, as
  // timingSafeEqual throws otherwise.
  const actual = await scrypt(password.normalize('NFC'), Buffer.from(stored.salt, 'hex'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/**
 * Unsalted on purpose of lookup: equal tokens give equal hashes, so a row is found by its primary
 * key.
 */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Creates a session for the user and gives back the bearer token; only its hash is stored. */
export async function issueToken(ctx: ServerContext, userId: string): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await write(ctx, () => ctx.store.sessions.insert(hashToken(token), userId, new Date().toISOString()));
  return token;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  // The app sends "Bearer null" (or "undefined") when nobody is signed in.
  if (!match || match[1] === 'null' || match[1] === 'undefined') return undefined;
  return match[1];
}

/** The id of the signed-in user, or undefined when the request carries no valid token. */
export function currentUserId(ctx: ServerContext, request: FastifyRequest): string | undefined {
  const token = bearerToken(request);
  return token ? ctx.store.sessions.userOf(hashToken(token)) : undefined;
}

export function requireUserId(ctx: ServerContext, request: FastifyRequest): string {
  const userId = currentUserId(ctx, request);
  if (!userId) throw new HttpError(401, 'Unauthorized');
  return userId;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a route that needs one (see `signedIn`). */
    userId: string;
  }
}

/**
 * The route options of a route that needs a signed-in user: one without a valid token is answered 401
 * before anything it sent is looked at.
 */
export function signedIn(ctx: ServerContext) {
  return {
    preValidation: async (request: FastifyRequest) => {
      request.userId = requireUserId(ctx, request);
    },
  };
}

export async function revokeToken(ctx: ServerContext, request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (token) await write(ctx, () => ctx.store.sessions.delete(hashToken(token)));
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A friend code: 8 characters without the easily confused 0/O and 1/I. */
export function newAffiliationCode(
  random: () => number = () => crypto.randomInt(0, 2 ** 32) / 2 ** 32,
): string {
  let code = '';
  // With 32 characters, a random value of 0.5 gives index 16, the letter S. The generator must
  // stay below 1, or the index runs past the end.
  for (let i = 0; i < 8; i += 1) code += CODE_ALPHABET[Math.floor(random() * CODE_ALPHABET.length)];
  return code;
}

export function newId(): string {
  return crypto.randomBytes(12).toString('hex');
}

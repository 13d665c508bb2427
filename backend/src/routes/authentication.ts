import type { FastifyInstance } from 'fastify';
import validator from 'validator';

import type { ServerContext } from '../context';
import {
  hashPassword,
  issueToken,
  newAffiliationCode,
  newId,
  requireUserId,
  revokeToken,
  verifyPassword,
} from '../auth';
import { bodyOf, HttpError } from '../http';
import type { UserRow } from '../records';
import { beginSignIn, countSignUp } from '../limits';
import { write } from '../store';

/**
 * Characters that show nothing or turn the text around: controls, format characters (zero-width
 * spaces and joiners, soft hyphens, byte-order marks, direction marks and overrides), the other
 * default-ignorable ones (fillers, variation selectors) and spaces. With any of them one address could
 * look exactly like another.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/u;

/**
 * An e-mail address as it is kept and looked up: trimmed, in Unicode's composed form (NFC: "é" typed as
 * one character or as "e" and an accent is the same address) and in lower case. An address holding an
 * invisible or direction-control character is refused as malformed.
 */
export function normaliseEmail(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, 'MailRequired');
  const email = value.trim().normalize('NFC').toLowerCase();
  if (email.length > 254 || INVISIBLE.test(email) || !validator.isEmail(email)) {
    throw new HttpError(400, 'MailIncorrectFormat');
  }
  return email;
}

export function normalisePhone(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new HttpError(400, 'PhoneNumberIncorrectFormat');
  const phone = value.replace(/\s+/g, '');
  if (!validator.isMobilePhone(phone, 'any')) throw new HttpError(400, 'PhoneNumberIncorrectFormat');
  return phone;
}

export function requirePassword(value: unknown, code = 'PasswordRequired'): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, code);
  if (value.length > 1024) throw new HttpError(400, 'Invalid');
  return value;
}

function requireName(value: unknown, code: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, code);
  if (value.length > 100) throw new HttpError(400, 'Invalid');
  return value.trim();
}

/** A friend code that no one holds yet. */
export function freshAffiliationCode(ctx: ServerContext): string {
  const taken = ctx.db.prepare('SELECT 1 FROM users WHERE affiliation_code = ?');
  for (;;) {
    const code = newAffiliationCode();
    if (!taken.get(code)) return code;
  }
}

export function registerAuthentication(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/authentication/signin', async (request) => {
    const body = bodyOf(request);
    const email = normaliseEmail(body.email);
    const password = requirePassword(body.password);
    const attempt = await beginSignIn(ctx, email, request.ip);
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    if (!user) {
      await attempt.unknownAccount();
      throw new HttpError(404, 'UserDoesNotExist');
    }
    if (!user.password_hash || !user.password_salt) throw new HttpError(401, 'AuthFail');
    const ok = await verifyPassword(password, { salt: user.password_salt, hash: user.password_hash });
    if (!ok) throw new HttpError(401, 'AuthFail');
    await attempt.succeeded();
    return { token: await issueToken(ctx, user.id) };
  });

  app.post('/authentication/signup', async (request, reply) => {
    const body = bodyOf(request);
    const firstName = requireName(body.firstName, 'Name');
    const lastName = requireName(body.lastName, 'LastName');
    const email = normaliseEmail(body.email);
    const phone = normalisePhone(body.phone);
    const password = requirePassword(body.password);
    const confirm = requirePassword(body.passwordConfirm, 'ConfirmPasswordRequired');
    if (password !== confirm) throw new HttpError(400, 'PasswordMissmatch');
    if (body.marketingConsense !== undefined && typeof body.marketingConsense !== 'boolean') {
      throw new HttpError(400, 'Invalid');
    }
    // Counted once the form is complete, whether or not the address is taken (asking tells which are).
    await countSignUp(ctx, request.ip);
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
      throw new HttpError(409, 'EmailAlreadyRegistered');
    }
    const { salt, hash } = await hashPassword(password);
    const id = newId();
    try {
      await write(ctx, () =>
        db
          .prepare(
            `INSERT INTO users (id, first_name, last_name, email, phone, created_at, affiliation_code,
               marketing_consent, password_salt, password_hash)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            firstName,
            lastName,
            email,
            phone,
            ctx.now().toISOString(),
            freshAffiliationCode(ctx),
            body.marketingConsense === true ? 1 : 0,
            salt,
            hash,
          ),
      );
    } catch (error) {
      // Two sign-ups of the same address at once: the second loses at the unique index.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpError(409, 'EmailAlreadyRegistered');
      }
      throw error;
    }
    return reply.status(201).send({ token: await issueToken(ctx, id) });
  });

  app.post('/authentication/signout', async (request) => {
    requireUserId(db, request);
    await revokeToken(ctx, request);
    return {};
  });
}

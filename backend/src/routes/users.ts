import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { hashPassword, requireUserId, hashToken, bearerToken, verifyPassword } from '../auth';
import { bodyOf, HttpError, invalid, mediaUrlFor } from '../http';
import { userRecord, type UserRow } from '../records';
import { countRecovery } from '../limits';
import { write } from '../store';
import { discardUpload, replaceImage } from '../uploads';
import { normaliseEmail, normalisePhone, requirePassword } from './authentication';

/** Points for redeeming a friend's code, and for the friend whose code it was. */
export const REDEEMER_POINTS = 20;
export const CODE_OWNER_POINTS = 50;

type Body = Record<string, unknown>;
type ProfileChange = (ctx: ServerContext, userId: string, body: Body) => Promise<unknown>;

/**
 * {email}: a new e-mail address, which no other account may hold. The check and the change are one
 * write, so two users taking the same address at once get one change and one 409.
 */
const changeEmail: ProfileChange = async (ctx, userId, body) => {
  const { db } = ctx;
  const email = normaliseEmail(body.email);
  try {
    await write(ctx, () => {
      const holder = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
        { id: string } | undefined;
      if (holder && holder.id !== userId) throw new HttpError(409, 'EmailAlreadyRegistered');
      db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, userId);
    });
  } catch (error) {
    // The unique index has the last word, as at sign-up.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new HttpError(409, 'EmailAlreadyRegistered');
    }
    throw error;
  }
};

/** {isProfiling, isMarketing}: the two consents, both given. */
const changeConsents: ProfileChange = (ctx, userId, body) => {
  if (typeof body.isProfiling !== 'boolean' || typeof body.isMarketing !== 'boolean') throw invalid();
  return write(ctx, () =>
    ctx.db
      .prepare('UPDATE users SET profiling_consent = ?, marketing_consent = ? WHERE id = ?')
      .run(body.isProfiling ? 1 : 0, body.isMarketing ? 1 : 0, userId),
  );
};

/** {firstName, lastName, phone, gender, dateOfBirth}: the personal data, written as a whole. */
const changePersonalData: ProfileChange = async (ctx, userId, body) => {
  const { firstName, lastName, gender, dateOfBirth } = body;
  if (typeof firstName !== 'string' || firstName.trim() === '') throw new HttpError(400, 'Name');
  if (typeof lastName !== 'string' || lastName.trim() === '') throw new HttpError(400, 'LastName');
  if (firstName.length > 100 || lastName.length > 100) throw invalid();
  const phone = normalisePhone(body.phone);
  if (gender !== undefined && gender !== null && (typeof gender !== 'string' || gender.length > 40)) {
    throw invalid();
  }
  let birthday: string | null = null;
  if (dateOfBirth !== undefined && dateOfBirth !== null) {
    if (typeof dateOfBirth !== 'string') throw invalid();
    // Kept as a calendar date: the app sends the day in its own time zone.
    const match = /^(\d{4}-\d{2}-\d{2})(T.*)?$/.exec(dateOfBirth);
    if (!match || Number.isNaN(Date.parse(match[1] as string))) throw invalid();
    birthday = match[1] as string;
    if (birthday > ctx.now().toISOString().slice(0, 10)) throw invalid();
  }
  await write(ctx, () =>
    ctx.db
      .prepare(
        'UPDATE users SET first_name = ?, last_name = ?, phone = ?, gender = ?, date_of_birth = ? WHERE id = ?',
      )
      .run(
        firstName.trim(),
        lastName.trim(),
        phone,
        (gender as string | null | undefined) ?? null,
        birthday,
        userId,
      ),
  );
};

export function registerUsers(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const findUser = (id: string) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

  app.get('/users', async (request) => {
    const userId = requireUserId(db, request);
    return userRecord(findUser(userId), mediaUrlFor(request));
  });

  // One route, three changes, told apart by the fields the body carries (in this order of precedence).
  const profileChanges: [(body: Body) => boolean, ProfileChange][] = [
    [(body) => 'email' in body, changeEmail],
    [(body) => 'isProfiling' in body || 'isMarketing' in body, changeConsents],
    [(body) => 'firstName' in body || 'lastName' in body, changePersonalData],
  ];
  app.put('/users', async (request) => {
    const userId = requireUserId(db, request);
    const body = bodyOf(request);
    const change = profileChanges.find(([carries]) => carries(body))?.[1];
    if (!change) throw invalid();
    await change(ctx, userId, body);
    return userRecord(findUser(userId), mediaUrlFor(request));
  });

  app.put('/users/changepassword', async (request) => {
    const userId = requireUserId(db, request);
    const body = bodyOf(request);
    const oldPassword = requirePassword(body.oldPassword, 'PasswordNotValid');
    const newPassword = requirePassword(body.newPassword);
    const confirm = requirePassword(body.confirmNewPassword, 'ConfirmPasswordRequired');
    if (newPassword !== confirm) throw new HttpError(400, 'PasswordMissmatch');
    const user = findUser(userId);
    const ok =
      user.password_hash !== null &&
      user.password_salt !== null &&
      (await verifyPassword(oldPassword, { salt: user.password_salt, hash: user.password_hash }));
    if (!ok) throw new HttpError(400, 'PasswordNotValid');
    const { salt, hash } = await hashPassword(newPassword);
    const current = hashToken(bearerToken(request) ?? '');
    await write(ctx, () => {
      db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?').run(
        salt,
        hash,
        userId,
      );
      // Other sessions end with the old password; this device stays signed in.
      db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, current);
    });
    return {};
  });

  app.delete('/users', async (request) => {
    const userId = requireUserId(db, request);
    const user = findUser(userId);
    const reviewImages = db.prepare('SELECT image FROM reviews WHERE user_id = ?').all(userId) as {
      image: string;
    }[];
    await write(ctx, () => db.prepare('DELETE FROM users WHERE id = ?').run(userId));
    await discardUpload(ctx, user.picture);
    for (const { image } of reviewImages) await discardUpload(ctx, image);
    return {};
  });

  app.post('/users/recoverypassword', async (request) => {
    const body = bodyOf(request);
    const email = normaliseEmail(body.Email);
    await countRecovery(ctx, email, request.ip);
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string } | undefined;
    if (!user) throw new HttpError(404, 'UserDoesNotExist');
    // No mail leaves this machine: the request is only recorded.
    await write(ctx, () =>
      db
        .prepare('INSERT INTO recovery_requests (user_id, email, created_at) VALUES (?, ?, ?)')
        .run(user.id, email, ctx.now().toISOString()),
    );
    return {};
  });

  app.post('/users/affiliation', async (request) => {
    const userId = requireUserId(db, request);
    const body = bodyOf(request);
    if (typeof body.Code !== 'string') throw invalid();
    const code = body.Code.trim().toUpperCase();
    await write(ctx, () => {
      const user = findUser(userId);
      if (user.used_code) throw new HttpError(409, 'AffiliationCodeAlreadyUsed');
      const owner = db.prepare('SELECT id FROM users WHERE affiliation_code = ?').get(code) as
        { id: string } | undefined;
      // A user's own code counts as no valid code for them.
      if (code.length !== 8 || !owner || owner.id === userId)
        throw new HttpError(404, 'AffiliationCodeNotExists');
      db.prepare('UPDATE users SET used_code = ?, points = points + ? WHERE id = ?').run(
        code,
        REDEEMER_POINTS,
        userId,
      );
      db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(CODE_OWNER_POINTS, owner.id);
    });
    return userRecord(findUser(userId), mediaUrlFor(request));
  });

  app.post('/users/add-device-token', async (request) => {
    const userId = requireUserId(db, request);
    const body = bodyOf(request);
    if (typeof body.deviceToken !== 'string' || body.deviceToken === '' || body.deviceToken.length > 512) {
      throw invalid();
    }
    const deviceToken = body.deviceToken;
    // A device's token is kept once, for the user who registered it last (a phone passed on, or signed
    // into another account, must not get the notices of the previous one), and each user keeps only the
    // newest few, so a client sending new tokens without end cannot grow the table.
    await write(ctx, () => {
      db.prepare('DELETE FROM device_tokens WHERE device_token = ? AND user_id <> ?').run(
        deviceToken,
        userId,
      );
      db.prepare(
        `INSERT INTO device_tokens (user_id, device_token, created_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, device_token) DO UPDATE SET created_at = excluded.created_at`,
      ).run(userId, deviceToken, ctx.now().toISOString());
      db.prepare(
        `DELETE FROM device_tokens WHERE user_id = ? AND device_token NOT IN (
           SELECT device_token FROM device_tokens WHERE user_id = ?
           ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(userId, userId, ctx.limits.deviceTokensPerUser);
    });
    return {};
  });

  app.post('/users/image', async (request) => {
    const userId = requireUserId(db, request);
    const stored = await replaceImage(ctx, request, 'users', (picture) => {
      const user = findUser(userId);
      // The account was deleted while its picture was on its way.
      if (!user) throw new HttpError(401, 'Unauthorized');
      db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(picture, userId);
      return user.picture;
    });
    return { picture: mediaUrlFor(request)(stored) };
  });
}

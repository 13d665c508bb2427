import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { countRecovery } from '../attempts';
import { bearerToken, hashPassword, hashToken, signedIn, verifyPassword } from '../auth';
import { emailAddress, phoneNumber } from '../contacts';
import { HttpError, invalid, mediaUrlFor } from '../http';
import { userRecord } from '../records';
import { write } from '../store';
import { discardUpload, replaceImage } from '../uploads';
import { addressTaken } from './authentication';
import { answers, Done, typed } from './schemas';
import {
  DeviceToken,
  FriendCode,
  PasswordChange,
  Picture,
  ProfileChange,
  Recovery,
  User,
} from './users.schemas';

/** Points for redeeming a friend's code, and for the friend whose code it was. */
export const REDEEMER_POINTS = 20;
export const CODE_OWNER_POINTS = 50;

export function registerUsers(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);
  const { users, reviews } = ctx.store;
  const auth = signedIn(ctx);
  const findUser = (id: string) => {
    const user = users.find(id);
    // The account was deleted meanwhile: its session went with it.
    if (!user) throw new HttpError(401, 'Unauthorized');
    return user;
  };

  api.get('/users', { ...auth, schema: { response: answers({ 200: User }) } }, async (request) =>
    userRecord(findUser(request.userId), mediaUrlFor(request)),
  );

  api.put(
    '/users',
    { ...auth, schema: { body: ProfileChange, response: answers({ 200: User }) } },
    async (request) => {
      const { userId, body } = request;
      if ('email' in body) {
        // The check and the change are one write, so two users taking one address get a change and a 409.
        const email = emailAddress(body.email);
        await write(ctx, () => {
          const holder = users.idByEmail(email);
          if (holder !== undefined && holder !== userId) throw new HttpError(409, 'EmailAlreadyRegistered');
          users.setEmail(userId, email);
        }).catch(addressTaken);
      } else if ('isProfiling' in body) {
        await write(ctx, () => users.setConsents(userId, body.isProfiling, body.isMarketing));
      } else {
        let birthday: string | null = null;
        if (body.dateOfBirth) {
          // Kept as a calendar date: the app sends the day in its own time zone.
          birthday = body.dateOfBirth.slice(0, 10);
          if (Number.isNaN(Date.parse(birthday)) || birthday > ctx.now().toISOString().slice(0, 10)) {
            throw invalid();
          }
        }
        await write(ctx, () =>
          users.setPersonalData(userId, {
            firstName: body.firstName.trim(),
            lastName: body.lastName.trim(),
            phone: phoneNumber(body.phone),
            gender: body.gender ?? null,
            dateOfBirth: birthday,
          }),
        );
      }
      return userRecord(findUser(userId), mediaUrlFor(request));
    },
  );

  api.put(
    '/users/changepassword',
    { ...auth, schema: { body: PasswordChange, response: answers({ 200: Done }) } },
    async (request) => {
      const { userId, body } = request;
      if (body.newPassword !== body.confirmNewPassword) throw new HttpError(400, 'PasswordMissmatch');
      const user = findUser(userId);
      const ok =
        user.password_hash !== null &&
        user.password_salt !== null &&
        (await verifyPassword(body.oldPassword, { salt: user.password_salt, hash: user.password_hash }));
      if (!ok) throw new HttpError(400, 'PasswordNotValid');
      const { salt, hash } = await hashPassword(body.newPassword);
      const current = hashToken(bearerToken(request) ?? '');
      await write(ctx, () => {
        users.setPassword(userId, salt, hash);
        // Other sessions end with the old password; this device stays signed in.
        ctx.store.sessions.deleteOthers(userId, current);
      });
      return {};
    },
  );

  api.delete('/users', { ...auth, schema: { response: answers({ 200: Done }) } }, async (request) => {
    const { userId } = request;
    const user = findUser(userId);
    const reviewImages = reviews.imagesOf(userId);
    await write(ctx, () => users.delete(userId));
    await discardUpload(ctx, user.picture);
    for (const image of reviewImages) await discardUpload(ctx, image);
    return {};
  });

  api.post(
    '/users/recoverypassword',
    { schema: { body: Recovery, response: answers({ 200: Done }) } },
    async (request) => {
      const email = emailAddress(request.body.Email);
      await countRecovery(ctx, email, request.ip);
      const userId = users.idByEmail(email);
      if (userId === undefined) throw new HttpError(404, 'UserDoesNotExist');
      // No mail leaves this machine: the request is only recorded.
      await write(ctx, () => users.recordRecovery(userId, email, ctx.now().toISOString()));
      return {};
    },
  );

  api.post(
    '/users/affiliation',
    { ...auth, schema: { body: FriendCode, response: answers({ 200: User }) } },
    async (request) => {
      const { userId } = request;
      const code = request.body.Code.trim().toUpperCase();
      await write(ctx, () => {
        const user = findUser(userId);
        if (user.used_code) throw new HttpError(409, 'AffiliationCodeAlreadyUsed');
        const owner = users.idByCode(code);
        // A user's own code counts as no valid code for them.
        if (code.length !== 8 || owner === undefined || owner === userId) {
          throw new HttpError(404, 'AffiliationCodeNotExists');
        }
        users.redeemCode(userId, code, REDEEMER_POINTS);
        users.addPoints(owner, CODE_OWNER_POINTS);
      });
      return userRecord(findUser(userId), mediaUrlFor(request));
    },
  );

  // A device's token is kept once, for the user who registered it last (a phone passed on, or signed
  // into another account, must not get the notices of the previous one), and each user keeps only the
  // newest few, so a client sending new tokens without end cannot grow the table.
  api.post(
    '/users/add-device-token',
    { ...auth, schema: { body: DeviceToken, response: answers({ 200: Done }) } },
    async (request) => {
      const { userId, body } = request;
      await write(ctx, () =>
        users.keepDeviceToken(
          userId,
          body.deviceToken,
          ctx.now().toISOString(),
          ctx.limits.deviceTokensPerUser,
        ),
      );
      return {};
    },
  );

  api.post('/users/image', { ...auth, schema: { response: answers({ 200: Picture }) } }, async (request) => {
    const { userId } = request;
    const stored = await replaceImage(ctx, request, 'users', (picture) => {
      const user = findUser(userId);
      users.setPicture(userId, picture);
      return user.picture;
    });
    return { picture: mediaUrlFor(request)(stored) };
  });
}

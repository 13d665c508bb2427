/*
 * Registers the routes that give out and revoke tokens. Sign-in opens an attempt, finds the user,
 * checks the password and issues a token; sign-up checks the form, inserts the user and issues a
 * token for the new id. Sign-out works on the token of the signed-in request. The two exported
 * helpers pick an unused friend code and turn a lost race for an address into a 409.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { beginSignIn, countSignUp } from '../attempts';
import {
  hashPassword,
  issueToken,
  newAffiliationCode,
  newId,
  revokeToken,
  signedIn,
  verifyPassword,
} from '../auth';
import { emailAddress, phoneNumber } from '../contacts';
import { HttpError } from '../http';
import { write } from '../store';
import { SignIn, SignUp, Token } from './authentication.schemas';
import { answers, Done, typed } from './schemas';

/** A friend code that no one holds yet. */
export function freshAffiliationCode(ctx: ServerContext): string {
  // Draws codes until one has no holder. The answer holds only at that moment, so sign-up calls
  // this inside the write that inserts the user.
  for (;;) {
    const code = newAffiliationCode();
    if (ctx.store.users.idByCode(code) === undefined) return code;
  }
}

/** Two sign-ups or changes taking one address at once: the second loses at the unique index. */
export function addressTaken(error: unknown): never {
  if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
    throw new HttpError(409, 'EmailAlreadyRegistered');
  }
  // Other failures pass through unchanged. As this never returns, the code after the catch in
  // sign-up runs only when the write succeeded.
  throw error;
}

export function registerAuthentication(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);
  const { users } = ctx.store;

  api.post(
    '/authentication/signin',
    { schema: { body: SignIn, response: answers({ 200: Token }) } },
    async (request) => {
      const email = emailAddress(request.body.email);
      // Opened before the lookup, so a refusal here comes before any account or password is
      // examined.
      const attempt = await beginSignIn(ctx, email, request.ip);
      const user = users.findByEmail(email);
      if (!user) {
        await attempt.unknownAccount();
        throw new HttpError(404, 'UserDoesNotExist');
      }
      // An account without a stored password gets the same answer as a wrong password.
      if (!user.password_hash || !user.password_salt) throw new HttpError(401, 'AuthFail');
      const ok = await verifyPassword(request.body.password, {
        salt: user.password_salt,
        hash: user.password_hash,
      });
      if (!ok) throw new HttpError(401, 'AuthFail');
      // Reached only once the password has matched; the refusals above throw first.
      await attempt.succeeded();
      return { token: await issueToken(ctx, user.id) };
    },
  );

  api.post(
    '/authentication/signup',
    { schema: { body: SignUp, response: answers({ 201: Token }) } },
    async (request, reply) => {
      const body = request.body;
      if (body.password !== body.passwordConfirm) throw new HttpError(400, 'PasswordMissmatch');
      const email = emailAddress(body.email);
      // Counted once the form is complete, whether or not the address is taken (asking tells which are).
      await countSignUp(ctx, request.ip);
      // Spares the hashing when the address is already taken. Two sign-ups can both pass this
      // point, so the insert still needs addressTaken.
      if (users.idByEmail(email) !== undefined) throw new HttpError(409, 'EmailAlreadyRegistered');
      const { salt, hash } = await hashPassword(body.password);
      const id = newId();
      await write(ctx, () =>
        users.insert({
          id,
          firstName: body.firstName.trim(),
          lastName: body.lastName.trim(),
          email,
          phone: phoneNumber(body.phone),
          createdAt: ctx.now().toISOString(),
          affiliationCode: freshAffiliationCode(ctx),
          marketingConsent: body.marketingConsense === true,
          salt,
          hash,
        }),
      ).catch(addressTaken);
      return reply.status(201).send({ token: await issueToken(ctx, id) });
    },
  );

  api.post(
    '/authentication/signout',
    { ...signedIn(ctx), schema: { response: answers({ 200: Done }) } },
    async (request) => {
      await revokeToken(ctx, request);
      return {};
    },
  );
}

/*
 * Posts bodies to a throwaway Fastify app and compares the one code it answers with the expected
 * one, so the validator compiler, the schemas and failureCode are exercised together over a whole
 * request. The table feeds sign-in and sign-up bodies to codeFor; the last test sends one body to
 * two wrappings of the same fields.
 */
import Fastify from 'fastify';
import { Type } from '@sinclair/typebox';

import { SignIn, SignUp } from '../src/routes/authentication.schemas';
import { fields } from '../src/routes/schemas';
import { EmailField, passwordField } from '../src/routes/users.schemas';
import { failureCode, validatorCompiler } from '../src/validation';

// A body's faults answered with the app's codes: the first faulty field, in the order its schema lists
// the fields, names the code, and within a field a missing value comes before a malformed one.

async function codeFor(schema: unknown, body: unknown): Promise<string> {
  const app = Fastify();
  app.setValidatorCompiler(validatorCompiler());
  app.setErrorHandler((error, _request, reply) => {
    // Fastify sets validation on the error when a schema rejects the request. Another kind of
    // failure becomes 'not a validation', which no case expects, so it cannot pass for a field's
    // code.
    const { validation } = error as { validation?: Parameters<typeof failureCode>[0] };
    return reply.status(400).send({ error: validation ? failureCode(validation) : 'not a validation' });
  });
  app.post('/', { schema: { body: schema as object } }, async () => ({ ok: true }));
  // inject sends the object as JSON, which drops undefined properties: lastName: undefined arrives
  // as a body without lastName.
  const res = await app.inject({ method: 'POST', url: '/', payload: body as object });
  await app.close();
  return res.statusCode === 200 ? 'accepted' : (res.json() as { error: string }).error;
}

/**
 * Sign-up cases spread this body and override one or two fields, so the code can be traced to
 * those fields alone.
 */
const signUp = {
  firstName: 'Ada',
  lastName: 'Rossi',
  email: 'ada@esempio.it',
  phone: null,
  password: 'x',
  passwordConfirm: 'x',
};

describe('codes of a body’s faults', () => {
  test.each([
    ['sign-in, e-mail not a text, no password', SignIn, { email: 42 }, 'MailRequired'],
    ['sign-in, malformed e-mail, no password', SignIn, { email: 'ada@' }, 'MailIncorrectFormat'],
    [
      'sign-in, blank e-mail: missing before malformed',
      SignIn,
      { email: ' ', password: 'x' },
      'MailRequired',
    ],
    [
      'sign-in, a password past 1024 characters',
      SignIn,
      { email: 'a@b.it', password: 'x'.repeat(1025) },
      'Invalid',
    ],
    [
      'sign-in, the e-mail in other letters and spaces',
      SignIn,
      { email: ' A@B.IT ', password: 'x' },
      'accepted',
    ],
    [
      'sign-up, no last name and a bad e-mail',
      SignUp,
      { ...signUp, lastName: undefined, email: 'x' },
      'LastName',
    ],
    [
      'sign-up, a telephone number as a number',
      SignUp,
      { ...signUp, phone: 3471234567 },
      'PhoneNumberIncorrectFormat',
    ],
    ['sign-up, an empty telephone number', SignUp, { ...signUp, phone: '' }, 'accepted'],
    ['sign-up, a consent as a text', SignUp, { ...signUp, marketingConsense: 'true' }, 'Invalid'],
    ['a list for a body', SignIn, [], 'Invalid'],
  ])('%s', async (_what, schema, body, code) => {
    expect(await codeFor(schema, body)).toBe(code);
  });

  // The order is the schema's doing: the same fields as a plain record put every missing field first.
  test('a plain record of the same fields answers the missing password first', async () => {
    const plain = Type.Object({ email: EmailField, password: passwordField('PasswordRequired') });
    expect(await codeFor(plain, { email: 42 })).toBe('PasswordRequired');
    // Same body and same field schemas as the line above: only the fields wrapper moves the answer
    // to the e-mail, which is listed first.
    expect(await codeFor(fields(plain.properties), { email: 42 })).toBe('MailRequired');
  });
});

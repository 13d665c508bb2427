// Signing in, signing up and signing out.
import { Type } from '@sinclair/typebox';

import { fields } from './schemas';
import { EmailField, nameField, passwordField, PhoneField } from './users.schemas';

/**
 * Sign-in and sign-up both answer with this, so a new user needs no separate sign-in.
 */
export const Token = Type.Object({ token: Type.String() });

export const SignIn = fields({ email: EmailField, password: passwordField('PasswordRequired') });

/**
 * Each field is checked alone here; the sign-up handler compares the two passwords.
 */
export const SignUp = fields({
  firstName: nameField('Name'),
  lastName: nameField('LastName'),
  email: EmailField,
  phone: Type.Optional(PhoneField),
  password: passwordField('PasswordRequired'),
  passwordConfirm: passwordField('ConfirmPasswordRequired'),
  marketingConsense: Type.Optional(Type.Boolean()),
});

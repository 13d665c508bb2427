import isEmail from 'validator/lib/isEmail';
import isMobilePhone from 'validator/lib/isMobilePhone';

// The checks of the sign-in stack's forms. Each returns the error code of the first failure, or ''.

export function withoutSpaces(text: string): string {
  return text.replace(/\s/g, '');
}

/** The e-mail as the server receives it from the sign-in and sign-up forms. */
export function normalisedEmail(text: string): string {
  return withoutSpaces(text).toLowerCase();
}

/** The sign-in form, the same for "Iscriviti" and "Accedi": e-mail syntax first, then the password. */
export function credentialsError(email: string, password: string): string {
  if (!isEmail(withoutSpaces(email))) return 'Email';
  if (password === '') return 'Password';
  return '';
}

export type SignupFields = {
  name: string;
  surname: string;
  password: string;
  email: string;
  /** What the user typed in the phone field. */
  phoneText: string;
  /** The number the phone field built from the country's code and the typed digits. */
  phoneNumber: string;
};

/** The phone number sent with a sign-up: null when the field was left empty. */
export function signupPhone(fields: Pick<SignupFields, 'phoneText' | 'phoneNumber'>): string | null {
  return fields.phoneText === '' ? null : withoutSpaces(fields.phoneNumber);
}

/** The sign-up completion form. Only emptiness counts for name, surname and password. */
export function signupError(fields: SignupFields): string {
  if (fields.name === '') return 'Name';
  if (fields.surname === '') return 'LastName';
  if (fields.password === '') return 'Password';
  if (!isEmail(withoutSpaces(fields.email))) return 'Email';
  const phone = signupPhone(fields);
  if (phone !== null && !isMobilePhone(phone, 'any')) return 'Phone';
  return '';
}

/** The recovery form checks the address exactly as typed: a space in it is refused. */
export function recoveryError(email: string): string {
  return isEmail(email) ? '' : 'Email';
}

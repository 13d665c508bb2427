// The signed-in user: the record, its three kinds of change, the password, recovery, the friend code,
// push tokens and the profile picture.
import { Type, type Static } from '@sinclair/typebox';

import { codes } from '../validation';
import { fields, NON_BLANK, nullable } from './schemas';

export const User = Type.Object({
  userId: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  gender: Type.Union([Type.String(), Type.Null()]),
  points: Type.Number(),
  // The friend-code screen reads the points and the redeemed code under these capitalised names.
  Points: Type.Number(),
  picture: Type.String(),
  provider: Type.String(),
  createdAtDate: Type.String(),
  affiliationCode: Type.String(),
  isProfilingConsent: Type.Boolean(),
  isMarketingConsent: Type.Boolean(),
  phoneNumber: Type.Optional(Type.String()),
  dateOfBirth: Type.Optional(Type.String()),
  usedCode: Type.Optional(Type.String()),
  UsedAffiliationCode: Type.Optional(Type.String()),
  facebook: Type.Optional(Type.String()),
  appleSub: Type.Optional(Type.String()),
});
export const Picture = Type.Object({ picture: Type.String() });

// The fields of the forms, each with the codes the app shows for it.

/** An e-mail address: "MailRequired" when absent or blank, "MailIncorrectFormat" when not one. */
export const EmailField = Type.String({
  pattern: NON_BLANK,
  format: 'email-address',
  ...codes('MailRequired', 'MailIncorrectFormat'),
});
/** A password: its code when absent or empty; more than 1024 characters is "Invalid". */
export const passwordField = (missing: string) =>
  Type.String({ minLength: 1, maxLength: 1024, ...codes(missing) });
/** A name: its code when absent or blank; more than 100 characters is "Invalid". */
export const nameField = (missing: string) =>
  Type.String({ pattern: NON_BLANK, maxLength: 100, ...codes(missing) });
/** A telephone number, empty or none: "PhoneNumberIncorrectFormat" unless it is a mobile number. */
export const PhoneField = nullable({
  type: 'string',
  format: 'mobile-phone',
  ...codes('PhoneNumberIncorrectFormat', 'PhoneNumberIncorrectFormat'),
});

const EmailChange = fields({ email: EmailField });
const ConsentsChange = fields({ isProfiling: Type.Boolean(), isMarketing: Type.Boolean() });
/** The personal data, written as a whole; the birthday a calendar date (a time after it is left out). */
const PersonalDataChange = fields({
  firstName: nameField('Name'),
  lastName: nameField('LastName'),
  phone: Type.Optional(PhoneField),
  gender: Type.Optional(nullable({ type: 'string', maxLength: 40 })),
  dateOfBirth: Type.Optional(nullable({ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}(T.*)?$' })),
});

const carries = (...names: string[]) => ({ anyOf: names.map((name) => ({ required: [name] })) });

/**
 * One route, three changes, told apart by the fields the body carries (in this order of precedence):
 * {email}, {isProfiling, isMarketing}, {firstName, lastName, phone, gender, dateOfBirth}.
 */
export const ProfileChange = Type.Unsafe<
  Static<typeof EmailChange> | Static<typeof ConsentsChange> | Static<typeof PersonalDataChange>
>({
  type: 'object',
  if: carries('email'),
  then: EmailChange,
  else: {
    if: carries('isProfiling', 'isMarketing'),
    then: ConsentsChange,
    else: { if: carries('firstName', 'lastName'), then: PersonalDataChange, else: false },
  },
});

export const PasswordChange = fields({
  oldPassword: passwordField('PasswordNotValid'),
  newPassword: passwordField('PasswordRequired'),
  confirmNewPassword: passwordField('ConfirmPasswordRequired'),
});

export const Recovery = fields({ Email: EmailField });
export const FriendCode = fields({ Code: Type.String() });
export const DeviceToken = fields({ deviceToken: Type.String({ minLength: 1, maxLength: 512 }) });

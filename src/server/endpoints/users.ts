import { text, isRecord } from '../read';
import { readServerUser, type ServerUser } from '../records';
import { request } from '../request';
import { requestSignedIn } from '../signedIn';
import { imageForm, uploadImage, type PictureFile, type UploadOutcome } from '../upload';

// Authentication and the user. `PUT /users` takes one of three bodies, each sent by its own function.

export type SignupData = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
  password: string;
  passwordConfirm: string;
  marketingConsense: boolean;
};

/** The token of a sign-in or sign-up answer; "" when the answer carries none. */
function tokenOf(body: unknown): string {
  return (isRecord(body) ? text(body.token) : undefined) ?? '';
}

/** Signs in; resolves with the bearer token ("" when the answer carries none). */
export async function signin(email: string, password: string): Promise<string> {
  // A 401 here is a wrong password, not a word on the stored token.
  return tokenOf(
    await request('post', '/authentication/signin', { email, password }, { unauthorized: 'caller' }),
  );
}

/** Creates the account; resolves with the bearer token ("" when the answer carries none). */
export async function signup(data: SignupData): Promise<string> {
  const body: SignupData = {
    firstName: data.firstName,
    lastName: data.lastName,
    email: data.email,
    phone: data.phone,
    password: data.password,
    passwordConfirm: data.passwordConfirm,
    marketingConsense: data.marketingConsense,
  };
  return tokenOf(await request('post', '/authentication/signup', body, { unauthorized: 'caller' }));
}

/** Ends the session on the server. The caller ends it on the device, also when the server answers 401. */
export async function signout(): Promise<void> {
  await request('post', '/authentication/signout', {}, { unauthorized: 'caller' });
}

/** The user record; an answer that is not a record reads as one without any field. */
export async function getUser(): Promise<ServerUser> {
  return readServerUser(await requestSignedIn('get', '/users')) ?? {};
}

export async function updateEmail(email: string): Promise<void> {
  await request('put', '/users', { email });
}

export async function updateConsents(consents: {
  isProfiling: boolean;
  isMarketing: boolean;
}): Promise<void> {
  await request('put', '/users', { isProfiling: consents.isProfiling, isMarketing: consents.isMarketing });
}

export type PersonalData = {
  firstName: string;
  lastName: string;
  /** The full number, or null when the field is empty. */
  phone: string | null;
  /** Sent back as the server keeps it. */
  gender: string | null | undefined;
  /** "YYYY-MM-DD", or null when there is no birthday. */
  dateOfBirth: string | null;
};

export async function updatePersonalData(data: PersonalData): Promise<void> {
  await request('put', '/users', {
    firstName: data.firstName,
    lastName: data.lastName,
    phone: data.phone,
    gender: data.gender ?? null,
    dateOfBirth: data.dateOfBirth,
  });
}

export async function changePassword(data: {
  oldPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}): Promise<void> {
  await request('put', '/users/changepassword', {
    oldPassword: data.oldPassword,
    newPassword: data.newPassword,
    confirmNewPassword: data.confirmNewPassword,
  });
}

export async function deleteUser(): Promise<void> {
  await request('delete', '/users');
}

/** The body field is `Email`, with a capital letter. */
export async function recoverPassword(email: string): Promise<void> {
  await request('post', '/users/recoverypassword', { Email: email });
}

/** Redeems a friend code; the body field is `Code`, with a capital letter. */
export async function redeemAffiliation(code: string): Promise<void> {
  await request('post', '/users/affiliation', { Code: code });
}

export async function addDeviceToken(deviceToken: string): Promise<void> {
  await request('post', '/users/add-device-token', { deviceToken });
}

export function userImagePath(): string {
  return '/users/image';
}

/** Replaces the profile picture (multipart). Never rejects: the outcome says how it went. */
export async function uploadUserImage(picture: PictureFile): Promise<UploadOutcome> {
  return uploadImage(userImagePath(), await imageForm(picture));
}

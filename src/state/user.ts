/*
 * Turns the server's user record, whose fields may be missing, into one where every field is set,
 * to a value, a default or null. toUser does the mapping and leaves the date of birth to
 * birthdayOf.
 */
import dayjs from 'dayjs';
import type { ServerUser } from '../server/records';

/** The signed-in user as the app keeps it. */
export type User = {
  userId: string;
  profiling: boolean;
  marketing: boolean;
  id: string;
  name: string;
  surname: string;
  birthday: Date | null;
  email: string;
  phone: string;
  gender: string | null;
  points: number;
  picture: string;
  provider: string;
  createdAt: string;
  affiliationCode: string;
  /**
   * An empty code becomes null as well, while gender, facebook and apple keep an empty string.
   */
  usedCode: string | null;
  facebook: string | null;
  apple: string | null;
};

function birthdayOf(value: string | undefined): Date | null {
  // dayjs(undefined) is the current moment, so without this check a missing birthday would become
  // today.
  if (value === undefined || value === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** Builds the app's user field by field from the server's record. */
export function toUser(server: ServerUser): User {
  // Fills both userId and id, so the two start out equal.
  const userId = server.userId ?? '';
  return {
    userId,
    profiling: server.isProfilingConsent === true,
    marketing: server.isMarketingConsent === true,
    id: userId,
    name: server.firstName ?? '',
    surname: server.lastName ?? '',
    birthday: birthdayOf(server.dateOfBirth),
    email: server.email ?? '',
    phone: server.phoneNumber ?? '',
    gender: server.gender ?? null,
    points: server.points ?? 0,
    picture: server.picture ?? '',
    provider: server.provider ?? '',
    createdAt: server.createdAtDate ?? '',
    affiliationCode: server.affiliationCode ?? '',
    usedCode: server.usedCode || null,
    facebook: server.facebook ?? null,
    apple: server.appleSub ?? null,
  };
}

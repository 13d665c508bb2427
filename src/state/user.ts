import dayjs from 'dayjs';
import { asBool, asNumber, asText } from '../server/read';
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
  usedCode: string | null;
  facebook: string | null;
  apple: string | null;
};

function birthdayOf(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** Builds the app's user field by field from the server's record. */
export function toUser(server: Partial<ServerUser>): User {
  const userId = asText(server.userId);
  return {
    userId,
    profiling: asBool(server.isProfilingConsent),
    marketing: asBool(server.isMarketingConsent),
    id: userId,
    name: asText(server.firstName),
    surname: asText(server.lastName),
    birthday: birthdayOf(server.dateOfBirth),
    email: asText(server.email),
    phone: asText(server.phoneNumber),
    gender: typeof server.gender === 'string' ? server.gender : null,
    points: asNumber(server.points),
    picture: asText(server.picture),
    provider: asText(server.provider),
    createdAt: asText(server.createdAtDate),
    affiliationCode: asText(server.affiliationCode),
    usedCode: typeof server.usedCode === 'string' && server.usedCode !== '' ? server.usedCode : null,
    facebook: typeof server.facebook === 'string' ? server.facebook : null,
    apple: typeof server.appleSub === 'string' ? server.appleSub : null,
  };
}

// The users' store: accounts, their passwords and consents, friend codes, password-recovery requests and
// push tokens. Every statement on these tables is here; callers run writes inside `write` (store.ts).
import type { DB } from '../db';
import type { UserRow } from '../records';

export interface NewUser {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
  createdAt: string;
  affiliationCode: string;
  marketingConsent: boolean;
  salt: string;
  hash: string;
}

export interface PersonalData {
  firstName: string;
  lastName: string;
  phone: string | null;
  gender: string | null;
  dateOfBirth: string | null;
}

export class UsersRepository {
  constructor(private readonly db: DB) {}

  find(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  findByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  /** The id of the account holding an e-mail address. */
  idByEmail(email: string): string | undefined {
    return this.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as string | undefined;
  }

  /** The id of the account whose friend code this is. */
  idByCode(code: string): string | undefined {
    return this.db.prepare('SELECT id FROM users WHERE affiliation_code = ?').pluck().get(code) as
      string | undefined;
  }

  insert(user: NewUser): void {
    this.db
      .prepare(
        `INSERT INTO users (id, first_name, last_name, email, phone, created_at, affiliation_code,
           marketing_consent, password_salt, password_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        user.firstName,
        user.lastName,
        user.email,
        user.phone,
        user.createdAt,
        user.affiliationCode,
        user.marketingConsent ? 1 : 0,
        user.salt,
        user.hash,
      );
  }

  setEmail(id: string, email: string): void {
    this.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, id);
  }

  setConsents(id: string, profiling: boolean, marketing: boolean): void {
    this.db
      .prepare('UPDATE users SET profiling_consent = ?, marketing_consent = ? WHERE id = ?')
      .run(profiling ? 1 : 0, marketing ? 1 : 0, id);
  }

  setPersonalData(id: string, data: PersonalData): void {
    this.db
      .prepare(
        'UPDATE users SET first_name = ?, last_name = ?, phone = ?, gender = ?, date_of_birth = ? WHERE id = ?',
      )
      .run(data.firstName, data.lastName, data.phone, data.gender, data.dateOfBirth, id);
  }

  setPassword(id: string, salt: string, hash: string): void {
    this.db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?').run(salt, hash, id);
  }

  setPicture(id: string, picture: string): void {
    this.db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(picture, id);
  }

  /** The user redeems a friend's code and gains points for it. */
  redeemCode(id: string, code: string, points: number): void {
    this.db.prepare('UPDATE users SET used_code = ?, points = points + ? WHERE id = ?').run(code, points, id);
  }

  addPoints(id: string, points: number): void {
    this.db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(points, id);
  }

  delete(id: string): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }

  /** A password-recovery request, recorded (no mail leaves this machine). */
  recordRecovery(userId: string, email: string, at: string): void {
    this.db
      .prepare('INSERT INTO recovery_requests (user_id, email, created_at) VALUES (?, ?, ?)')
      .run(userId, email, at);
  }

  /**
   * A device's push token, kept once, for the user who registered it last, and only the newest `keep`
   * of each user's.
   */
  keepDeviceToken(userId: string, deviceToken: string, at: string, keep: number): void {
    const { db } = this;
    db.prepare('DELETE FROM device_tokens WHERE device_token = ? AND user_id <> ?').run(deviceToken, userId);
    db.prepare(
      `INSERT INTO device_tokens (user_id, device_token, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, device_token) DO UPDATE SET created_at = excluded.created_at`,
    ).run(userId, deviceToken, at);
    db.prepare(
      `DELETE FROM device_tokens WHERE user_id = ? AND device_token NOT IN (
         SELECT device_token FROM device_tokens WHERE user_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, keep);
  }
}

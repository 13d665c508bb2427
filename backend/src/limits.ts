// Limits on what one network address or one account may ask for within a sliding window, past which a
// request is answered 429 "TooManyAttempts" before any work is done (attempts.ts counts them), and the
// push tokens kept per user.

export interface Limits {
  signIn: {
    /** Failed sign-ins for one account from one address: the lock-out its owner meets on a bad day. */
    perAccountAndAddress: number;
    /** Failed sign-ins for one account from all addresses together: far above the one above, so that a
     * stranger elsewhere cannot lock its owner out, yet a guesser spread over many addresses is stopped. */
    perAccount: number;
    /** Sign-ins from one address that fail or name no account, whatever the account. */
    perAddress: number;
    windowMs: number;
  };
  /** Sign-ups from one address. */
  signUp: { perAddress: number; windowMs: number };
  /** Password-recovery requests from one address, and for one account (each sends the owner a mail). */
  recovery: { perAddress: number; perAccount: number; windowMs: number };
  /** Pictures sent by one user (profile and review photos, kept or refused: each costs a decode). */
  uploads: { perUser: number; windowMs: number };
  /** Push tokens kept per user: the newest ones. */
  deviceTokensPerUser: number;
}

export interface LimitOptions {
  signIn?: Partial<Limits['signIn']>;
  signUp?: Partial<Limits['signUp']>;
  recovery?: Partial<Limits['recovery']>;
  uploads?: Partial<Limits['uploads']>;
  deviceTokensPerUser?: number;
}

const MINUTE = 60 * 1000;

export const DEFAULT_LIMITS: Limits = {
  signIn: { perAccountAndAddress: 10, perAccount: 100, perAddress: 30, windowMs: 15 * MINUTE },
  signUp: { perAddress: 20, windowMs: 60 * MINUTE },
  recovery: { perAddress: 10, perAccount: 3, windowMs: 60 * MINUTE },
  uploads: { perUser: 30, windowMs: 60 * MINUTE },
  deviceTokensPerUser: 5,
};

export function limitsWith(options: LimitOptions = {}): Limits {
  return {
    signIn: { ...DEFAULT_LIMITS.signIn, ...options.signIn },
    signUp: { ...DEFAULT_LIMITS.signUp, ...options.signUp },
    recovery: { ...DEFAULT_LIMITS.recovery, ...options.recovery },
    uploads: { ...DEFAULT_LIMITS.uploads, ...options.uploads },
    deviceTokensPerUser: options.deviceTokensPerUser ?? DEFAULT_LIMITS.deviceTokensPerUser,
  };
}

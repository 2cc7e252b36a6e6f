import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import pLimit from 'p-limit';

// Stored form: "scrypt$<salt hex>$<key hex>", a fresh salt per account and per password change.
const KEY_LENGTH = 32;
const PREFIX = 'scrypt';

// Hashing runs on libuv's pool of four threads, which the file reads of the built client share:
// two at a time leaves room for those, and a flood of logins waits its turn instead of stalling
// everyone. Beyond the queue a login is turned away rather than kept waiting for minutes.
const HASHES_AT_ONCE = 2;
const HASHES_WAITING = 32;

/** the server has more password work queued than it takes on */
export class PasswordsBusy extends Error {
  constructor() {
    super('password hashing queue full');
  }
}

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** false for a wrong password and for a stored value that is not in the expected form */
  verify(password: string, stored: string): Promise<boolean>;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, failed) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? failed(error) : done(key)));
  });
}

/** a stored value no password matches that still costs a full check, for phones without an account */
export function unmatchableHash(): string {
  return [PREFIX, randomBytes(16).toString('hex'), randomBytes(KEY_LENGTH).toString('hex')].join('$');
}

export function createPasswordHasher(): PasswordHasher {
  const limit = pLimit(HASHES_AT_ONCE);
  const queued = (salt: Buffer, password: string) => {
    if (limit.pendingCount >= HASHES_WAITING) return Promise.reject(new PasswordsBusy());
    return limit(() => derive(password, salt));
  };

  return {
    async hash(password) {
      const salt = randomBytes(16);
      const key = await queued(salt, password);
      return [PREFIX, salt.toString('hex'), key.toString('hex')].join('$');
    },
    async verify(password, stored) {
      const [prefix, saltHex, keyHex] = stored.split('$');
      if (prefix !== PREFIX || !saltHex || !keyHex) return false;
      const expected = Buffer.from(keyHex, 'hex');
      if (expected.length !== KEY_LENGTH) return false;
      const actual = await queued(Buffer.from(saltHex, 'hex'), password);
      return timingSafeEqual(actual, expected);
    },
  };
}

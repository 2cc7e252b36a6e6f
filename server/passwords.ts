import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: "scrypt$<salt hex>$<key hex>", a fresh salt per account and per password change.
const KEY_LENGTH = 32;
const PREFIX = 'scrypt';

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return [PREFIX, salt.toString('hex'), scryptSync(password, salt, KEY_LENGTH).toString('hex')].join('$');
}

/** false for a wrong password and for a stored value that is not in the expected form */
export function verifyPassword(password: string, stored: string): boolean {
  const [prefix, saltHex, keyHex] = stored.split('$');
  if (prefix !== PREFIX || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}

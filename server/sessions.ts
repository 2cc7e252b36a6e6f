import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// A login hands the device a random value and a signature over its device key and that value;
// every checked request must bring both back. One live session per device key: a new login
// from the same device and phone replaces the one before.

export interface SessionTokens {
  sRandom: string;
  sSignCode: string;
}

export interface SessionStore {
  /** starts (or replaces) the session of a device key (device id + "_" + phone) */
  issue(sSN: string, phone: string): SessionTokens;
  /** the phone of the live session these header values prove, or undefined */
  verify(sSN: string, sRandom: string, sSignCode: string): string | undefined;
  /** ends every session of the phone, on every device */
  endAllOf(phone: string): void;
  /** the six-digit audit code head office reads out for one key operation on one subject */
  auditCode(subject: string): string;
  clear(): void;
}

interface Session extends SessionTokens {
  phone: string;
}

export function sameText(a: string, b: string): boolean {
  // Digests make both sides the same length, so the comparison time tells nothing.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

export function createSessionStore(secret: Buffer = randomBytes(32)): SessionStore {
  const sessions = new Map<string, Session>();
  const sign = (sSN: string, sRandom: string) =>
    createHmac('sha256', secret).update(`${sSN}\n${sRandom}`).digest('hex');

  return {
    issue(sSN, phone) {
      const sRandom = randomBytes(16).toString('hex');
      const session = { phone, sRandom, sSignCode: sign(sSN, sRandom) };
      sessions.set(sSN, session);
      return { sRandom: session.sRandom, sSignCode: session.sSignCode };
    },
    verify(sSN, sRandom, sSignCode) {
      const session = sessions.get(sSN);
      if (!session) return undefined;
      const randomMatches = sameText(sRandom, session.sRandom);
      const signMatches = sameText(sSignCode, sign(sSN, sRandom));
      return randomMatches && signMatches ? session.phone : undefined;
    },
    endAllOf(phone) {
      for (const [sSN, session] of sessions) if (session.phone === phone) sessions.delete(sSN);
    },
    auditCode(subject) {
      // keyed like the sessions, so the code cannot be worked out from the subject alone
      const digest = createHmac('sha256', secret).update(`audit\n${subject}`).digest();
      return String(digest.readUInt32BE(0) % 1_000_000).padStart(6, '0');
    },
    clear() {
      sessions.clear();
    },
  };
}

// How often a phone may ask for an SMS code and how many wrong codes and passwords it may send.
// Every phone text is counted alike, whether an account has it or not, so the answers never tell
// the two apart. Windows slide on the server's clock.

export const TOO_FREQUENT = '操作过于频繁,请稍后再试';
export const TOO_MANY_WRONG_CODES = '验证码错误次数过多,请稍后再试';
export const TOO_MANY_WRONG_PASSWORDS = '密码错误次数过多,请稍后再试';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** as the client's countdown: one code a minute */
const CODE_SPACING = { max: 1, windowMs: MINUTE };
const CODES_PER_DAY = { max: 10, windowMs: DAY };
/** across every code of the day, so fresh codes bring no fresh guesses */
const WRONG_CODES_PER_DAY = { max: 10, windowMs: DAY };
const WRONG_PASSWORDS = { max: 5, windowMs: 15 * MINUTE };

/** past this many phones the ones without a recent event are dropped, so made-up phones cannot pile up */
const SWEEP_ABOVE = 10_000;

interface WindowRule {
  max: number;
  windowMs: number;
}

/** at most `max` events per key in any `windowMs` */
function createWindowLimit(rule: WindowRule, now: () => number) {
  const events = new Map<string, number[]>();
  let sweepAbove = SWEEP_ABOVE;

  function recent(key: string): number[] {
    const since = now() - rule.windowMs;
    const kept = (events.get(key) ?? []).filter((time) => time > since);
    if (kept.length > 0) events.set(key, kept);
    else events.delete(key);
    return kept;
  }

  return {
    allows: (key: string) => recent(key).length < rule.max,
    record(key: string) {
      events.set(key, [...recent(key), now()]);
      if (events.size <= sweepAbove) return;
      for (const other of [...events.keys()]) recent(other);
      sweepAbove = Math.max(SWEEP_ABOVE, events.size * 2);
    },
    forget(key: string) {
      events.delete(key);
    },
    clear() {
      events.clear();
    },
  };
}

export interface LoginLimits {
  /** counts a code request of the phone; false, counting nothing, when it comes too soon or past the day's cap */
  takeCodeRequest(phone: string): boolean;
  canGuessCode(phone: string): boolean;
  wrongCode(phone: string): void;
  canTryPassword(phone: string): boolean;
  wrongPassword(phone: string): void;
  rightPassword(phone: string): void;
  clear(): void;
}

export function createLoginLimits(now: () => number): LoginLimits {
  const codeSpacing = createWindowLimit(CODE_SPACING, now);
  const codesPerDay = createWindowLimit(CODES_PER_DAY, now);
  const wrongCodes = createWindowLimit(WRONG_CODES_PER_DAY, now);
  const wrongPasswords = createWindowLimit(WRONG_PASSWORDS, now);
  const all = [codeSpacing, codesPerDay, wrongCodes, wrongPasswords];

  return {
    takeCodeRequest(phone) {
      if (!codeSpacing.allows(phone) || !codesPerDay.allows(phone)) return false;
      codeSpacing.record(phone);
      codesPerDay.record(phone);
      return true;
    },
    canGuessCode: wrongCodes.allows,
    wrongCode: wrongCodes.record,
    canTryPassword: wrongPasswords.allows,
    wrongPassword: wrongPasswords.record,
    rightPassword: wrongPasswords.forget,
    clear() {
      for (const limit of all) limit.clear();
    },
  };
}

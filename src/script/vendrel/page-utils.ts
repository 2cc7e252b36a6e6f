import type { LibraryContext } from './context';
import { batchOf, dayOf, formatTime, parseTime, shiftDay } from './dates';

// Helpers bound to the page: its clock, its window's random source, its timers and sound.

/**
 * A random identifier in the UUID form, made from random bytes: `crypto.randomUUID` exists only
 * in secure contexts and is missing when a shop serves the client over plain http.
 */
function randomUuid(crypto: Pick<Crypto, 'getRandomValues'>): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function createPageUtils({ page, vars }: LibraryContext) {
  const { clock, platform } = page;
  const today = () => new Date(clock.now());

  return {
    today,
    /** today's 批号 from the page clock alone, so it works while the page is still starting */
    GetBatch(): string {
      return batchOf(today());
    },
    /** a new identifier at every call: letters, digits and "-" */
    GetGUID(): string {
      return randomUuid(page.window.crypto);
    },
    /** a four-digit number the user types back to confirm a key operation */
    GetRnd(): number {
      const [random] = page.window.crypto.getRandomValues(new Uint32Array(1));
      return 1000 + (random % 9000);
    },
    /** the day that many days after today, or after the base day, as YYYY-MM-DD */
    CalDate(days: number, base?: string): string {
      return shiftDay((base !== undefined && parseTime(base)) || today(), days);
    },
    /** today as YYYY-MM-DD */
    getNow(_kind: 'd'): string {
      return dayOf(today());
    },
    /** the time laid out by the pattern (Y, m, d); the empty text for a time that cannot be read */
    date(pattern: string, time: unknown): string {
      const parsed = parseTime(time);
      return parsed ? formatTime(pattern, parsed) : '';
    },
    /**
     * Runs the function every interval and keeps the handle in the page's `Interval`. A loop
     * started before is stopped first: its handle would otherwise be lost and it could never stop.
     */
    GetTimeLoop(milliseconds: number, run: () => void): number {
      clock.clearInterval(vars.Interval);
      vars.Interval = clock.setInterval(run, milliseconds);
      return vars.Interval;
    },
    /** plays a packaged sound, then calls back once, also when the sound cannot play */
    SoundPlay(file: string, callback?: () => void): void {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        callback?.();
      };
      try {
        platform.sound.play(file, finish);
      } catch {
        finish();
      }
    },
    /** fits a loaded image into a square of n px, keeping its proportions */
    reSize(image: HTMLImageElement, n: number): void {
      const { naturalWidth: width, naturalHeight: height } = image;
      const scale = width > 0 && height > 0 ? n / Math.max(width, height) : 0;
      image.style.width = `${scale ? Math.round(width * scale) : n}px`;
      image.style.height = scale ? `${Math.round(height * scale)}px` : 'auto';
    },
  };
}

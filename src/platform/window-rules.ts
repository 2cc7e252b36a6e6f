// What the shell's window manager and the fake's window tree decide alike, written once so a
// screen tested on the fake meets the shell's rules.

/** The first window is the app itself: closing it leaves the app. */
export const ROOT_WINDOW = 'root';

const DEFAULT_LEFT_EDGE = 180;

/** the slide layout's left edge, or the default one when the value is no size */
export function leftEdgeOf(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : DEFAULT_LEFT_EDGE;
}

/** a page index of a group of `count` pages (fractions cut off), or undefined when it has no such page */
export function groupIndex(index: number | undefined, count: number): number | undefined {
  const at = Math.trunc(Number(index));
  return Number.isFinite(at) && at >= 0 && at < count ? at : undefined;
}

/**
 * The address a web frame opens: a relative one resolves against the client, and one that is
 * not http(s) (or none at all) is undefined, so the frame opens empty rather than running it.
 */
export function webFrameAddress(url: string, base: string): string | undefined {
  try {
    const address = new URL(url, base);
    return url.trim() !== '' && (address.protocol === 'http:' || address.protocol === 'https:')
      ? address.href
      : undefined;
  } catch {
    return undefined;
  }
}

import type { Page } from '@playwright/test';
import { elapsed, type PaintLog } from './paints';

// A document holding one tiny module and one line of text: the least a frame can cost. Opening
// it is the floor of every opening of a screen's frame.
export const BARE_PAGE = 'bench-bare.html';
export const BARE_FILES: Record<string, string> = {
  [BARE_PAGE]:
    '<!doctype html><html><head><meta charset="utf-8"><script type="module" src="./bench-bare.js"></script></head><body></body></html>\n',
  'bench-bare.js': "document.body.textContent = 'bare frame';\n",
};

const PAINT_TIMEOUT_MS = 15_000;

/** a bare iframe over the whole page, from its insertion to its first paint, in milliseconds */
export async function openBareFrame(page: Page, paints: PaintLog): Promise<number> {
  const openedAt = await page.evaluate((src) => {
    const at = performance.timeOrigin + performance.now();
    const frame = document.createElement('iframe');
    frame.id = 'bench-bare';
    frame.src = src;
    frame.style.cssText =
      'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:2147483647;background:#fff';
    document.body.append(frame);
    return at;
  }, BARE_PAGE);
  try {
    const paint = await paints.next(
      (seen) => seen.at > openedAt && new URL(seen.frame.url()).pathname.endsWith(`/${BARE_PAGE}`),
      PAINT_TIMEOUT_MS,
    );
    return elapsed(openedAt, paint.at);
  } finally {
    await page.evaluate(() => document.getElementById('bench-bare')?.remove());
  }
}

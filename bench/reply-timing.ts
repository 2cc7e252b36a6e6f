import type { ElementHandle, Page } from '@playwright/test';

// Marks, in every document, the moment a scan reply's body is read and the moment a sound starts,
// on the top window's record of the given name. Text, so the runner's transform adds nothing the
// browser lacks; `needle` picks the request (a piece of its JSON body) whose reply is timed.

export function replyTimingScript(record: string, needle: string): string {
  return `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const mark = (field) => {
    const top = window.top;
    top[${JSON.stringify(record)}] = { ...(top[${JSON.stringify(record)}] ?? { replyAt: 0, soundAt: 0, redrawAt: 0 }), [field]: now() };
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    mark('soundAt');
    return play.call(this);
  };
  const fetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetch(input, init);
    const body = typeof init?.body === 'string' ? init.body : '';
    if (!body.includes(${JSON.stringify(needle)})) return response;
    const text = await response.text();
    mark('replyAt');
    return new Response(text, { status: response.status, headers: response.headers });
  };
})();`;
}

/** the moments one timed reply leaves on its record, epoch milliseconds, 0 until marked */
export interface ReplyMarks {
  replyAt: number;
  soundAt: number;
  redrawAt: number;
}

type Marked = Record<string, ReplyMarks | undefined>;

const MARK_TIMEOUT_MS = 30_000;

/**
 * The client's time from a reply's body read to the later of the sound started and the element
 * redrawn, for the reply the scan made by `scan` brings. The page must carry the record's script.
 */
export async function replyToRedraw(
  page: Page,
  record: string,
  redrawn: ElementHandle<Element>,
  scan: () => Promise<void>,
): Promise<number> {
  await redrawn.evaluate((element, name) => {
    new MutationObserver((_, observer) => {
      observer.disconnect();
      const top = window.top as unknown as Marked;
      top[name] = { ...top[name]!, redrawAt: performance.timeOrigin + performance.now() };
    }).observe(element, { childList: true, subtree: true, characterData: true });
  }, record);
  await page.evaluate((name) => {
    (window as unknown as Marked)[name] = { replyAt: 0, soundAt: 0, redrawAt: 0 };
  }, record);
  await scan();
  await page.waitForFunction(
    (name) => {
      const marks = (window as unknown as Marked)[name];
      return marks !== undefined && marks.replyAt > 0 && marks.soundAt > 0 && marks.redrawAt > 0;
    },
    record,
    { timeout: MARK_TIMEOUT_MS },
  );
  const { replyAt, soundAt, redrawAt } = await page.evaluate(
    (name) => (window as unknown as Marked)[name]!,
    record,
  );
  return Math.max(soundAt, redrawAt) - replyAt;
}

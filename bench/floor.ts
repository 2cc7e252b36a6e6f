import type { Frame, Page } from '@playwright/test';

// The floor of a drawing: the markup the screen ended with, written as static HTML into a bare
// frame of the same size and styles, and laid out. No screen code runs there, so the floor is
// what the browser alone needs for that markup; a drawing's figure is read as a ratio to it,
// which holds from one machine to the next where absolute figures do not.

/** the floor document: nothing of the client's, its styles copied in before each measurement */
export const FLOOR_PAGE = 'bench-floor.html';
export const FLOOR_FILES: Record<string, string> = {
  [FLOOR_PAGE]: '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>\n',
};

/**
 * Where a floor measurement stops, matching the figure it stands beside: the layout forced
 * at once, the next animation frame after it, or the task after that frame has been painted.
 */
export type FloorEnd = 'layout' | 'animationFrame' | 'painted';

/** A document as the measured screen showed it. */
export interface Snapshot {
  stylesheets: string[];
  styles: string[];
  htmlAttributes: [string, string][];
  bodyAttributes: [string, string][];
  body: string;
  scrollTop: number;
  /** the measured region's children, each as markup */
  children: string[];
  /** the measured page's iframe box in the top document */
  box: { x: number; y: number; width: number; height: number };
}

/**
 * What a drawing did to its region, as markup: everything drawn afresh (`fill`), or only the
 * children between an unchanged head and tail replaced (`changed`, which covers an appended page).
 */
export type Change = 'fill' | 'changed';

/** The timed step of a floor: the children [start, start + removed) give way to the markup. */
export interface FloorCase {
  /** the document before the step, scrolled where the screen ended */
  before: Snapshot;
  region: string;
  start: number;
  removed: number;
  markup: string;
  end: FloorEnd;
}

/** the document of a frame and the children of one of its elements, for a floor */
export async function snapshot(frame: Frame, region: string): Promise<Snapshot> {
  const box = await (await frame.frameElement()).boundingBox();
  if (!box) throw new Error(`the frame of ${region} has no box`);
  const shot = await frame.evaluate((selector) => {
    const target = document.querySelector(selector);
    if (!target) throw new Error(`nothing at ${selector}`);
    // no named helper in here: the harness's transpiler would wrap it in one the page lacks
    return {
      stylesheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => link.href,
      ),
      styles: [...document.querySelectorAll('style')].map((style) => style.textContent ?? ''),
      htmlAttributes: [...document.documentElement.attributes].map((at): [string, string] => [
        at.name,
        at.value,
      ]),
      bodyAttributes: [...document.body.attributes].map((at): [string, string] => [at.name, at.value]),
      body: document.body.innerHTML,
      scrollTop: document.scrollingElement?.scrollTop ?? 0,
      children: [...target.children].map((child) => child.outerHTML),
    };
  }, region);
  return { ...shot, box };
}

/** the floor's step that takes the region from one snapshot to the next */
export function floorCase(
  before: Snapshot,
  after: Snapshot,
  region: string,
  change: Change,
  end: FloorEnd,
): FloorCase {
  const was = before.children;
  const now = after.children;
  const scrolled = { ...before, scrollTop: after.scrollTop };
  if (change === 'fill')
    return { before: scrolled, region, start: 0, removed: was.length, markup: now.join(''), end };
  let head = 0;
  while (head < was.length && head < now.length && was[head] === now[head]) head += 1;
  let tail = 0;
  while (
    tail < was.length - head &&
    tail < now.length - head &&
    was[was.length - 1 - tail] === now[now.length - 1 - tail]
  )
    tail += 1;
  return {
    before: scrolled,
    region,
    start: head,
    removed: was.length - head - tail,
    markup: now.slice(head, now.length - tail).join(''),
    end,
  };
}

/**
 * A bare frame laid over the page at the measured frame's box. It is made once per road and
 * reused: each measurement rewrites its styles and its body.
 */
export class FloorFrame {
  private constructor(
    private readonly page: Page,
    private readonly frame: Frame,
  ) {}

  static async open(page: Page): Promise<FloorFrame> {
    const frameName = 'bench-floor';
    await page.evaluate(
      ([src, name]) =>
        new Promise<void>((done) => {
          const frame = document.createElement('iframe');
          frame.id = name;
          frame.name = name;
          frame.src = src;
          frame.style.cssText = 'position:fixed;border:0;z-index:2147483647;background:#fff;display:none';
          frame.addEventListener('load', () => done(), { once: true });
          document.body.append(frame);
        }),
      [FLOOR_PAGE, frameName] as const,
    );
    const frame = page.frames().find((seen) => seen.name() === frameName);
    if (!frame) throw new Error('the floor frame did not load');
    return new FloorFrame(page, frame);
  }

  /** one timed step, in milliseconds */
  async measure(floor: FloorCase): Promise<number> {
    const { box } = floor.before;
    await this.page.evaluate(
      ([name, { x, y, width, height }]) => {
        const frame = document.getElementById(name) as HTMLIFrameElement;
        Object.assign(frame.style, {
          display: 'block',
          left: `${x}px`,
          top: `${y}px`,
          width: `${width}px`,
          height: `${height}px`,
        });
      },
      ['bench-floor', box] as const,
    );
    try {
      await this.frame.evaluate(setUp, floor.before);
      const ms = await this.frame.evaluate(step, {
        region: floor.region,
        start: floor.start,
        removed: floor.removed,
        markup: floor.markup,
        end: floor.end,
      });
      return Math.round(ms * 10) / 10;
    } finally {
      await this.page.evaluate((name) => {
        (document.getElementById(name) as HTMLIFrameElement).style.display = 'none';
      }, 'bench-floor');
    }
  }
}

/** the floor document made like the measured one before the step, styles loaded and laid out */
async function setUp(shot: Snapshot): Promise<void> {
  const { head, body, documentElement } = document;
  head.replaceChildren();
  const loads = shot.stylesheets.map(
    (href) =>
      new Promise<void>((done) => {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        link.addEventListener('load', () => done());
        link.addEventListener('error', () => done());
        head.append(link);
      }),
  );
  for (const text of shot.styles) {
    const style = document.createElement('style');
    style.textContent = text;
    head.append(style);
  }
  for (const name of documentElement.getAttributeNames()) documentElement.removeAttribute(name);
  for (const [name, value] of shot.htmlAttributes) documentElement.setAttribute(name, value);
  for (const name of body.getAttributeNames()) body.removeAttribute(name);
  for (const [name, value] of shot.bodyAttributes) body.setAttribute(name, value);
  body.innerHTML = shot.body;
  await Promise.all(loads);
  await document.fonts.ready;
  if (document.scrollingElement) document.scrollingElement.scrollTop = shot.scrollTop;
  void body.offsetHeight;
  // a painted frame in between, so the step starts from a quiet document
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

function step(floor: Omit<FloorCase, 'before'>): Promise<number> {
  const target = document.querySelector(floor.region);
  if (!target) throw new Error(`nothing at ${floor.region}`);
  const startedAt = performance.now();
  for (let index = 0; index < floor.removed; index += 1) target.children[floor.start]?.remove();
  const next = target.children[floor.start];
  if (next) next.insertAdjacentHTML('beforebegin', floor.markup);
  else target.insertAdjacentHTML('beforeend', floor.markup);
  void (target as HTMLElement).offsetHeight;
  if (floor.end === 'layout') return Promise.resolve(performance.now() - startedAt);
  return new Promise((done) =>
    requestAnimationFrame(() => {
      if (floor.end === 'animationFrame') done(performance.now() - startedAt);
      else setTimeout(() => done(performance.now() - startedAt), 0);
    }),
  );
}

import type { BrowserContext, Frame } from '@playwright/test';

/** One document's first contentful paint, on the shared wall clock of every frame. */
export interface Paint {
  readonly frame: Frame;
  /** epoch milliseconds */
  readonly at: number;
}

interface PaintWaiter {
  accept(paint: Paint): boolean;
  resolve(paint: Paint): void;
  timer: NodeJS.Timeout;
}

// Runs in every document before its own scripts. It reports through a binding instead of being
// polled, so waiting adds no work to the throttled page being measured. A string, not a function:
// the harness's transpiler would wrap a function's inner names in helpers the page does not have.
const REPORT_FIRST_PAINT = `
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.name === 'first-contentful-paint') window.__benchFirstPaint(performance.timeOrigin + entry.startTime);
  }
}).observe({ type: 'paint', buffered: true });
`;

/** Hears the first contentful paint of every document of the context, frames included. */
export class PaintLog {
  private readonly paints: Paint[] = [];
  private waiters: PaintWaiter[] = [];

  static async attach(context: BrowserContext): Promise<PaintLog> {
    const log = new PaintLog();
    await context.exposeBinding('__benchFirstPaint', ({ frame }, at: number) => log.add({ frame, at }));
    await context.addInitScript(REPORT_FIRST_PAINT);
    return log;
  }

  /** the first paint, past or coming, that the test accepts */
  next(accept: (paint: Paint) => boolean, timeoutMs: number): Promise<Paint> {
    const seen = this.paints.find(accept);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((other) => other !== waiter);
        reject(new Error(`no first paint within ${timeoutMs} ms`));
      }, timeoutMs);
      const waiter: PaintWaiter = { accept, resolve, timer };
      this.waiters.push(waiter);
    });
  }

  private add(paint: Paint): void {
    this.paints.push(paint);
    const ready = this.waiters.filter((waiter) => waiter.accept(paint));
    this.waiters = this.waiters.filter((waiter) => !ready.includes(waiter));
    for (const waiter of ready) {
      clearTimeout(waiter.timer);
      waiter.resolve(paint);
    }
  }
}

/** Every script the documents had fully received by the moment given (epoch ms). */
export async function scriptsLoadedBy(frames: Frame[], moment: number): Promise<string[]> {
  const addresses = new Set<string>();
  for (const frame of frames) {
    const entries = await frame
      .evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry): [string, number] => [
            entry.name,
            performance.timeOrigin + (entry as PerformanceResourceTiming).responseEnd,
          ]),
      )
      .catch((): [string, number][] => []);
    for (const [address, end] of entries) {
      if (end <= moment && new URL(address).pathname.endsWith('.js')) addresses.add(address);
    }
  }
  return [...addresses].sort();
}

/** milliseconds between two epoch moments, to a tenth */
export function elapsed(from: number, to: number): number {
  return Math.round((to - from) * 10) / 10;
}

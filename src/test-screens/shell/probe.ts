import type { SystemEventKind } from '@/platform/definitions';
import { defineScreen } from '@/runtime/page';
import { sanitized } from '@/script/sanitize';

/** What the probe records, in order: app events by name, system events by kind. */
export type ProbeEntry = { event: string; value: unknown } | { system: SystemEventKind; value: unknown };

interface ProbeParams {
  /** app events to record */
  listen?: string[];
  /** system events to record, with the scroll threshold where it applies */
  system?: { kind: SystemEventKind; threshold?: number }[];
  /** sends this event every `ms` on the page's own clock, with a running count */
  tick?: { event: string; ms: number };
  /** makes the page several screens tall, for scrolling */
  tall?: boolean;
}

// A test-only screen that records what reaches it and hands its page to the browser tests, which
// drive the platform from inside the page's own realm.
export default defineScreen((page) => {
  const { document, platform } = page;
  const params = page.params as ProbeParams;
  const log: ProbeEntry[] = [];
  const heading = document.createElement('h1');
  heading.textContent = `${platform.windows.winName}/${platform.windows.frameName} ${page.screen}`;
  const list = document.createElement('ol');
  list.dataset.log = '';
  document.body.append(heading, list);
  if (params.tall) document.body.style.minHeight = '400vh';

  const record = (entry: ProbeEntry) => {
    log.push(entry);
    const item = document.createElement('li');
    item.textContent = JSON.stringify(entry);
    list.append(item);
  };
  for (const name of params.listen ?? [])
    platform.events.listen(name, (value) => record({ event: name, value }));
  for (const { kind, threshold } of params.system ?? []) {
    platform.system.on(kind, (value) => record({ system: kind, value }), { threshold });
  }
  if (params.tick) {
    const { event, ms } = params.tick;
    let count = 0;
    page.clock.setInterval(() => {
      count += 1;
      platform.events.send(event, count);
    }, ms);
  }
  // the server-markup cleaner as the screens use it, for the cleaner's browser test
  const sanitize = (dirty: string) => sanitized(page, dirty).html;
  Object.assign(page.window, { probe: { page, log, sanitize } });
});

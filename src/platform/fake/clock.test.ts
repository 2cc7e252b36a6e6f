/*
 * Checks that page timers, page `Date` objects and window timers follow the device's virtual
 * clock. Pages arm timers, then the test moves time with `advance` and looks at what ran and in
 * which order. No real waiting is involved, so times are compared as exact offsets from the
 * clock's value at the start.
 */
import { afterEach, expect, test } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice } from '@/testing/harness';

let device: TestDevice;

afterEach(() => device?.close());

test('advance runs the timers of every page in time order, settling events between them', async () => {
  device = createTestDevice({ now: '2026-12-28T23:59:59' });
  const root = await device.openWindow('root', 'test-screens/fake/blank');
  root.platform.windows.openFrame({ name: 'poll', url: 'test-screens/fake/blank' });
  await device.flush();
  const poll = device.page('root', 'poll') as PageContext;
  const log: string[] = [];
  const start = device.clock.now();
  root.platform.events.listen('Tick', (value) => log.push(`heard ${value}`));
  poll.clock.setInterval(() => poll.platform.events.send('Tick', poll.clock.now() - start), 500);
  root.clock.setTimeout(() => log.push('root at 700'), 700);
  root.clock.setTimeout(() => log.push('root at 0'), 0);

  await device.clock.advance(1200);
  // The interval falls due at 500 and 1000, and its next turn at 1500 lies beyond the 1200
  // advanced. "heard 500" precedes "root at 700" only if the event sent at 500 is delivered before
  // the next timer is taken.
  expect(log).toEqual(['root at 0', 'heard 500', 'root at 700', 'heard 1000']);

  // The page's Date reads the same clock: the day has turned.
  const PageDate = (root.window as unknown as { Date: DateConstructor }).Date;
  // 1200 ms after 23:59:59 is 00:00:00.200 on the 29th.
  expect(new PageDate().getDate()).toBe(29);
  expect(PageDate.now()).toBe(device.clock.now());
});

test('a timer set by a timer runs within the same advance when it falls due', async () => {
  device = createTestDevice();
  const root = await device.openWindow('root', 'test-screens/fake/blank');
  const at: number[] = [];
  const start = device.clock.now();
  root.clock.setTimeout(() => {
    at.push(root.clock.now() - start);
    root.clock.setTimeout(() => at.push(root.clock.now() - start), 300);
  }, 300);
  // The inner timer counts from the moment the outer one runs, so it is due at 300 + 300 = 600, 1
  // ms past this advance.
  await device.clock.advance(599);
  expect(at).toEqual([300]);
  await device.clock.advance(1);
  expect(at).toEqual([300, 600]);
});

test("the page window's own timers run on the device clock", async () => {
  device = createTestDevice();
  const root = await device.openWindow('root', 'test-screens/fake/blank');
  let fired = false;
  root.window.setTimeout(() => {
    fired = true;
  }, 1000);
  await device.flush();
  expect(fired).toBe(false);
  await device.clock.advance(1000);
  expect(fired).toBe(true);
});

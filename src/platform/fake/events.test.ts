/*
 * Covers app events sent between pages and system events fired by the test. `twoPages` gives a
 * window and a frame inside it, which register listeners. Sending or firing queues the callbacks,
 * and a flush or an awaited `fire` lets them run. The tests look at who hears an event, in what
 * order, and whether values are shared between pages.
 */
import { afterEach, expect, test } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice } from '@/testing/harness';

let device: TestDevice;

afterEach(() => device?.close());

async function twoPages(): Promise<[PageContext, PageContext]> {
  device = createTestDevice();
  const root = await device.openWindow('root', 'test-screens/fake/blank');
  root.platform.windows.openFrame({ name: 'other', url: 'test-screens/fake/blank' });
  await device.flush();
  return [root, device.page('root', 'other') as PageContext];
}

test('each receiver gets its own copy, after the sender has returned', async () => {
  const [root, other] = await twoPages();
  const heard: { page: string; value: { list: number[] } }[] = [];
  for (const [name, page] of [
    ['root', root],
    ['other', other],
  ] as const) {
    page.platform.events.listen('Change', (value) => {
      const record = value as { list: number[] };
      // Changing the received value shows whether it is shared: root appends 0 and other appends
      // 1. With one common object the second page would see [0, 0, 1] instead of [0, 1].
      record.list.push(heard.length);
      heard.push({ page: name, value: record });
    });
  }
  const sent = { list: [0] };
  root.platform.events.send('Change', sent);
  // The value is cloned during `send`, so this late 99 reaches neither the listeners nor the event
  // record.
  sent.list.push(99);
  expect(heard).toEqual([]);
  await device.flush();

  expect(heard.map(({ value }) => value.list)).toEqual([
    [0, 0],
    [0, 1],
  ]);
  expect(device.events).toEqual([{ name: 'Change', value: { list: [0] }, from: 'root' }]);
});

test('a value that cannot cross pages fails at the sender', async () => {
  const [root] = await twoPages();
  // Functions cannot be structured-cloned, and the cloning happens inside `send`, so the error
  // surfaces in this call and not in a later flush.
  expect(() => root.platform.events.send('Bad', { run: () => {} })).toThrow();
});

test('what a listener throws fails the flush, and the other listeners still hear the event', async () => {
  const [root, other] = await twoPages();
  root.platform.events.listen('Go', () => {
    throw new Error('broken screen');
  });
  let heard = 0;
  other.platform.events.listen('Go', () => heard++);
  root.platform.events.send('Go');
  await expect(device.flush()).rejects.toThrow('broken screen');
  expect(heard).toBe(1);
  // The failure is reported by one flush and then cleared, so it does not spill into the next.
  await expect(device.flush()).resolves.toBeUndefined();
});

test('a picker that answers and closes itself is heard once by its opener', async () => {
  device = createTestDevice();
  const opener = await device.openWindow('root', 'test-screens/fake/opener');
  (opener.document.querySelector('[data-open]') as HTMLElement).click();
  await device.flush();
  expect([...opener.document.querySelectorAll('li')].map((item) => item.textContent)).toEqual([
    '{"status":1,"data":"root"}',
  ]);
  // No frames remain, so the picker has closed, and its single list entry above shows that closing
  // added no second answer.
  expect(opener.platform.windows.frames()).toEqual([]);
});

test('the back key reaches the topmost window; network changes reach every page, or the page a test names', async () => {
  const [root, other] = await twoPages();
  root.platform.windows.openWin({ name: 'Top', url: 'test-screens/fake/blank' });
  await device.flush();
  const heard: string[] = [];
  for (const page of [root, other, device.page('Top') as PageContext]) {
    // A window's own page has an empty frame name and falls back to its window name.
    const name = page.platform.windows.frameName || page.platform.windows.winName;
    page.platform.system.on('offline', ({ connectionType }) => heard.push(`${name}:${connectionType}`));
    page.platform.system.on('keyback', () => heard.push(`${name}:back`));
  }
  await device.fire('offline');
  await device.fire('keyback');
  await device.fire('offline', { connectionType: 'none' }, { win: 'root', frame: 'other' });
  // The first `offline` reaches the three pages, `keyback` goes to Top alone, and the last
  // `offline` goes to the named frame.
  expect(heard).toEqual(['root:none', 'other:none', 'Top:none', 'Top:back', 'other:none']);
  expect(root.platform.device.connectionType()).toBe('none');
});

test('a page that starts listening after an event was sent has missed it', async () => {
  const [root, other] = await twoPages();
  const heard: string[] = [];
  root.platform.events.listen('Ready', () => heard.push('root'));
  root.platform.events.send('Ready');
  // Receivers are collected at `send`, so registering before the flush is still too late.
  other.platform.events.listen('Ready', () => heard.push('other'));
  await device.flush();
  expect(heard).toEqual(['root']);
});

/*
 * Exercises dialogs, the back key and the progress indicator as pages and a test see them
 * together. Pages open dialogs with callbacks, and the test plays the user by answering or
 * dismissing the newest one. The awaited helpers let the callbacks run before the expectations are
 * checked. Open dialogs behave as a stack, so the order of opening decides which page callback
 * hears an answer.
 */
import { afterEach, expect, test } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice } from '@/testing/harness';

let device: TestDevice;

afterEach(() => device?.close());

async function start(): Promise<PageContext> {
  device = createTestDevice();
  return device.openWindow('root', 'test-screens/fake/blank');
}

test('a callback runs once the dialog has gone, so a dialog it opens is the newest', async () => {
  const root = await start();
  const answers: unknown[] = [];
  root.platform.dialogs.confirm({ msg: 'scan again?', buttons: ['继续扫码', '取消'] }, (index) => {
    // The hub removes a dialog from its list before posting the response, hence `open: 0` here.
    // Were it removed afterwards, the prompt opened next would be the newest entry and could be
    // taken away in its place.
    answers.push({ open: device.dialogs.open.length, index });
    root.platform.dialogs.prompt({ title: 'code', text: 'A1' }, (answer) => answers.push(answer));
  });
  await device.dialogs.answer(1);
  expect(device.dialogs.open.map((dialog) => dialog.kind)).toEqual(['prompt']);
  await device.dialogs.answer(1, 'B2');
  expect(answers).toEqual([
    { open: 0, index: 1 },
    { buttonIndex: 1, text: 'B2' },
  ]);
  // Both dialogs were taken off the list when answered, so a third answer has nothing to take and
  // rejects.
  await expect(device.dialogs.answer(1)).rejects.toThrow('no dialog');
});

test('the back key dismisses the newest dialog with no choice', async () => {
  const root = await start();
  const answers: unknown[] = [];
  root.platform.dialogs.actionSheet({ buttons: ['a'] }, (index) => answers.push(index));
  root.platform.dialogs.prompt({ text: 'kept?' }, (answer) => answers.push(answer));
  root.platform.dialogs.pickDate({}, (date) => answers.push(date));
  await device.dialogs.back();
  await device.dialogs.back();
  await device.dialogs.back();
  // Dismissal runs from last opened to first: the date picker gives null, the prompt button 0 and
  // the action sheet 0. The prompt's prefilled "kept?" is dropped, since index 0 yields an empty
  // text.
  expect(answers).toEqual([null, { buttonIndex: 0, text: '' }, 0]);
});

test('without a dialog the back key reaches the pages, and cancels an open scanner first', async () => {
  const root = await start();
  const heard: unknown[] = [];
  root.platform.system.on('keyback', () => heard.push('keyback'));
  root.platform.scanner.open({ title: '扫码' }, (result) => heard.push(result));
  await device.dialogs.back();
  await device.dialogs.back();
  // The first press is used up by the scanner, so the page's keyback listener hears just the
  // second.
  expect(heard).toEqual([{ status: 'cancel' }, 'keyback']);
});

test('a date picker is answered with a day, and a dialog dies with its page', async () => {
  const root = await start();
  const days: unknown[] = [];
  root.platform.dialogs.pickDate({}, (date) => days.push(date));
  await device.dialogs.pickDate({ year: 2026, month: 12, day: 31 });
  expect(days).toEqual([{ year: 2026, month: 12, day: 31 }]);

  root.platform.windows.openFrame({ name: 'child', url: 'test-screens/fake/blank' });
  await device.flush();
  const child = device.page('root', 'child') as PageContext;
  child.platform.dialogs.alert({ msg: 'bye' }, () => days.push('called'));
  child.platform.windows.closeFrame();
  expect(device.dialogs.open).toEqual([]);
  // Closing the frame removes its alert without answering it, so the list keeps the one date from
  // before.
  expect(days).toHaveLength(1);
});

test('each page shows its own progress, which goes when the page hides it or closes', async () => {
  const root = await start();
  root.platform.windows.openFrame({ name: 'child', url: 'test-screens/fake/blank' });
  await device.flush();
  const child = device.page('root', 'child') as PageContext;
  root.platform.dialogs.showProgress({ text: 'root' });
  child.platform.dialogs.showProgress({ text: 'child', modal: true });
  expect(device.busy.progress).toEqual({ text: 'child', modal: true });

  root.platform.dialogs.hideProgress();
  // Progress is kept per page, so hiding the root's entry leaves the child's in place.
  expect(device.busy.progress).toEqual({ text: 'child', modal: true });
  child.platform.windows.closeFrame();
  expect(device.busy.progress).toBeNull();
  expect(device.busy.visible()).toBe(false);
});

/*
 * Checks the side pane inside a real main window: which rows each edition gets, and what a row and
 * the exit do. `openPane` prepares the login record and returns the pane.
 */
import { afterEach, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice, tap, tapCall, texts } from '@/testing/harness';

let device: TestDevice;
afterEach(() => device.close());

/**
 * The login record must be stored before the window opens, and the panes exist only after 500 ms.
 * Passing null leaves the setting unset.
 */
async function openPane(login: object | null) {
  device = createTestDevice();
  if (login) device.prefs.set('LoginData', JSON.stringify(login));
  await device.openWindow('Main', 'store/index_win');
  await device.clock.advance(500);
  return device.page('Main', 'PaneMain')!;
}

const rowTexts = (page: PageContext) => texts(page, '.pane-row');

it.each([
  ['{店面}', ['操作帮助', '隐私政策']],
  ['{市场}', ['操作帮助']],
  ['{简单}', []],
])('the rows of the edition %s', async (sVer, rows) => {
  expect(rowTexts(await openPane({ sVer }))).toEqual(rows);
});

it('shows no rows without a login record', async () => {
  expect(rowTexts(await openPane(null))).toEqual([]);
});

it('a row opens the help window with its page name; "退出系统" leaves the app', async () => {
  // This edition has a single row, so the `.pane-row` selector can only hit the help row.
  const pane = await openPane({ sVer: '{市场}' });
  await tap(device, pane, '.pane-row');
  expect(device.windows()[1]).toMatchObject({
    name: 'Public',
    screen: 'store/left_win',
    pageParam: { name: '市场端帮助' },
  });

  await tapCall(device, pane, 'exitProgram');
  expect(device.quitted).toBe(true);
});

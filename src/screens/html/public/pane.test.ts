/*
 * Opens the main window with a login record whose `sVer` names the edition, then reads the rows
 * and footer of the pane and follows its help row.
 */
import { afterEach, expect, it } from 'vitest';
import { createTestDevice, type TestDevice, tap, texts } from '@/testing/harness';

let device: TestDevice;
afterEach(() => device.close());

async function openPane(sVer: string) {
  device = createTestDevice();
  // Stored before the window opens, so the pane finds the edition when it builds its rows.
  device.prefs.set('LoginData', JSON.stringify({ sVer }));
  await device.openWindow('Main', 'html/app_mar_store/index_win');
  await device.clock.advance(500);
  return device.page('Main', 'PaneMain')!;
}

it.each([
  ['{店面}', ['操作帮助']],
  ['{市场}', ['操作帮助']],
  ['{简单}', []],
])('with the edition %s the pane shows the rows %j above "退出系统"', async (sVer, rows) => {
  const pane = await openPane(sVer);
  expect(texts(pane, '.pane-row')).toEqual(rows);
  expect(texts(pane, 'footer button')).toEqual(['退出系统']);
});

it('the row opens the older help window with the help name of the edition', async () => {
  const pane = await openPane('{店面}');
  await tap(device, pane, '.pane-row');
  // Index 0 is the main window.
  expect(device.windows()[1]).toMatchObject({
    name: 'Public',
    screen: 'html/public/index_win',
    pageParam: { name: '店面端帮助' },
  });
});

/*
 * Opens the main window on a test device with a controlled clock and checks the stored tab and the
 * pane layout before and after the delay.
 */
import { afterEach, expect, it } from 'vitest';
import { createTestDevice, type TestDevice } from '@/testing/harness';

let device: TestDevice;
afterEach(() => device.close());

it('clears MainFrame, lays out the panes after 500 ms and starts on 首页', async () => {
  device = createTestDevice();
  // Seeded with another tab, so both the clearing and the later 首页 are visible changes. Values are
  // stored as JSON, hence the inner quotes.
  device.prefs.set('MainFrame', '"库存"');
  await device.openWindow('Main', 'store/index_win');
  await device.flush();
  expect(device.prefs.get('MainFrame')).toBe('""');

  // 499 ms and then 1 ms more pin the delay to exactly 500.
  await device.clock.advance(499);
  expect(device.windows()[0].panes).toBeUndefined();
  await device.clock.advance(1);
  const [main] = device.windows();
  expect(main.slide).toMatchObject({ leftEdge: 180, open: false });
  expect(main.panes).toMatchObject([
    { name: 'PaneMain', role: 'fixed', screen: 'store/left_pane' },
    {
      name: 'PaneMainx',
      role: 'slid',
      screen: 'store/main_new',
      frames: [{ name: 'main1', screen: 'store/home' }],
    },
  ]);
  expect(device.prefs.get('MainFrame')).toBe('"首页"');
});

/*
 * Follows a store's message centre through one test: today's messages, the past week, a single
 * earlier day, then publishing a message and finding it. The steps change the filter of the same
 * list, whose titles are checked whole and in order.
 */
import { daysAgo, openMessageCentre } from './pages/messages';
import { pageFrame, toast } from './pages/shell';
import { expect, test } from './pages/test';

test('a store reads its messages by week and by day, publishes one and finds it under today', async ({
  page,
}) => {
  const list = await openMessageCentre(page);
  await expect(list.titles).toHaveText(['今日营业提醒']);

  await list.lastWeek();
  await expect(list.titles).toHaveText(['今日营业提醒', '新款到店提醒']);
  // the body's own markup shows; its event attribute is gone
  const hostile = list.card('新款到店提醒');
  await expect(hostile.locator('.msg-body b')).toHaveText('LY26A050');
  await expect(hostile.locator('.msg-body span')).toHaveText('陈列图');
  await expect(hostile.locator('[onclick]')).toHaveCount(0);

  // Ten days back lies outside the week just read, so a different message is listed.
  await list.historyDay(daysAgo(10));
  await expect(list.titles).toHaveText(['秋冬盘点安排']);

  const form = await list.openForm();
  await form.fill('周末促销', '周六起全场八折');
  await form.toggle('市场');
  await form.submit();
  await expect(toast(page)).toHaveText('发布成功');
  await expect(pageFrame(page, 'message_win', 'message_add')).toHaveCount(0);

  // Leaves the single day chosen above, so that today's messages show again, the new one first.
  await list.historyNone();
  await expect(list.titles).toHaveText(['周末促销', '今日营业提醒']);
  await expect(list.card('周末促销')).toContainText('东湖一店');
});

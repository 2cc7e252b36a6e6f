import type { Page } from '@playwright/test';
import { openMarketScreen } from './market';
import { pageContent, pageStarted, tapText } from './shell';

// The older message centre: its window with the list, and the publishing form, which no screen
// opens, laid over the list by the test as a frame of the centre's window.

const WIN = 'message_win';
const LIST = 'message_main';
const FORM = 'message_add';

/** signs the phone's account in, opens the centre's window as the older shell does; answers its list */
export async function openMessageCentre(page: Page, phone = '13800000001') {
  await openMarketScreen(page, phone, 'message/win', undefined, WIN);
  await pageStarted(page, WIN, LIST);
  return messageList(page);
}

export function messageList(page: Page) {
  const list = pageContent(page, WIN, LIST);
  const pickDay = async (button: '确定' | '取消', day?: string) => {
    await tapText(list, '历史消息');
    if (day !== undefined) await page.locator('input[type="date"]').fill(day);
    await page.getByRole('dialog').getByRole('button', { name: button }).click();
  };
  return {
    titles: list.locator('.msg-title'),
    card: (title: string) => list.locator('.msg-card', { hasText: title }),
    lastWeek: () => tapText(list, '最近一周'),
    /** the messages of one day, picked in the calendar (YYYY-MM-DD) */
    historyDay: (day: string) => pickDay('确定', day),
    /** the calendar closed without a day: today's messages */
    historyNone: () => pickDay('取消'),
    async openForm() {
      await page.evaluate(
        ([win, frame]) =>
          window.__vendrelShell.page(win)?.platform.windows.openFrame({ name: frame, url: 'message/add' }),
        [WIN, FORM] as const,
      );
      await pageStarted(page, WIN, FORM);
      return publishForm(page);
    },
  };
}

export function publishForm(page: Page) {
  const form = pageContent(page, WIN, FORM);
  return {
    form,
    async fill(title: string, body: string) {
      await form.getByPlaceholder('标题').fill(title);
      await form.getByPlaceholder('内容').fill(body);
    },
    /** ticks or unticks the group's box */
    toggle: (group: '店面' | '市场' | '总部') => form.getByLabel(group).click(),
    submit: () => tapText(form, '提交'),
  };
}

/** a day that many days before today, as the calendar writes it */
export function daysAgo(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() - days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

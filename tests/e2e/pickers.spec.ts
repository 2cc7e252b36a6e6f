import { expect, type Frame, type Page, type Request, test } from '@playwright/test';
import { CONFIRM_API } from '../../src/test-screens/pickers/names';
import { pageSelector } from './support/shell';

const WIN = 'pickers';

/** loads the client and opens the pickers' opener as a window over the first one */
async function openOpener(page: Page): Promise<Frame> {
  await page.goto('/');
  await page.waitForFunction(() => window.__vendrelShell?.page('root') !== undefined);
  await page.evaluate(
    (name) =>
      window.__vendrelShell
        .page('root')
        ?.platform.windows.openWin({ name, url: 'test-screens/pickers/opener' }),
    WIN,
  );
  return pageFrame(page, WIN);
}

async function pageFrame(page: Page, win: string, frame = ''): Promise<Frame> {
  const handle = await page.waitForSelector(pageSelector(win, frame), { state: 'attached' });
  const content = await handle.contentFrame();
  if (!content) throw new Error(`no content in ${win}/${frame}`);
  return content;
}

const answers = (opener: Frame) => opener.locator('#answers li');

test('the list panel opened by its label answers two picks with count and key', async ({ page }) => {
  const opener = await openOpener(page);
  await opener.locator('#open-plus').click();
  const panel = await pageFrame(page, WIN, 'panel');
  await panel.locator('.panel-cell[data-call]', { hasText: '白色' }).click();
  await panel.locator('.panel-cell[data-call]', { hasText: '黑色' }).click();
  await expect(panel.locator('#picker-counter')).toHaveText('2');
  await panel.locator('#picker-submit').click();
  await expect(answers(opener)).toHaveCount(1);
  expect(JSON.parse(await answers(opener).first().innerText())).toEqual({
    status: 1,
    data: ['白色', '黑色'],
    count: 2,
    key: '颜色',
  });
  await expect(page.locator(pageSelector(WIN, 'panel'))).toHaveCount(0);
});

test('the confirm overlay sends its request once however often confirm is tapped', async ({ page }) => {
  const reply = { status: 1, msg: '已确认', data: { 单号: 'D001' } };
  const scripted = await page.request.post('/__test/script', {
    data: { api: CONFIRM_API, action: { delayMs: 1500, reply } },
  });
  expect(scripted.ok()).toBe(true);
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.postData()?.includes(CONFIRM_API)) sent.push(request);
  });

  const opener = await openOpener(page);
  await opener.locator('#open-mask').click();
  const mask = await pageFrame(page, WIN, 'mask');
  const confirm = mask.locator('#mask-confirm');
  await confirm.click();
  await confirm.click();
  await confirm.click();
  await expect(answers(opener)).toHaveCount(1, { timeout: 5000 });
  expect(JSON.parse(await answers(opener).first().innerText())).toEqual(reply);
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0].postData() ?? '{}')).toMatchObject({ Listen: 'mask_listen', API: CONFIRM_API });
});

/*
 * Checks what two picker screens hand back to the screen that opened them, which shows each answer
 * as JSON text. One test follows picks through to the answer's fields; the other keeps a server
 * reply back while confirm is tapped repeatedly.
 */
import type { Request } from '@playwright/test';
import { CONFIRM_API } from '../../src/test-screens/pickers/names';
import { openPickers } from './pages/pickers';
import { holdNextRequest, pageFrame } from './pages/shell';
import { expect, test } from './pages/test';

test('the list panel opened by its label answers two picks with count and key', async ({ page }) => {
  const pickers = await openPickers(page);
  await pickers.opener.locator('#open-plus').click();
  const panel = await pickers.picker('panel');
  await panel.locator('.panel-cell[data-call]', { hasText: '白色' }).click();
  await panel.locator('.panel-cell[data-call]', { hasText: '黑色' }).click();
  await expect(panel.locator('#picker-counter')).toHaveText('2');
  await panel.locator('#picker-submit').click();
  await expect(pickers.answers).toHaveCount(1);
  // The whole object is compared, so the order of `data` counts: 白色 was tapped first.
  expect(JSON.parse(await pickers.answers.first().innerText())).toEqual({
    status: 1,
    data: ['白色', '黑色'],
    count: 2,
    key: '颜色',
  });
  await expect(pageFrame(page, pickers.win, 'panel')).toHaveCount(0);
});

test('the confirm overlay sends its request once however often confirm is tapped', async ({ page, demo }) => {
  const reply = { status: 1, msg: '已确认', data: { 单号: 'D001' } };
  await demo.script(CONFIRM_API, { reply });
  // the reply stays out until every tap has landed
  const held = await holdNextRequest(page, CONFIRM_API);
  // Listening starts before the overlay opens, so no request can slip by uncounted.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.postData()?.includes(CONFIRM_API)) sent.push(request);
  });

  const pickers = await openPickers(page);
  await pickers.opener.locator('#open-mask').click();
  const mask = await pickers.picker('mask');
  const confirm = mask.locator('#mask-confirm');
  await confirm.click();
  await confirm.click();
  await confirm.click();
  held.release();
  await expect(pickers.answers).toHaveCount(1);
  expect(JSON.parse(await pickers.answers.first().innerText())).toEqual(reply);
  // Counted only after the answer has come: three taps landed while the reply was held, and a
  // repeat would make this 2 or 3.
  expect(sent).toHaveLength(1);
  // Other fields of the request may vary; only these two are fixed.
  expect(JSON.parse(sent[0].postData() ?? '{}')).toMatchObject({ Listen: 'mask_listen', API: CONFIRM_API });
});

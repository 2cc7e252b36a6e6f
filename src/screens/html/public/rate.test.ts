/*
 * Runs the batch progress frame against scripted or built-in replies of the test app. The frame
 * posts a step, takes `数据` and `进度` from the reply and posts them again until `Status` is true;
 * then it answers the opener once and closes. The cases check the posted bodies, the shown
 * progress, the toast and the answer, and that a failed run closes without answering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  fieldText,
  openScreen,
  requestsOn,
  STORE_PHONE,
  sentOn,
  toastTexts,
} from '@/testing/harness';

const BATCH = 'API_StockCheck_Batch';
const ANSWER = 'batch_answer';
const START = { 当前: 0, 最大: 0, 进度: 0 };

let setup: ChildSetup;
afterEach(() => setup?.device.close());

/**
 * Scripted replies are used in the order given. Leaving `data` out gives the usual opening record,
 * null opens the frame without `Data`.
 */
async function openBatch(scripted: unknown[] = [], data: unknown = undefined) {
  setup = await openScreen('test-screens/lib/blank', {}, { signedIn: STORE_PHONE });
  // Scripted before the frame opens, since the opening sends the first step.
  for (const reply of scripted) setup.device.app.control.script(BATCH, reply as never);
  setup.opener.platform.windows.openFrame({
    name: 'rate',
    url: 'html/public/rate',
    pageParam:
      data === undefined
        ? {
            Data: {
              API: 'COREset',
              BackCode: BATCH,
              Listen: ANSWER,
              数据: { 店名: '东湖一店' },
              进度: START,
            },
          }
        : data === null
          ? {}
          : { Data: data },
  });
  await setup.device.flush();
  return setup.device;
}

/**
 * The bodies of the steps posted so far, oldest first.
 */
const steps = () =>
  requestsOn(setup.device, 'PublicRateListen').map((sent) => sent.body as Record<string, unknown>);
const frame = () => setup.device.page('main', 'rate');

function stepReply(数据: Record<string, unknown>, 进度: Record<string, unknown>, msg = '') {
  return { reply: { Title: 1, Data: { msg, content: { 数据, 进度 } } } };
}

describe('the batch progress frame', () => {
  it('runs the stock check step by step to its end and answers the opener once', async () => {
    const device = await openBatch();
    const sent = steps();
    // The number of steps is up to the test app, so only more than one is asked for.
    expect(sent.length).toBeGreaterThan(1);
    expect(sent[0]).toEqual({
      BackCode: BATCH,
      ListenCode: 'PublicRateListen',
      数据: { 店名: '东湖一店' },
      进度: START,
    });
    expect(sentOn(device, ANSWER)).toEqual([
      { Title: 1, Content: { content: '', msg: '核对完成,账实相符' } },
    ]);
    expect(toastTexts(device)).toEqual(['核对完成,账实相符']);
    expect(frame()).toBeUndefined();
  });

  it('answers after one step when the first reply has ended', async () => {
    // `Status` true ends the run at once, and the answer carries the reply's `msg`, not the
    // `Message` of the state.
    const device = await openBatch([stepReply({ Message: '完成', Status: true }, { 进度: 100 }, '全部完成')]);
    expect(steps()).toHaveLength(1);
    expect(sentOn(device, ANSWER)).toEqual([{ Title: 1, Content: { content: '', msg: '全部完成' } }]);
  });

  it('shows the step and re-posts exactly the state and progress it received', async () => {
    // A nested cursor, a number kept as text and a null below: values that would show it if the
    // frame rebuilt or converted the state instead of passing it on.
    const 数据 = {
      Message: '已核对 3/9 款',
      Status: false,
      店名: '东湖一店',
      游标: { 款: ['A', 'B'] },
      不符: '0',
    };
    const 进度 = { 当前: 3, 最大: 9, 进度: 33, 备注: null };
    // The second reply is held for five seconds, so the first step's title and percentage can be
    // read while the run is still open.
    const device = await openBatch([
      stepReply(数据, 进度),
      { delayMs: 5000, reply: { Title: 0, Data: { msg: 'x', content: '' } } },
    ]);
    expect(fieldText(frame()!, 'title')).toBe('已核对 3/9 款');
    expect(fieldText(frame()!, 'percent')).toBe('33%');
    expect(frame()!.document.querySelector<HTMLElement>('[data-field="fill"]')!.style.width).toBe('33%');
    expect(steps()).toHaveLength(2);
    expect(steps()[1]).toEqual({ BackCode: BATCH, ListenCode: 'PublicRateListen', 数据, 进度 });
    // Lets the held refusal arrive before the case ends.
    await device.clock.advance(5000);
  });

  it.each([
    [
      'a refused step shows msg and content',
      { reply: { Title: 0, Data: { msg: '无权操作该店面', content: '东湖一店' } } },
      '无权操作该店面东湖一店',
    ],
    [
      'a success without 进度 is no step',
      { reply: { Title: 1, Data: { msg: '', content: { 数据: { Status: false } } } } },
      '意外错误',
    ],
    ['no reply', { noAnswer: true }, '意外错误'],
  ])('ends the run unanswered: %s', async (_, scripted, toast) => {
    const device = await openBatch([scripted]);
    // Covers the wait for a reply that never comes; the other two cases have ended long before.
    await device.clock.advance(30_000);
    // A failed step is not posted again.
    expect(steps()).toHaveLength(1);
    expect(toastTexts(device)).toEqual([toast]);
    expect(sentOn(device, ANSWER)).toEqual([]);
    expect(frame()).toBeUndefined();
  });

  it('closes without a step when opened without Data', async () => {
    await openBatch([], null);
    expect(steps()).toHaveLength(0);
    expect(frame()).toBeUndefined();
  });
});

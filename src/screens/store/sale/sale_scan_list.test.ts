/*
 * Checks the panel that shows one scanned style with its barcodes: which lines the stock lets
 * through, what goes back to the opener, and how remarks are kept. Each test builds a result from
 * line and style fixtures, opens the panel with it and a reply name, then clicks and reads the
 * messages sent under that name. Stock left is 店余 − 在途 − 已扫码, and a line or style needs at least
 * 1.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, dialogTexts, openLabel, sentOn, tapText, texts } from '@/testing/harness';

const ANSWER = 'Local_GetScanData';

/**
 * 颜色 and 码数 carry the barcode, and 尺码 and 色号 differ from the style's, so a test can tell whose
 * value survived when the two are merged.
 */
function scanLine(条码: string, figures: { 店余: number; 在途?: number; 已扫码?: number }) {
  return {
    条码,
    套号: `套 ${条码}`,
    在途: 0,
    已扫码: 0,
    ...figures,
    折扣标签: '八折',
    折扣: 80,
    售价: 399,
    应收: 399,
    实收: 319,
    备注: '',
    套数: 1,
    件数: 1,
    颜色: `colour of ${条码}`,
    码数: `size of ${条码}`,
    尺码: '03',
    色号: 'C',
  };
}

/**
 * With 店余 9 the style itself never runs short unless a test overrides its figures.
 */
const STYLE = {
  货品: '高领针织衫',
  品类: '针织衫',
  套装: 1,
  颜色: '米白',
  码数: 'S',
  店余: 9,
  在途: 0,
  已扫码: 0,
  单位: '件',
  尺码: '02',
  色号: 'A',
  品牌: '岚衣',
  板照: '-',
  季节: '秋',
  大类: '上装',
};

function result(lines: ReturnType<typeof scanLine>[], style: Partial<typeof STYLE> = {}) {
  return {
    货品: { ...STYLE, ...style },
    条码: Object.fromEntries(lines.map((line) => [line.条码, line])),
  };
}

let setup: ChildSetup;
afterEach(() => setup.device.close());

/**
 * Undefined data opens the panel with no record at all, which is not the same as a record with an
 * empty result.
 */
async function openPanel(data: unknown, status = 1) {
  setup = await openLabel(
    '扫码监听',
    data === undefined ? undefined : { Listen: ANSWER, Data: data, Status: status },
  );
  return setup.child('sale_1_1')!;
}

const answers = () =>
  sentOn(setup.device, ANSWER) as { status: number; msg: string; data: Record<string, unknown> }[];

describe('the stock rule', () => {
  // In the first case A has 3 − 1 − 2 = 0 left and is marked in both slots, while B gets a single
  // add slot. In the second the style has 0 left, which wins over the lines for the bottom control
  // but leaves them addable one by one. In the last, the text '2' less 1 still counts as 1.
  it.each([
    {
      name: 'a barcode with nothing left greys both its slots and blocks 全部添加',
      lines: [scanLine('A', { 店余: 3, 在途: 1, 已扫码: 2 }), scanLine('B', { 店余: 2 })],
      style: {},
      slots: ['店余不足', '店余不足', '单独添加'],
      control: '全部添加不可用',
    },
    {
      name: 'a style with nothing left shows 店余不足 although each barcode has some',
      lines: [scanLine('A', { 店余: 1 }), scanLine('B', { 店余: 2 })],
      style: { 店余: 3, 在途: 1, 已扫码: 2 },
      slots: ['单独添加', '单独添加'],
      control: '店余不足',
    },
    {
      name: 'stock everywhere offers 全部添加',
      lines: [scanLine('A', { 店余: 1 }), scanLine('B', { 店余: '2' as never, 在途: 1 })],
      style: {},
      slots: ['单独添加', '单独添加'],
      control: '全部添加',
    },
  ])('$name', async ({ lines, style, slots, control }) => {
    const panel = await openPanel(result(lines, style));
    expect(texts(panel, '.scan-slot')).toEqual(slots);
    expect(texts(panel, '.scan-control')).toEqual([control]);
  });

  it('looks the same for status 2; without barcodes only the grey control of status 2 stays', async () => {
    const full = result([scanLine('A', { 店余: 2 })]);
    const panel = await openPanel(full, 2);
    expect(texts(panel, '.scan-control')).toEqual(['全部添加']);
    // The next opening replaces setup, and the cleanup closes only the device held last, so this
    // one is closed here.
    setup.device.close();
    // The style still has 9 in stock: without barcodes the status alone decides the control.
    const empty = await openPanel({ 货品: STYLE }, 2);
    expect(texts(empty, '.scan-card[data-code]')).toEqual([]);
    expect(texts(empty, '.scan-control')).toEqual(['店余不足']);
  });
});

describe('answers', () => {
  it('全部添加 answers every line with the style copied in, once, and closes', async () => {
    const panel = await openPanel(result([scanLine('A', { 店余: 1 }), scanLine('B', { 店余: 2 })]));
    expect(setup.device.sounds).toEqual(['scan.wav']);
    await tapText(setup.device, panel, '全部添加');
    // Both lines travel in one message, keyed by barcode.
    expect(answers()).toHaveLength(1);
    const [answer] = answers();
    expect(answer).toMatchObject({ status: 1, msg: '加载数据' });
    expect(Object.keys(answer.data)).toEqual(['A', 'B']);
    // each line keeps its own size and colour; the scanned barcode's are the style block's
    expect(answer.data.B).toMatchObject({
      条码: 'B',
      颜色: 'colour of B',
      码数: 'size of B',
      尺码: '03',
      色号: 'C',
      货品: '高领针织衫',
      大类: '上装',
      店余: 2,
    });
    // The screen makes no exit call after answering; sending the answer is what closes the panel.
    expect(setup.child('sale_1_1')).toBeUndefined();
  });

  it('单独添加 answers that line alone; the back arrow answers nothing', async () => {
    let panel = await openPanel(result([scanLine('A', { 店余: 1 }), scanLine('B', { 店余: 2 })]));
    await setup.device.flush();
    // Index 1 is the add slot of B, since each line with stock has exactly one.
    panel.document.querySelectorAll<HTMLElement>('.scan-slot-on')[1].click();
    await setup.device.flush();
    expect(Object.keys(answers()[0].data)).toEqual(['B']);

    setup.device.close();
    panel = await openPanel(result([scanLine('A', { 店余: 1 })]));
    panel.document.querySelector<HTMLElement>('.app-back')!.click();
    await setup.device.flush();
    expect(setup.child('sale_1_1')).toBeUndefined();
    expect(answers()).toEqual([]);
  });

  it('without an opening record shows the wrong-call alert and closes without answering', async () => {
    await openPanel(undefined);
    expect(setup.device.dialogs.open[0]).toMatchObject({
      options: { title: '错误的调用', msg: '点击确认返回' },
    });
    await setup.device.dialogs.answer(1);
    expect(setup.child('sale_1_1')).toBeUndefined();
    expect(answers()).toEqual([]);
  });
});

describe('remarks', () => {
  // Button 1 confirms the prompt with the text, 2 cancels it.
  const remark = async (panel: ReturnType<ChildSetup['child']>, button: number, text = '') => {
    await tapText(setup.device, panel, '备注');
    expect(setup.device.dialogs.open[0]).toMatchObject({
      kind: 'prompt',
      options: { title: '输入备注信息' },
    });
    await setup.device.dialogs.answer(button, text);
  };

  it('keeps the last typed remark, escaped, and sends it with the line', async () => {
    const panel = await openPanel(result([scanLine('A', { 店余: 1 })]));
    await remark(panel, 1, 'first');
    await remark(panel, 1, '<b>送礼</b>');
    // Neither a cancel nor a blank confirmation may touch the remark, so the second text, which
    // replaced the first, has to survive both.
    await remark(panel, 2, 'cancelled');
    await remark(panel, 1, '');
    expect(texts(panel!, '.scan-remark')).toEqual(['<b>送礼</b>']);
    expect(panel!.document.querySelector('.scan-remark b')).toBeNull();
    await tapText(setup.device, panel, '单独添加');
    // The line holds the text exactly as typed; escaping happens only when it is drawn.
    expect(answers()[0].data.A).toMatchObject({ 备注: '<b>送礼</b>' });
  });

  it('after a reduction request appends the typed remark to its note', async () => {
    // 减免 1 switches the remark from replacing to appending, so the reduction note is not lost.
    const line = { ...scanLine('A', { 店余: 1 }), 减免: 1, 备注: '申请减免 49 元,最终实收 150 元' };
    const panel = await openPanel({ 货品: STYLE, 条码: { A: line } });
    await remark(panel, 1, '老顾客');
    // Joined with no separator between the note and the typed text.
    expect(texts(panel!, '.scan-remark')).toEqual(['申请减免 49 元,最终实收 150 元老顾客']);
    expect(dialogTexts(setup.device)).toEqual([]);
  });
});

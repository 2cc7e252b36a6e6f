/*
 * Drives the audit count sheet through a simulated device: openSheet signs in, optionally plants a
 * draft or narrows the user's brands, then opens the sheet from the list page. Tests tap the
 * page's calls and answer the scanner and dialogs, then compare what is drawn, sent, played and
 * stored. Because setup and device are replaced by each openSheet, the helpers look the sheet up
 * afresh at every use. The cases follow a count from the first scan through draft handling to
 * submission.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  fieldText,
  openSignedIn,
  requestsTo,
  sentOn,
  type TestDevice,
  tapBurst,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';
import { barcodeFor } from '../../../../../server/catalogue';

const FRAME = 'audit_scan';
/**
 * Has to match what auditDraftName builds from the batch 20261228 and the store number A0101, or
 * planted drafts would not be found by the sheet.
 */
const DRAFT = 'cache://20261228_audit_A0101';
const COAT = barcodeFor('LY26A001', 'S', 'A');
/** a set of two pieces */
const SUIT = barcodeFor('LY26A035', 'M', 'A');
/**
 * Belongs to another brand than the sheet's 岚衣, which makes it the code for the mismatch case.
 */
const SHIRT = barcodeFor('HM26B019', '均码', 'A');

let setup: ChildSetup;
let device: TestDevice;
// The optional call covers a test that fails before openSheet has assigned a device.
afterEach(() => device?.close());

/**
 * Yields undefined once the sheet has closed, despite the cast; the submission test relies on
 * that.
 */
const sheet = () => setup.child(FRAME) as PageContext;
/**
 * The heading row carries the same class as the goods rows, so it comes back as the first entry.
 */
const rows = () =>
  Array.from(sheet().document.querySelectorAll('.return-form-row'), (row) =>
    Array.from(row.children, (cell) => cell.textContent ?? ''),
  );
/**
 * Takes the four text lines of the result panel; its buttons are spans and are left out.
 */
const result = () => texts(sheet(), '[data-field="result"] > div > div');
const shown = (field: string) =>
  !sheet().document.querySelector<HTMLElement>(`[data-field="${field}"]`)?.hidden;
const draft = () => {
  const text = device.files.get(DRAFT);
  return text === undefined ? undefined : (JSON.parse(String(text)) as { Head: object; Body: object });
};
/**
 * Fields in head override the defaults, while 合计 stays 2 whatever lines are given. Equal arguments
 * give equal text, so a test can compare the stored file with a second call.
 */
const draftText = (head: Record<string, unknown>, lines: Record<string, number> = { [SUIT]: 2 }) =>
  JSON.stringify({
    Head: {
      标识: 'G-OLD',
      品牌: '岚衣',
      批号: '20261228',
      店名: '东湖一店',
      备注: '二号货架',
      合计: 2,
      ...head,
    },
    Body: Object.fromEntries(
      Object.entries(lines).map(([code, 套数]) => [
        code,
        { 条码: code, 品牌: '岚衣', 货品: '西装', 单位计数: 2, 码数: 'M', 颜色: '白', 库余: 2, 套数 },
      ]),
    ),
  });

/**
 * The draft and the brands have to be in place before OpenFrame, because the sheet reads both
 * while opening.
 */
async function openSheet(draftOnFile?: string, brands?: string) {
  setup = await openSignedIn('审计实盘', '');
  device = setup.device;
  if (draftOnFile !== undefined) device.files.set(DRAFT, draftOnFile);
  if (brands !== undefined) {
    const login = JSON.parse(device.prefs.get('LoginData') ?? '{}');
    device.prefs.set('LoginData', JSON.stringify({ ...login, sBrand: brands }));
  }
  setup.opener.lib.OpenFrame('审计扫码', '');
  await device.flush();
  return sheet();
}

async function scan(code: string) {
  await tapCall(device, sheet(), 'scanBarCode');
  await device.scanner.answer({ status: 'ok', text: code });
}

describe('the audit count sheet', () => {
  it('counts scans set by set in first-scan order, and takes one set off a tapped line', async () => {
    await openSheet();
    expect([fieldText(sheet(), 'brand'), fieldText(sheet(), 'lines')]).toEqual(['岚衣', '清单区域']);
    expect(sheet().document.querySelector<HTMLInputElement>('[data-field="code"]')?.disabled).toBe(false);
    await scan(COAT);
    await scan(SUIT);
    await scan(COAT);
    // A repeated code is looked up again: three scans make three requests, although COAT was
    // already on the list.
    expect(requestsTo(device, '审计实盘扫码').map((body) => body.Data)).toEqual(
      [COAT, SUIT, COAT].map((条码) => ({ 店名: '东湖一店', 市场: '东湖市场', 条码, 品牌: '岚衣' })),
    );
    expect(rows()).toEqual([
      ['货品', '单位', '尺码', '颜色', '套数'],
      [expect.any(String), '1', 'S', expect.any(String), '2'],
      [expect.any(String), '2', 'M', expect.any(String), '1'],
    ]);
    // Two sets of COAT at one piece and one set of SUIT at two pieces make 3 sets and 4 pieces.
    expect(fieldText(sheet(), 'totals')).toBe('3套/4件');
    expect(result()).toEqual([
      '已录入\u00a0\u00a03件',
      `${COAT}（ 2件 ）`,
      expect.any(String),
      '品牌:  岚衣',
    ]);
    expect(device.sounds.at(-1)).toBe('scan.wav');
    expect(draft()?.Head).toEqual({
      标识: expect.any(String),
      品牌: '岚衣',
      批号: '20261228',
      店名: '东湖一店',
      备注: '',
      合计: 3,
    });
    expect(Object.keys(draft()?.Body ?? {})).toEqual([COAT, SUIT]);

    // The heading row is not tappable, so index 1 is the second goods line, SUIT.
    sheet().document.querySelectorAll<HTMLElement>('.return-form-row.app-tap')[1].click();
    await device.flush();
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({ title: '确认移除已录数据' });
    await device.dialogs.answer(1);
    // SUIT had a single set, so its line disappears and the totals fall from 3 and 4 to 2 and 2.
    // After a removal the fourth column is headed 库余 and filled with dashes.
    expect(rows()).toEqual([
      ['货品', '单位', '尺码', '库余', '套数'],
      [expect.any(String), '1', 'S', '-', '2'],
    ]);
    expect(fieldText(sheet(), 'totals')).toBe('2套/2件');
    expect(Object.keys(draft()?.Body ?? {})).toEqual([COAT]);
  });

  it('looks a typed code up again at every tap, refuses another brand, and an unknown code sounds wrong', async () => {
    await openSheet();
    const field = sheet().document.querySelector<HTMLInputElement>('[data-field="code"]') as HTMLInputElement;
    field.value = COAT;
    await tapCall(device, sheet(), 'scanBarCode');
    await tapCall(device, sheet(), 'scanBarCode');
    // A typed code never opens the scanner, and the field keeps its text, so two taps count two
    // sets.
    expect([device.scanner.opened, field.value, fieldText(sheet(), 'totals')]).toEqual([0, COAT, '2套/2件']);
    field.value = SHIRT;
    const sounds = device.sounds.length;
    await tapCall(device, sheet(), 'scanBarCode');
    // The brand check returns before a sound is played, so the number of sounds stays as it was.
    expect([toastTexts(device).at(-1), device.sounds.length, fieldText(sheet(), 'totals')]).toEqual([
      '品牌不一致',
      sounds,
      '2套/2件',
    ]);
    field.value = 'NOPE';
    await tapCall(device, sheet(), 'scanBarCode');
    // Only three lines are written for an unknown code; the brand line is left from the last
    // accepted COAT.
    expect(result()).toEqual(['条码异常', '(未找到货品)', '条码不存在,NOPE', '品牌:  岚衣']);
    expect(device.sounds.at(-1)).toBe('err.wav');
  });

  it('changes the brand only while the sheet is empty, and only to one of the user’s brands', async () => {
    // The menu lists the store's brands, while the login's own brands decide whether the choice is
    // allowed. The second button is therefore offered and then refused.
    await openSheet(undefined, '{岚衣}');
    await tapCall(device, sheet(), 'GetChangeBrand');
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({
      title: '选择品牌',
      buttons: ['岚衣', '禾木'],
    });
    await device.dialogs.answer(2);
    expect([toastTexts(device), fieldText(sheet(), 'brand')]).toEqual([['没有品牌操作权限'], '岚衣']);
    await scan(COAT);
    await tapCall(device, sheet(), 'GetChangeBrand');
    expect(toastTexts(device).at(-1)).toBe('已有扫码数据,禁止修改当前品牌属性!');
    expect(device.dialogs.open).toHaveLength(0);
  });

  it('offers a draft of the day and restores it whole on 导入', async () => {
    await openSheet(draftText({}));
    expect(shown('offer')).toBe(true);
    expect(fieldText(sheet(), 'offerText')).toBe('批号：20261228\n合计：2套');
    await tapCall(device, sheet(), 'readCache');
    expect(shown('offer')).toBe(false);
    // The imported total shows sets alone; pieces appear with the next scan.
    expect([fieldText(sheet(), 'guid'), fieldText(sheet(), 'brand'), fieldText(sheet(), 'totals')]).toEqual([
      'G-OLD',
      '岚衣',
      '2套',
    ]);
    expect(sheet().document.querySelector<HTMLInputElement>('[data-field="remark"]')?.value).toBe('二号货架');
    expect(rows()).toEqual([
      ['货品', '单位', '尺码', '库余', '套数'],
      ['西装', '2', 'M', '2', '2'],
    ]);
    await scan(SUIT);
    // The import brings 2 sets of 2 pieces, and one more scan makes 3 sets and 6 pieces. No
    // question is asked, since the draft now belongs to this sheet.
    expect(fieldText(sheet(), 'totals')).toBe('3套/6件');
    expect(draft()?.Head).toMatchObject({ 标识: 'G-OLD', 备注: '二号货架', 合计: 3 });
  });

  // 岚 is contained in 岚衣 but is not equal to it, so this case fails if brands are ever matched by
  // substring.
  it.each([
    ['a brand only part of a store brand', { 品牌: '岚' }],
    ['another store', { 店名: '东湖二店' }],
  ])('deletes the draft of %s when it is imported', async (_case, head) => {
    await openSheet(draftText(head));
    await tapCall(device, sheet(), 'readCache');
    expect([device.files.has(DRAFT), fieldText(sheet(), 'lines')]).toEqual([false, '清单区域']);
  });

  it('offers text that is no draft only to be given up', async () => {
    await openSheet('{not json');
    expect([shown('offer'), shown('offerImport')]).toEqual([true, false]);
    await tapCall(device, sheet(), 'removeCache');
    expect([device.files.has(DRAFT), toastTexts(device), shown('offer')]).toEqual([
      false,
      ['缓存清除'],
      false,
    ]);
  });

  it('asks before the first scan replaces a draft left on file; 取消 drops the scan and offers the draft again', async () => {
    await openSheet(draftText({}));
    // Closing the offer leaves the draft undecided, which is why the next scan has to ask.
    await tapCall(device, sheet(), 'closeOffer');
    await scan(COAT);
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({ title: '发现为完结的扫码' });
    await device.dialogs.answer(2);
    // Declining must leave the stored text exactly as it was planted.
    expect([fieldText(sheet(), 'lines'), shown('offer'), device.files.get(DRAFT)]).toEqual([
      '清单区域',
      true,
      draftText({}),
    ]);
    await tapCall(device, sheet(), 'closeOffer');
    await scan(COAT);
    await device.dialogs.answer(1);
    expect(fieldText(sheet(), 'totals')).toBe('1套/1件');
    expect(Object.keys(draft()?.Body ?? {})).toEqual([COAT]);
    // the draft is the sheet's own now: the next scan writes it without asking
    await scan(COAT);
    expect(device.dialogs.open).toHaveLength(0);
  });

  it('submits once per tap burst, then drops the draft, tells the list and closes; a refusal keeps everything', async () => {
    await openSheet();
    await tapCall(device, sheet(), 'upGoodsForm');
    expect(toastTexts(device)).toEqual(['货品列表为空']);
    await scan(COAT);
    await tapCall(device, sheet(), 'upGoodsForm');
    expect(toastTexts(device).at(-1)).toBe('扫码窗口已经打开，请确认添加商品到货单，关闭为不添加。');
    await tapCall(device, sheet(), 'closeResult');
    // This scripted refusal answers the first submission, and the burst that follows then
    // succeeds.
    device.app.control.script('审计实盘面单提交', { reply: { status: 0, msg: '提交失败', data: 'x' } });
    await tapCall(device, sheet(), 'upGoodsForm');
    expect([toastTexts(device).at(-1), fieldText(sheet(), 'totals'), device.files.has(DRAFT)]).toEqual([
      '提交失败,x',
      '1套/1件',
      true,
    ]);
    await tapBurst(device, sheet(), '[data-call="upGoodsForm"]', 3);
    const sent = requestsTo(device, '审计实盘面单提交');
    // One request was the refused one, so the burst of three taps added just one.
    expect(sent).toHaveLength(2);
    expect(sent[1].Data).toMatchObject({
      品牌: '岚衣',
      批号: '20261228',
      店名: '东湖一店',
      市场: '东湖市场',
      备注: '',
    });
    expect(Object.keys((sent[1].Data as { sBody: object }).sBody)).toEqual([COAT]);
    expect(sentOn(device, 'RefreshAuditList')).toEqual([{ status: 1, msg: '提交成功', data: '' }]);
    expect([sheet(), device.files.has(DRAFT)]).toEqual([undefined, false]);
  });
});

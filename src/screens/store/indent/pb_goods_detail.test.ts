/*
 * Opens the goods detail with a record and checks its info bar, the order of its media and when
 * the order button shows. The records come from goods, which lays the given fields over a complete
 * default, so a test names only what it changes. Whether the task runs depends on pageStatus and
 * on the device clock, which starts between RUNNING's start and end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openSignedIn, texts } from '@/testing/harness';

const FRAME = 'goods_detail';
const RUNNING = { 起始时间: '2026-12-25 09:00:00', 截止时间: '2027-01-02 09:00:00', 状态: 1, 开启: 1 };
/**
 * Pictures and videos are interleaved, with one entry that is neither, so that both the regrouping
 * and the dropping of other types show in the result.
 */
const media = [
  { 类型: '图片', URL: '/photos/a.svg' },
  { 类型: '视频', URL: '/media/one.mp4' },
  { 类型: '文档', URL: '/doc.pdf' },
  { 类型: '图片', URL: '/photos/b.svg' },
  { 类型: '视频', URL: '/media/two.mp4' },
  { 类型: '图片', URL: '/photos/c.svg' },
];

function goods(fields: Record<string, unknown> = {}) {
  return {
    PlanID: 'PB2601',
    ResID: 'R2601-001',
    类型: '单款',
    年号: '2026',
    季节: '冬',
    品类: '大衣',
    描述: '双面呢长款',
    定价区间: '1199-1299',
    物料: media,
    pageStatus: RUNNING,
    ...fields,
  };
}

let setup: ChildSetup | undefined;
afterEach(() => setup?.device.close());

/**
 * The page is fetched once, right after opening, and a detail that did not open fails here and not
 * at a later query.
 */
async function openDetail(record: Record<string, unknown>) {
  setup = await openSignedIn('下单商品详情', record);
  const page = setup.child(FRAME);
  if (!page) throw new Error('no detail');
  return { page, orderButton: () => page.document.querySelector<HTMLElement>('[data-field="order"]') };
}

describe('the pre-order goods detail', () => {
  it('shows the info bar and every video before every picture, the videos behind the first picture', async () => {
    const { page } = await openDetail(goods());
    expect(texts(page, '.preorder-detail-info div')).toEqual([
      '年号：2026#冬,单款',
      '品类：大衣',
      '标签：双面呢长款',
      '价格：￥1199-1299',
    ]);
    const shown = Array.from(page.document.querySelectorAll('.preorder-detail-media'), (element) => [
      element.tagName,
      element.getAttribute('src'),
      element.getAttribute('poster'),
    ]);
    // Videos come first and pictures after, each group in its given order. Both videos carry the
    // first picture as poster, even the one listed before the other pictures, and the 文档 entry is
    // gone.
    expect(shown).toEqual([
      ['VIDEO', '/media/one.mp4', '/photos/a.svg'],
      ['VIDEO', '/media/two.mp4', '/photos/a.svg'],
      ['IMG', '/photos/a.svg', null],
      ['IMG', '/photos/b.svg', null],
      ['IMG', '/photos/c.svg', null],
    ]);
    const video = page.document.querySelector('video');
    expect(['controls', 'playsinline'].every((name) => video?.hasAttribute(name))).toBe(true);
    expect([video?.getAttribute('preload'), video?.hasAttribute('autoplay')]).toEqual(['auto', false]);
  });

  it('gives a video without any picture no poster', async () => {
    const { page } = await openDetail(goods({ 物料: [{ 类型: '视频', URL: '/media/clip.mp4' }] }));
    expect(page.document.querySelector('video')?.hasAttribute('poster')).toBe(false);
  });

  it('offers "下单+" only while the task runs, and opens the goods’ sheet in order mode', async () => {
    // Apart from the plain running task, each case changes one field: a start written with
    // milliseconds and an offset, the switch 开启 off, a start one day ahead of the clock, and an
    // end one second behind it.
    const cases: [Record<string, unknown>, boolean][] = [
      [RUNNING, true],
      [{ ...RUNNING, 起始时间: '2026-12-25 09:00:00.000+08:00' }, true],
      [{ ...RUNNING, 开启: 0 }, false],
      [{ ...RUNNING, 起始时间: '2026-12-29 09:00:00' }, false],
      [{ ...RUNNING, 截止时间: '2026-12-28 08:59:59' }, false],
    ];
    for (const [pageStatus, shown] of cases) {
      const { orderButton } = await openDetail(goods({ pageStatus }));
      // The button is in the page in either case and only its hidden flag differs. The second
      // argument names the failing case.
      expect(orderButton()?.hidden, JSON.stringify(pageStatus)).toBe(!shown);
      setup?.device.close();
    }
    // A 单款 opens the frame alone_select and a 系列 opens bank_select; both receive the goods with 操作
    // added.
    const single = await openDetail(goods());
    single.orderButton()?.click();
    await setup!.device.flush();
    expect(setup!.child('alone_select')?.params.Data).toMatchObject({ ResID: 'R2601-001', 操作: '下单' });
    setup?.device.close();
    const series = await openDetail(goods({ 类型: '系列', ResID: 'R2601-004' }));
    series.orderButton()?.click();
    await setup!.device.flush();
    expect(setup!.child('bank_select')?.params.Data).toMatchObject({ ResID: 'R2601-004', 操作: '下单' });
  });

  it('keeps its decision when the task ends while it is open', async () => {
    // The end lies 5 s after the clock's start, so the 10 s below pass it. The button must still
    // show, as nothing checks the time again.
    const { orderButton } = await openDetail(
      goods({ pageStatus: { ...RUNNING, 截止时间: '2026-12-28 09:00:05' } }),
    );
    await setup!.device.clock.advance(10_000);
    expect(orderButton()?.hidden).toBe(false);
  });
});

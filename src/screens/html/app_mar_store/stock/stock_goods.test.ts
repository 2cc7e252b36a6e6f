/*
 * Opens each view by its menu label with one stock row and checks what it draws, which barcode
 * each size button carries and where a tapped size goes. `openView` starts the app, optionally
 * puts blank frames in place under given names, and stores the result in `setup`, which the other
 * helpers read. A tapped size takes one of two paths: an event when the form's frame is already
 * open, or a newly opened form that gets the pick as its page parameter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, framesOf, openLabel, sentOn, tap, texts } from '@/testing/harness';

// Both size views, the quick sale and the quick return, as the stock tab opens them.

const ROW = {
  品牌: '岚衣',
  标码: 'LY26A050,LY26A051',
  货品: '基础棉T恤,LY-2650,T恤',
  店余: 5,
  折扣: 1,
  售价: 399,
  特价: 0,
  照片: '/photos/LY26A050.jpg',
  颜色集: { 白色: { S: 1, M: 3, L: 2 }, 黑色: { L: 2 } },
  色号集: { 白色: 'A', 黑色: 'B' },
};

const SALE = { label: '销售货品信息', title: '快捷销售', form: 'sale_1', listen: 'ListenFind2SaleStore' };
const RETURN = {
  label: '返货货品信息',
  title: '快捷返货',
  form: 'store_form_add',
  listen: 'ListenFind2SaleBack',
};

/**
 * Stays undefined until a test opens a view, hence the optional call in the clean-up.
 */
let setup: ChildSetup;
afterEach(() => setup?.device.close());

/**
 * Looked up again on each call, because both kinds of view use the frame name `sale` and one can
 * replace the other during a test.
 */
const view = () => setup.child('sale')!;
/**
 * Gives undefined when the first window has no frame of that name.
 */
const openedWith = (frame: string) =>
  setup.device.windows()[0].frames.find((opened) => opened.name === frame)?.pageParam;

async function openView(label: string, data: unknown = ROW, openFrames: string[] = []) {
  setup = await openLabel(label, data);
  // A blank page is enough here: the view under test looks for the frame's name, and the test
  // reads the sent event from the device rather than from the form.
  for (const name of openFrames)
    setup.opener.platform.windows.openFrame({ name, url: 'test-screens/lib/blank' });
  await setup.device.flush();
}

describe('the size views', () => {
  // The sale takes the first batch and the return joins both with a comma. White M, for example,
  // is LY26A050-03A for the sale and LY26A050-03A,LY26A051-03A for the return.
  it.each([
    [SALE, ['LY26A050-02A', 'LY26A050-03A', 'LY26A050-04A', 'LY26A050-04B']],
    [
      RETURN,
      [
        'LY26A050-02A,LY26A051-02A',
        'LY26A050-03A,LY26A051-03A',
        'LY26A050-04A,LY26A051-04A',
        'LY26A050-04B,LY26A051-04B',
      ],
    ],
  ])('$title shows the row and gives each size its barcode', async (kind, barcodes) => {
    await openView(kind.label);
    expect(texts(view(), '.app-header-title')).toEqual([kind.title]);
    expect(texts(view(), '[data-field="标码"]')).toEqual(['LY26A050,LY26A051']);
    expect(texts(view(), '.size-view-name')).toEqual(['白色', '黑色']);
    expect(texts(view(), '.size-view-size')).toEqual(['S:1件', 'M:3件', 'L:2件', 'L:2件']);
    // The first call argument in `data-args` is the barcode that a tap hands on.
    const carried = Array.from(
      view().document.querySelectorAll('.size-view-size'),
      (button) => JSON.parse(button.getAttribute('data-args') ?? '[]')[0],
    );
    expect(carried).toEqual(barcodes);
  });

  it.each([
    ['the sale form, not open', SALE, [], 'LY26A050-03A', false],
    ['the open sale form', SALE, ['sale_1'], 'LY26A050-03A', true],
    // a frame whose name merely contains the form's is not the form
    ['the sale form, with only a scan-packing frame open', SALE, ['sale_1_1'], 'LY26A050-03A', false],
    ['the return form, not open', RETURN, [], 'LY26A050-03A,LY26A051-03A', false],
    ['the open return form', RETURN, ['store_form_add'], 'LY26A050-03A,LY26A051-03A', true],
  ])('hands a size to %s and closes', async (_case, kind, open, barcode, answered) => {
    // The form frames must be open before the tap, as that is when the view chooses between event
    // and new form.
    await openView(kind.label, ROW, open);
    await tap(setup.device, view(), '.size-view-size', 'M:3件');
    const pick = { 条码: barcode, 品牌: '岚衣' };
    expect(sentOn(setup.device, kind.listen)).toEqual(answered ? [pick] : []);
    // Checked just for a form that was not open: the blank frame of the other cases was opened by
    // the test, without the pick.
    if (!answered) expect(openedWith(kind.form)).toEqual({ Data: pick });
    expect(framesOf(setup.device, 'main')).not.toContain('sale');
  });

  it('opened without a row stays empty, and one view replaces the other', async () => {
    await openView(SALE.label, '');
    expect(texts(view(), '.size-view-size')).toEqual([]);
    expect(texts(view(), '[data-field="货品"]')).toEqual(['']);
    // Opened from the same opener while the sale view is still showing, so the single `sale` frame
    // below proves a replacement, not a second layer.
    setup.opener.lib.OpenFrame(RETURN.label, ROW);
    await setup.device.flush();
    expect(framesOf(setup.device, 'main')).toEqual(['sale']);
    expect(texts(view(), '.app-header-title')).toEqual([RETURN.title]);
  });

  it('shows the cached photo, or the lost picture without one', async () => {
    await openView(SALE.label);
    // A function, so that the second read finds the image of the newly opened view.
    const photo = () => view().document.querySelector<HTMLImageElement>('.size-view-photo')!;
    expect(photo().getAttribute('src')).toBe(setup.device.media.localAddress('/photos/LY26A050.jpg'));
    await openView(SALE.label, { ...ROW, 照片: '-' });
    expect(photo().getAttribute('src')).toBe('image/lostimg.svg');
  });
});

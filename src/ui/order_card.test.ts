/*
 * Renders the order markup builders into a real page body and reads the result back through
 * selectors, so what is checked is parsed elements, texts and attributes rather than strings. The
 * tests cover state colours, the order card, the face of an order, photo rows and the plain table
 * and list, and end with the copy and trace actions. A library page is opened for each rendering
 * and kept in one shared variable, which the cleanup after each test uses to close the device.
 * Taps are mostly checked by their data-call name and JSON data-args; only the trace test taps a
 * button through to an opened frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markup } from '@/script/mount';
import { type LibraryPages, libraryPages, tapCall, toastTexts, withPlatform } from '@/testing/harness';
import {
  GetHTML2Face,
  GetHTML2Line,
  GetHTML2Table,
  GetHTML2TablePhoto,
  loadOrderActions,
  order_list,
  orderColour,
} from './order_card';

let pages: LibraryPages | undefined;
// The optional call matters for tests that open no page, such as the colour table when it runs
// first.
afterEach(() => pages?.device.close());

/** the markup on a page of its own, for reading it as a shop assistant sees it */
async function shown(fragment: { html: string }) {
  pages = await libraryPages();
  pages.root.document.body.innerHTML = fragment.html;
  return pages.root.document.body;
}

/**
 * Runs of whitespace become one space, so line breaks in the templates don't count. Neighbouring
 * elements get no gap, which is why a title and its value read as one text, such as "订单编号D001".
 */
const lineTexts = (body: HTMLElement, selector: string) =>
  Array.from(body.querySelectorAll(selector), (element) => element.textContent?.replace(/\s+/g, ' ').trim());

// The state is an index into StatusStyle: 5 gives green, and the text "3" is turned into a number
// first and gives red. 0 hits the table's empty entry, while 6 equals its length and so falls
// outside, as do -1 and undefined.
describe('order state colours', () => {
  it.each([
    [5, 'green'],
    [1, 'black'],
    ['3', 'red'],
    [0, ''],
    [6, ''],
    [-1, ''],
    [undefined, ''],
  ])('state %s is painted %s', (state, colour) => {
    expect(orderColour(state)).toBe(colour);
  });

  it('paints the card badge and calls GetOrderChanged with the key, type and state as texts', async () => {
    const body = await shown(
      order_list({
        KEY: 7,
        TYPE: '调拨',
        STATUS: 5,
        订单编号: 'T7',
        状态: '已确认',
        状态颜色: 5,
        订单类型: '调拨',
        金额: 10,
        创建时间: '',
        数量: 1,
        操作提示: '<b>x</b>',
      }),
    );
    expect(body.querySelector('.order-badge')?.className).toContain('order-colour-green');
    expect(JSON.parse(body.querySelector('.order-card')?.getAttribute('data-args') ?? '')).toEqual([
      '7',
      '调拨',
      '5',
    ]);
    // The hint is placed inside a b element of the card, so an unescaped value would show up here
    // as a b nested in another.
    expect(body.querySelector('b b')).toBeNull();
  });
});

describe('GetHTML2Face', () => {
  // The creator holds two underscores, so only a cut at the last one leaves "小明". There is no
  // carrier name here; the carrier cases add their own.
  const order = {
    trade_on: 'D001',
    out_store_name: '东店',
    in_store_name: '西店',
    goods_num: 3,
    amount: 90,
    status_text: '运输中',
    created_at: '2024-05-01',
    creator: '138_王_小明',
    transport_trade_on: 'W9',
  };

  // The default titles include 物流单号, whose line carries the button. The choice depends on the
  // order's transport_name being in the set of traced carriers; an empty name is not in it and
  // gets the copy button.
  it.each([
    ['德邦物流', '查看物流', 'GetTrack'],
    ['系统自动', '查看物流', 'GetTrack'],
    ['顺风', '复制单号', 'GetCopy'],
    ['', '复制单号', 'GetCopy'],
  ])('carrier "%s" gives the button %s', async (carrier, text, call) => {
    const body = await shown(GetHTML2Face({ ...order, transport_name: carrier }));
    const button = body.querySelector('.order-button');
    expect(button?.textContent).toBe(text);
    expect(button?.getAttribute('data-call')).toBe(call);
    expect(button?.getAttribute('data-args')).toBe('["W9"]');
  });

  it('shows the given titles in order, the operator after the last "_", and NA without a creator', async () => {
    const body = await shown(GetHTML2Face(order, ['订单编号', '调拨描述', '创建时间']));
    expect(lineTexts(body, '.order-face-line')).toEqual([
      '订单编号D001',
      '调拨描述调出 :东店,调入 :西店',
      '创建时间2024-05-01,小明',
    ]);
    // A missing creator is replaced by "NaN_NA", which the same cut after the last underscore
    // turns into "NA". A title without any content, here "无", still gets its line, with nothing
    // after it.
    const anonymous = await shown(GetHTML2Face({ created_at: 'd' }, ['创建时间', '无']));
    expect(lineTexts(anonymous, '.order-face-line')).toEqual(['创建时间d,NA', '无']);
  });

  it('lays given contents over the built-in ones, escapes values and appends the extra markup', async () => {
    const body = await shown(
      GetHTML2Face(
        { ...order, trade_on: '<img src=x onerror=alert(1)>' },
        ['订单编号', '订单状态'],
        { 订单状态: '改' },
        markup('<p class="extra"></p>'),
      ),
    );
    expect(lineTexts(body, '.order-face-line')).toEqual([
      '订单编号<img src=x onerror=alert(1)>',
      '订单状态改',
    ]);
    // The text comparison alone shows the characters survive; this shows that they did not become
    // an element.
    expect(body.querySelector('img')).toBeNull();
    expect(body.querySelector('.order-face + .extra')).not.toBeNull();
  });
});

describe('GetHTML2TablePhoto', () => {
  const line = {
    id: 'L1',
    qr: 'B1-001',
    style_photo: 'http://photos/1.jpg',
    brand: 'A',
    brand_name: '品',
    goods_style: 'S1',
    category: '衬衫',
    colour: '红',
    size: 'M',
    goods_num: 2,
  };

  it('makes a photo tappable with its caption, a "-" photo not, and a badge named "text-" + the barcode', async () => {
    const body = await shown(GetHTML2TablePhoto([line, { ...line, qr: 'B2', style_photo: '-' }]));
    const taps = body.querySelectorAll('[data-call="GetViewPhoto"]');
    expect(taps).toHaveLength(1);
    expect(JSON.parse(taps[0].getAttribute('data-args') ?? '')).toEqual([
      'http://photos/1.jpg',
      '品,S1,衬衫',
    ]);
    // Both rows load the placeholder as their image source. The real address of a tappable photo
    // sits in data-photo and in the call's arguments, so counting sources gives two although one
    // photo can be tapped.
    expect(body.querySelectorAll('img[src="image/default_120.svg"]')).toHaveLength(2);
    expect(body.querySelector('[data-field="text-B1-001"]')).not.toBeNull();
    expect(lineTexts(body, 'td:last-child')[0]).toBe('信息 A,品,S1,衬衫数量 红,M,2套条码 B1-001');
  });

  // Leaving the actions out falls back to an empty list, and an unknown action adds nothing; only
  // "移除" brings the button, which passes the line's id.
  it.each([
    [undefined, 0],
    [['其他'], 0],
    [['移除'], 1],
  ])('with actions %j has %i remove buttons', async (actions, count) => {
    const body = await shown(GetHTML2TablePhoto([line], actions));
    const buttons = body.querySelectorAll('[data-call="GetRemoveGoods"]');
    expect(buttons).toHaveLength(count);
    if (count) expect(buttons[0].getAttribute('data-args')).toBe('["L1"]');
  });
});

describe('GetHTML2Table and GetHTML2Line', () => {
  // View lists b before a, the reverse of Explain, so the expected order shows that View decides
  // it.
  const fields = { Explain: { a: '甲', b: '乙' }, View: ['b', 'a'] };

  // Only names listed in Key are filled, so {k} takes the record's value and {x} stays as written.
  // The value starts with a double quote, which would end the title attribute early if it were not
  // escaped.
  it('heads the columns, fills the action cell with escaped record values and leaves other braces', async () => {
    const body = await shown(
      GetHTML2Table([{ a: 1, b: '<i>2</i>', k: '"q' }], {
        ...fields,
        Func: { Template: '<span class="act" title="{k}">{k}{x}</span>', Key: ['k'] },
      }),
    );
    expect(lineTexts(body, 'th')).toEqual(['乙', '甲', '操作']);
    expect(lineTexts(body, 'td')).toEqual(['<i>2</i>', '1', '"q{x}']);
    expect(body.querySelector('.act')?.getAttribute('title')).toBe('"q');
  });

  it('lists heading and value per name', async () => {
    const body = await shown(markup('<ul>{items}</ul>', { items: GetHTML2Line({ a: 1, b: 2 }, fields) }));
    expect(lineTexts(body, 'li')).toEqual(['乙:2', '甲:1']);
  });
});

describe('order actions', () => {
  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('a copy that succeeds (%s) shows only %s', async (ok, toast) => {
    pages = await libraryPages();
    const { device, root } = pages;
    const copied: string[] = [];
    // The replaced clipboard records the text and reports the outcome at once through its
    // callback, so both toasts can be produced on demand.
    const page = withPlatform(root, () => ({
      clipboard: {
        copy(text, done) {
          copied.push(text);
          done(ok);
        },
      },
    }));
    loadOrderActions(page).GetCopy('D 001');
    await device.flush();
    expect(copied).toEqual(['D 001']);
    expect(toastTexts(device)).toEqual([toast]);
  });

  // The actions must be exposed on the page before the tap, because the button in the markup only
  // names its call. "德邦" is the traced carrier that the button cases above leave out.
  it('traces a waybill tapped in a face in the trace frame', async () => {
    pages = await libraryPages();
    const { device, root } = pages;
    loadOrderActions(root);
    root.document.body.innerHTML = GetHTML2Face({ transport_name: '德邦', transport_trade_on: 'W1' }).html;
    await tapCall(device, root, 'GetTrack');
    const opened = device.windows().find((window) => window.name === 'root');
    expect(opened?.frames.at(-1)).toMatchObject({
      name: 'track_view',
      screen: 'store/form/store_form_track',
      pageParam: { Data: { 单号: 'W1' } },
    });
  });
});

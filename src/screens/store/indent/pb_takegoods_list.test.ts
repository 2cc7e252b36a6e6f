/*
 * Runs one task's goods list against scripted replies and a clock the tests advance, covering its
 * cards, countdown, status poll and the screens it opens. openGoods opens the list for a task and
 * returns the helpers; script sets the reply of one operation, and reload sends the event that
 * makes the list ask again, so scripting comes first. A polled status shows only on cards drawn
 * afterwards, which is why the button tests reload after advancing the clock. The shared setup
 * holds just the latest device, so loops close theirs on each round.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openSignedIn, requestsTo, sentOn, texts, toastTexts } from '@/testing/harness';

const FAMILY = '预定模块_店面';
const FRAME = 'goods_changed_list';
/** the seeded running task, as the task list hands it over at the device clock's start */
const RUNNING = {
  ID: 'PB2601',
  起始时间: '2026-12-25 09:00:00',
  截止时间: '2027-01-02 09:00:00',
  状态: 1,
  开启: 1,
  status: 1,
  PlanID: 'PB2601',
};

let setup: ChildSetup | undefined;
afterEach(() => setup?.device.close());

async function openGoods(task: Record<string, unknown> = RUNNING) {
  setup = await openSignedIn('商品选择列表', task);
  const { device, child } = setup;
  // Looks the frame up on each call and throws once it is closed. Tests that expect no frame
  // therefore ask setup directly.
  const page = () => {
    const found = child(FRAME);
    if (!found) throw new Error('the goods list is closed');
    return found;
  };
  const sent = (标签: string) =>
    requestsTo(device, FAMILY).filter((body) => (body.Data as { 标签: string }).标签 === 标签);
  const script = (标签: string, reply: unknown) => device.app.control.script(`${FAMILY}/${标签}`, { reply });
  /** taps the element showing the text at its start, in the card when one is named */
  const tapIn = async (selector: string, text?: string, card?: number) => {
    // The text is matched by its start because a button can carry a count behind its label: 已抢完
    // finds 已抢完3.
    const scope =
      card === undefined ? page().document : page().document.querySelectorAll('.preorder-card')[card];
    const found = Array.from(scope.querySelectorAll<HTMLElement>(selector)).find(
      (element) => text === undefined || element.textContent?.startsWith(text),
    );
    // Without this error, a test that expects nothing to happen would pass when its button is
    // missing.
    if (!found) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
    found.click();
    await device.flush();
  };
  const reload = async () => {
    // This is the event by which the list learns of a confirmed sheet.
    page().platform.events.send('reservation_Goods_Add_Count');
    await device.flush();
  };
  return {
    device,
    page,
    sent,
    script,
    tapIn,
    reload,
    strip: () => texts(page(), '[data-field="countdown"]')[0],
    total: () => texts(page(), '[data-field="total"]')[0],
    categories: () => texts(page(), '.preorder-category'),
    // A card that does not exist gives an empty array, just like a card without buttons.
    buttons: (card = 0) =>
      Array.from(
        page().document.querySelectorAll('.preorder-card')[card]?.querySelectorAll('.preorder-button') ?? [],
        (b) => b.textContent?.trim(),
      ),
  };
}

describe('the pre-order goods list', () => {
  it('shows the time left, the categories and the first category’s cards with their buttons', async () => {
    const { device, page, strip, total, categories, buttons, tapIn } = await openGoods();
    // RUNNING ends exactly five days after the clock's start, so one second later the strip drops
    // to 4 days 23:59:59. A non-breaking space stands before the days.
    expect(strip()).toBe('距离预定结束时间还有\u00a005天00时00分00秒');
    await device.clock.advance(1000);
    expect(strip()).toBe('距离预定结束时间还有\u00a004天23时59分59秒');
    expect(categories()).toEqual(['外套', '针织', '裙装']);
    expect(texts(page(), '.preorder-category-active')).toEqual(['外套']);
    // The total is not limited to the open category: 外套 is showing, yet the 3 ordered pieces
    // belong to a card under 针织.
    expect(total()).toBe('合计：3');
    expect(toastTexts(device)).toEqual(['加载成功']);
    const video = page().document.querySelector('.preorder-card video');
    expect(video?.getAttribute('src')).toBe('/media/clip.mp4');
    expect(['muted', 'autoplay', 'playsinline', 'controls'].every((name) => video?.hasAttribute(name))).toBe(
      true,
    );
    expect(texts(page(), '.preorder-card div')[0]).toBe('货号:2026大衣单款');
    expect(buttons()).toEqual(['下单+']);

    await tapIn('.preorder-category', '针织');
    expect(texts(page(), '.preorder-category-active')).toEqual(['针织']);
    // sold out, 3 ordered by this store
    expect(buttons(0)).toEqual(['修改', '已抢完3']);
    // The tap must stop at the button. If it went on to the card, the goods detail would open, and
    // the check below rules that out.
    await tapIn('.preorder-button', '已抢完', 0);
    expect(toastTexts(device).at(-1)).toBe('抢完了哦~~');
    expect(setup!.child('goods_detail')).toBeUndefined();
    // The second card is a series, so the same label opens bank_select here and not alone_select.
    await tapIn('.preorder-button', '下单+', 1);
    expect(setup!.child('bank_select')?.params.Data).toMatchObject({ ResID: 'R2601-004', 操作: '下单' });
  });

  it('opens the sheet of the goods by its buttons and its detail by the card', async () => {
    const { device, tapIn } = await openGoods();
    await tapIn('.preorder-button', '下单+');
    expect(setup!.child('alone_select')?.params.Data).toMatchObject({
      ResID: 'R2601-001',
      类型: '单款',
      操作: '下单',
    });
    setup!.child('alone_select')?.lib.exitFrame();
    await device.flush();
    // A tap on the card outside its buttons opens the detail. The task goes along as pageStatus,
    // from which the detail decides whether to offer its own order button.
    await tapIn('.preorder-card div', '标签');
    expect(setup!.child('goods_detail')?.params.Data).toMatchObject({
      ResID: 'R2601-001',
      pageStatus: RUNNING,
    });
  });

  it('reloads on a confirmed sheet, back on the first category, and leaves by telling the task list', async () => {
    const { device, page, sent, tapIn, reload } = await openGoods();
    // Moves away from the first category, so that the return to it after the reload can be seen.
    await tapIn('.preorder-category', '裙装');
    await reload();
    expect(sent('店面_预定商品_列表')).toHaveLength(2);
    expect(texts(page(), '.preorder-category-active')).toEqual(['外套']);
    expect(toastTexts(device)).toEqual(['加载成功', '加载成功']);
    // Leaving sends close_page with an empty payload, the event on which the task list reloads
    // itself.
    await tapIn('[data-call="returnUpPage"]');
    expect(sentOn(device, 'close_page')).toEqual([{}]);
    expect(setup!.child(FRAME)).toBeUndefined();
  });

  it('asks before showing statistics of nothing, else opens them for the task', async () => {
    const { device, script, reload, tapIn } = await openGoods();
    // The seeded total is 3, so the statistics open at once and are given nothing but the task's
    // ID.
    await tapIn('[data-call="check"]');
    expect(setup!.child('pb_task_count_detail')?.params.Data).toEqual({ ID: 'PB2601' });
    setup!.child('pb_task_count_detail')?.lib.exitFrame();
    // One goods with nothing ordered brings the total to 0, which leads to the question instead of
    // the statistics.
    script('店面_预定商品_列表', { status: 1, msg: '', data: { 数据: { 外套: [{ 下单: 0, 物料: [] }] } } });
    await reload();
    await tapIn('[data-call="check"]');
    expect(device.dialogs.open.map((dialog) => dialog.options)).toMatchObject([
      { title: '您还未对任何商品进行下单哦~~', buttons: ['确定', ''] },
    ]);
    expect(setup!.child('pb_task_count_detail')).toBeUndefined();
  });

  it('draws what a bad payload holds: no categories, a grey box for no media, 0 for a count that is none', async () => {
    const { page, total, categories, script, reload } = await openGoods();
    // 数据 is a text here where a record of categories is expected; the list draws nothing and the
    // total falls to 0.
    script('店面_预定商品_列表', { status: 1, msg: '', data: { 数据: '无' } });
    await reload();
    expect([categories(), texts(page(), '.preorder-card'), total()]).toEqual([[], [], '合计：0']);
    // 两件 is no number and counts as 0, while the text '2' counts as 2, so the total is 2. One
    // entry has an empty 物料 and the other none at all, and both get the grey box.
    script('店面_预定商品_列表', {
      status: 1,
      msg: '',
      data: {
        数据: {
          外套: [
            { 下单: '两件', 库存: 5, 物料: [] },
            { 下单: '2', 库存: 1 },
          ],
        },
      },
    });
    await reload();
    expect(total()).toBe('合计：2');
    expect(page().document.querySelectorAll('.preorder-media-none')).toHaveLength(2);
  });

  it('keeps what it shows on a refused reload, with the server’s message', async () => {
    const { device, total, script, reload } = await openGoods();
    // The refusal changes only the toast; the total of 3 from the first load stays.
    script('店面_预定商品_列表', { status: 0, msg: '任务不存在', data: '' });
    await reload();
    expect([toastTexts(device).at(-1), total()]).toEqual(['任务不存在', '合计：3']);
  });

  it('follows the task poll: a switch that stops the task draws later cards without buttons until the next tick', async () => {
    // opened status, the poll's entry, buttons on the cards drawn next
    const cases: [number, unknown, unknown, boolean][] = [
      [1, 1, 1, true],
      [2, 2, 0, false],
      [0, 0, 0, false],
      [1, 2, 0, true],
      [0, '0', '0', true],
      [2, 1, 1, true],
    ];
    for (const [status, 状态, 开启, withButtons] of cases) {
      // a task opened as ended or not started that has time left still counts down
      const { device, buttons, script, reload } = await openGoods({ ...RUNNING, status });
      await reload();
      script('店面_预定任务_轮询', { status: 1, msg: '', data: { PB2601: { 状态, 开启 } } });
      // Gives the scripted poll time to go out and be read. The reload that follows is needed
      // because cards already drawn keep their buttons.
      await device.clock.advance(5000);
      await reload();
      expect(buttons().length > 0, `${status} ${状态} ${开启}`).toBe(withButtons);
      setup?.device.close();
    }
  });

  it('matches the poll only by a task ID that is text', async () => {
    // The payload's key 2601 would fit the numeric ID, as object keys are text anyway. Had it
    // matched, 2 and 0 on a task opened with status 2 would have removed the buttons, as in the
    // second case above.
    const { device, buttons, script, reload } = await openGoods({ ...RUNNING, ID: 2601, status: 2 });
    script('店面_预定任务_轮询', { status: 1, msg: '', data: { 2601: { 状态: 2, 开启: 0 } } });
    await device.clock.advance(5000);
    // One goods in stock with nothing ordered, so a card drawn with buttons shows just 下单+.
    script('店面_预定商品_列表', {
      status: 1,
      msg: '',
      data: { 数据: { 外套: [{ 库存: 1, 下单: 0, 物料: [] }] } },
    });
    await reload();
    expect(buttons()).toEqual(['下单+']);
  });
});

describe('the end of the countdown', () => {
  it('on screen: the strip keeps its last text, the total and the bar go, the cards keep their buttons, the poll stops', async () => {
    // The end is 2.5 s after the clock's start, and the strip shows whole seconds rounded down,
    // hence 02.
    const { device, strip, total, categories, buttons, sent, tapIn } = await openGoods({
      ...RUNNING,
      截止时间: '2026-12-28 09:00:02.500',
    });
    expect(strip()).toBe('距离预定结束时间还有\u00a000天00时00分02秒');
    // After 1 s there are 1.5 s left and the strip reads 01. After 2 s only half a second is left,
    // and a 00 is never drawn, so 01 remains as the last text.
    await device.clock.advance(3000);
    expect([strip(), total(), categories(), buttons()]).toEqual([
      '距离预定结束时间还有\u00a000天00时00分01秒',
      '',
      [],
      ['下单+'],
    ]);
    // The polls are counted after the end has passed, so any later one would raise the number
    // during the next minute.
    const polls = sent('店面_预定任务_轮询').length;
    await device.clock.advance(60_000);
    expect(sent('店面_预定任务_轮询')).toHaveLength(polls);
    // The buttons left on the cards still work after the end and open the sheet.
    await tapIn('.preorder-button', '下单+');
    expect(setup!.child('alone_select')).toBeDefined();
  });

  it('at opening: an empty strip, no poll, and categories and cards drawn without buttons', async () => {
    // The end lies a day before the clock's start, so the countdown never begins. In contrast to
    // an end reached on screen, the categories are drawn and the buttons are not.
    const { device, strip, categories, buttons, sent } = await openGoods({
      ...RUNNING,
      截止时间: '2026-12-27 09:00:00',
    });
    await device.clock.advance(30_000);
    expect([strip(), categories(), buttons(), sent('店面_预定任务_轮询')]).toEqual([
      '',
      ['外套', '针织', '裙装'],
      [],
      [],
    ]);
  });

  it('shows a task that has not started as such while time remains', async () => {
    // The start time has passed and five days are left, so the text here follows the status handed
    // over and not the dates.
    const { strip } = await openGoods({ ...RUNNING, status: 0 });
    expect(strip()).toBe('活动未开始');
  });
});

describe('opening and closing the goods list', () => {
  it('refuses to open without the task’s ID and end', async () => {
    // Two tasks are tried, one without the ID and one with only the ID, so a missing end is enough
    // for a refusal.
    const { ID: _, ...withoutId } = RUNNING;
    for (const task of [withoutId, { ID: 'PB2601' }]) {
      const { device } = await openGoods(task);
      // The frame is read through setup, since the page helper would throw for a list that did not
      // open.
      expect([toastTexts(device), setup!.child(FRAME)]).toEqual([['参数丢失'], undefined]);
      setup?.device.close();
    }
  });

  it('stops its timers with its frame', async () => {
    const { device, sent } = await openGoods();
    setup!.opener.lib.exitFrame(FRAME);
    await device.flush();
    // Requests of all kinds are counted from after the close, so no timer of the list may send
    // anything. The single poll expected below is the one sent at opening.
    const before = device.requests.length;
    await device.clock.advance(60_000);
    expect([device.requests.length, sent('店面_预定任务_轮询').length]).toEqual([before, 1]);
  });
});

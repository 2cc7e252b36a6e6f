/*
 * Exercises the shell's platform from inside real page frames: events, frames, windows, panes, the
 * back key, the scanner and dialogs. Before each test a fake clock is installed and the shell
 * started, and the frame that comes back is kept in `home` as a ready caller. Most tests open
 * further probe pages, call the platform through `window.probe.page.platform`, and let callbacks
 * and events write to that page's `window.probe.log`. The log is then compared as a whole, so
 * order and duplicates count as much as content. Positions are checked against a viewport of 390
 * by 844.
 */
import type { Frame, Page } from '@playwright/test';
import {
  callPlatform,
  expectLog,
  framesOf,
  openFrame,
  openWin,
  PROBE,
  probeFrame,
  probeLog,
  startShell,
  TEST_WIN,
  touch,
} from './pages/probe';
import { closedApp, dialog, holdNextRequest, pageContent, pageFrame, toast } from './pages/shell';
import { expect, test } from './pages/test';

/**
 * Replaced before each test, so a frame of an earlier page is not used after that page is gone.
 */
let home: Frame;

test.beforeEach(async ({ page }) => {
  // time runs as it does, but a test can move it on at once instead of waiting for it
  await page.clock.install();
  // Comes after the clock is installed, so timers the shell sets while starting already run on the
  // clock the tests can move.
  home = await startShell(page);
});

/**
 * Reads the inline style, not the computed one: an element without an inline z-index gives
 * Number(''), which is 0.
 */
const zIndex = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => Number((element as HTMLElement).style.zIndex));

test('without a readable settings file the client shows why instead of half working', async ({ page }) => {
  // beforeEach has already started the shell once, so the failing answer only takes effect through
  // the reload, and the route must be registered before it.
  await page.route('**/settings.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
  await page.reload();
  await expect(page.locator('.shell-stopped')).toContainText('settings.json');
  await expect(page.locator('iframe')).toHaveCount(0);
});

test.describe('app events', () => {
  test('reach the other frame after the sender returns, each receiver with its own copy', async ({
    page,
  }) => {
    const a = await openFrame(page, { name: 'a', pageParam: { listen: ['hello'] } });
    const b = await openFrame(page, { name: 'b', pageParam: { listen: ['hello'] } });
    // Sending and reading the log happen in one synchronous run. A delivery made inside send would
    // already have logged an entry, so 0 shows that it comes later.
    const heardInHandler = await a.evaluate(() => {
      const value = { items: [1, 2], note: '你好' };
      window.probe.page.platform.events.send('hello', value);
      // Changed after the send: receivers must still get [1, 2], which shows that the value was
      // copied when it was sent.
      value.items.push(3);
      return window.probe.log.length;
    });
    expect(heardInHandler).toBe(0);
    const sent = { event: 'hello', value: { items: [1, 2], note: '你好' } };
    await expectLog(b, [sent]);
    // Each frame has its own Array constructor. An array built in another frame passes
    // Array.isArray but fails instanceof here, so both answers are needed to tell where the copy
    // was made.
    const copy = await b.evaluate(() => {
      const { items } = (window.probe.log[0] as { value: { items: number[] } }).value;
      items.push(9);
      // biome-ignore lint/suspicious/useIsArray: the point is that the copy was made in this realm
      return { isArray: Array.isArray(items), ofThisRealm: items instanceof Array };
    });
    expect(copy).toEqual({ isArray: true, ofThisRealm: true });
    // Frame b pushed a 9 into its copy just before; a still holding [1, 2] shows that the two
    // receivers share no object.
    await expectLog(a, [sent]);
  });

  test('a request sent by a frame that closes before its reply still reaches another listener', async ({
    page,
    demo,
  }) => {
    const reply = { status: 1, msg: 'late' };
    await demo.script('shell_late_reply', { reply });
    // Set up before the sender exists, so its request is sure to be caught and the reply stays
    // open while the frame closes.
    const late = await holdNextRequest(page, 'shell_late_reply');
    const listener = await openFrame(page, { name: 'listener', pageParam: { listen: ['LateReply'] } });
    const sender = await openFrame(page, { name: 'sender' });
    await sender.evaluate(() => {
      const { platform } = window.probe.page;
      const envelope = { Listen: 'LateReply', Action: 'LateReply', API: 'shell_late_reply', Data: {} };
      platform.net.send({
        url: platform.settings.api,
        body: { kind: 'json', text: JSON.stringify(envelope) },
        headers: {},
        timeoutMs: 5000,
        event: 'LateReply',
        busy: false,
      });
    });
    await callPlatform(page, { win: TEST_WIN, frame: 'sender' }, 'closeFrame');
    // The reply is released only once the sender's frame is gone. Released earlier, it could
    // arrive while the sender still lived, and the test would prove nothing.
    await expect(pageFrame(page, TEST_WIN, 'sender')).toHaveCount(0);
    late.release();
    await expectLog(listener, [{ event: 'LateReply', value: reply }]);
  });
});

test.describe('frames', () => {
  test('are placed by margins or a rectangle, replaced by name, listed, raised and closed', async ({
    page,
  }) => {
    const a = await openFrame(page, { name: 'a', rect: { marginTop: 100, marginBottom: 44 } });
    await openFrame(page, { name: 'b', rect: { x: 10, y: 20, w: 200, h: 'auto' } });
    // Gives back a function, so that expect.poll measures the frame anew on each try.
    const box = (name: string) => () => page.locator(`.shell-frame[data-frame="${name}"]`).boundingBox();
    // Margins of 100 and 44 take 144 from the height of 844 and leave 700. For b, the height
    // 'auto' runs from y 20 to the bottom edge: 844 - 20 = 824.
    await expect.poll(box('a')).toEqual({ x: 0, y: 100, width: 390, height: 844 - 144 });
    await expect.poll(box('b')).toEqual({ x: 10, y: 20, width: 200, height: 824 });
    expect(await a.evaluate(() => window.probe.page.platform.windows.geometry())).toEqual({
      winWidth: 390,
      winHeight: 844,
      frameWidth: 390,
      frameHeight: 700,
      safeArea: { top: 0, bottom: 0, left: 0, right: 0 },
    });
    // The list runs from the lowest frame to the topmost: raising a moves it from the first place
    // to the last, and the z-index check below ties that order to what is painted.
    expect(await framesOf(a)).toEqual(['a', 'b']);

    await a.evaluate(() => window.probe.page.platform.windows.bringFrameToFront('a'));
    expect(await framesOf(a)).toEqual(['b', 'a']);
    expect(await zIndex(page, '.shell-frame[data-frame="a"]')).toBeGreaterThan(
      await zIndex(page, '.shell-frame[data-frame="b"]'),
    );

    // a second open of the same name replaces that frame's screen and puts it on top
    await a.evaluate(
      (url) => window.probe.page.platform.windows.openFrame({ name: 'b', url, pageParam: { n: 2 } }),
      PROBE,
    );
    const b = await probeFrame(page, TEST_WIN, 'b');
    expect(await b.evaluate(() => window.probe.page.params)).toEqual({ n: 2 });
    // One frame of that name, not two: the old screen was replaced, and the new one has only the
    // parameters of the second call.
    await expect(pageFrame(page, TEST_WIN, 'b')).toHaveCount(1);
    expect(await framesOf(home)).toEqual(['a', 'b']);

    // Called without a name, closeFrame closes the frame that called it; the call for a below
    // passes the name.
    await callPlatform(page, { win: TEST_WIN, frame: 'b' }, 'closeFrame');
    expect(await framesOf(home)).toEqual(['a']);
    await callPlatform(page, { win: TEST_WIN, frame: 'a' }, 'closeFrame', 'a');
    expect(await framesOf(home)).toEqual([]);
    await expect(page.locator(`[data-win="${TEST_WIN}"] .shell-frame`)).toHaveCount(0);
  });

  test('a closed frame leaves no timer or listener behind', async ({ page }) => {
    const counter = await openFrame(page, { name: 'counter', pageParam: { listen: ['tick', 'mark'] } });
    await openFrame(page, { name: 'ticker', pageParam: { tick: { event: 'tick', ms: 50 } } });
    // Waits for at least three ticks, so the timer is known to have been running before its page
    // is closed.
    await expect.poll(async () => (await probeLog(counter)).length).toBeGreaterThan(2);
    await callPlatform(page, { win: TEST_WIN, frame: 'ticker' }, 'closeFrame');
    // events arrive in the order sent: once a mark sent after the close has arrived, so has every
    // tick sent before it
    const mark = async (value: number) => {
      // The mark is sent from home, which stays open, so it can still be sent after the ticker has
      // gone.
      await home.evaluate((sent) => window.probe.page.platform.events.send('mark', sent), value);
      await expect.poll(async () => (await probeLog(counter)).at(-1)).toEqual({ event: 'mark', value });
    };
    await mark(1);
    const heard = (await probeLog(counter)).length;
    // a second on the clock: twenty ticks, had the closed page's timer stayed
    await page.clock.runFor(1000);
    await mark(2);
    // `heard` already includes mark 1. Mark 2 may add exactly one entry; a single tick from the
    // closed page would make it two or more.
    expect((await probeLog(counter)).length).toBe(heard + 1);

    // the closed page's listener is gone too: only the new page of that name hears what comes next
    await callPlatform(page, { win: TEST_WIN, frame: 'counter' }, 'closeFrame');
    const again = await openFrame(page, { name: 'counter', pageParam: { listen: ['tick'] } });
    await home.evaluate(() => window.probe.page.platform.events.send('tick', 'once'));
    await expectLog(again, [{ event: 'tick', value: 'once' }]);
  });

  test('a web frame shows an outside page that cannot reach the shell', async ({ page }) => {
    await home.evaluate(() => {
      const { platform } = window.probe.page;
      platform.windows.openWebFrame({
        name: 'help',
        url: platform.settings.helpStore,
        rect: { marginTop: 50 },
      });
      platform.windows.openWebFrame({ name: 'bad', url: 'javascript:alert(1)' });
    });
    const web = page.locator('.shell-frame[data-frame="help"] iframe');
    // There is no allow-same-origin here, so the browser gives the page an opaque origin. Even a
    // help page served from the shell's own host then counts as foreign to it.
    await expect(web).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    const frame = await (await web.elementHandle())?.contentFrame();
    await frame?.waitForLoadState();
    const reach = await frame?.evaluate(() => {
      try {
        // A reachable top window would give a type name such as 'object' or 'undefined'. Only the
        // exception thrown for a foreign origin leads to 'refused'.
        return typeof (window.top as unknown as Record<string, unknown>).__vendrelShell;
      } catch {
        return 'refused';
      }
    });
    expect(reach).toBe('refused');
    // The frame is opened and listed like the other one, but the javascript: address is not handed
    // to the iframe as its src.
    await expect(page.locator('.shell-frame[data-frame="bad"] iframe')).not.toHaveAttribute('src');
    expect(await framesOf(home)).toEqual(['help', 'bad']);
  });

  test('a screen path without a module shows the development page', async ({ page }) => {
    await home.evaluate(() =>
      window.probe.page.platform.windows.openFrame({ name: 'x', url: 'no/such/screen' }),
    );
    await expect(pageContent(page, TEST_WIN, 'x').getByText('模块开发中...')).toBeVisible();
  });
});

test.describe('windows and panes', () => {
  test('a window opened again by name is raised, not reloaded; close-to-root closes the rest', async ({
    page,
  }) => {
    const one = await openWin(page, { name: 'one', pageParam: { n: 1 } });
    // A mark kept only in the page's memory: a reload would start with a new log and lose it.
    await one.evaluate(() => window.probe.log.push({ mark: 'kept' }));
    const two = await openWin(page, { name: 'two' });
    // The url differs on purpose. If the name did not decide, window one would now load
    // 'elsewhere' in place of the probe page.
    await two.evaluate(() => window.probe.page.platform.windows.openWin({ name: 'one', url: 'elsewhere' }));
    await expect
      .poll(
        async () =>
          (await zIndex(page, '.shell-win[data-win="one"]')) >
          (await zIndex(page, '.shell-win[data-win="two"]')),
      )
      .toBe(true);
    expect(await probeLog(await probeFrame(page, 'one'))).toEqual([{ mark: 'kept' }]);

    // Asked for by window two, which is itself among the windows that close; only the root window
    // and its page remain.
    await callPlatform(page, { win: 'two' }, 'closeToWin', 'root');
    await expect(page.locator('.shell-win')).toHaveCount(1);
    await expect(page.locator('iframe.shell-page:not([data-win="root"])')).toHaveCount(0);
  });

  test('the slide layout keeps its frames in the main pane, slides by swipe and call, and locks', async ({
    page,
  }) => {
    const main = await openWin(page, { name: 'Main' });
    await main.evaluate(
      (url) =>
        window.probe.page.platform.windows.openSlideLayout({
          fixedPane: { name: 'PaneMain', url },
          slidPane: { name: 'PaneMainx', url },
        }),
      PROBE,
    );
    const mainx = await probeFrame(page, 'Main', 'PaneMainx');
    // Opened from the page in the slid pane, which is what puts main1 in that pane and not
    // directly in the window.
    await mainx.evaluate(
      (url) =>
        window.probe.page.platform.windows.openFrame({
          name: 'main1',
          url,
          rect: { marginBottom: 50 },
          pageParam: { system: [{ kind: 'swiperight' }] },
        }),
      PROBE,
    );
    const tab = await probeFrame(page, 'Main', 'main1');
    // The answer depends on who asks: main1 sees the frames of its pane, while the window's own
    // page sees none, although both belong to the window Main.
    expect(await framesOf(tab)).toEqual(['main1']);
    expect(await framesOf(main)).toEqual([]);

    const paneX = async () => (await page.locator('[data-pane="PaneMainx"]').boundingBox())?.x;
    await touch(page, { x: 60, y: 400 }, { x: 260, y: 405 });
    // The open pane moves right until 180 of the 390 stay visible, so its left edge stops at 210.
    // The tap at x 300 below falls on that visible strip.
    await expect.poll(paneX).toBe(390 - 180);
    // a tap on the strip that stays visible slides it back
    await touch(page, { x: 300, y: 400 });
    await expect.poll(paneX).toBe(0);

    await tab.evaluate(() => window.probe.page.platform.windows.lockSlidPane());
    await touch(page, { x: 60, y: 400 }, { x: 260, y: 405 });
    // the page heard its second swipe, and the window took it first: the locked pane stayed
    await expect.poll(async () => (await probeLog(tab)).length).toBe(2);
    expect(await paneX()).toBe(0);
    // The pane is still locked here. The lock holds off swipes, not calls, so openSlidPane moves
    // it to 210 all the same.
    await tab.evaluate(() => window.probe.page.platform.windows.openSlidPane());
    await expect.poll(paneX).toBe(210);
    await tab.evaluate(() => window.probe.page.platform.windows.closeSlidPane());
    await expect.poll(paneX).toBe(0);

    await callPlatform(page, { win: 'Main', frame: 'main1' }, 'closeToWin', 'root');
    await expect(page.locator('iframe.shell-page:not([data-win="root"])')).toHaveCount(0);
  });

  test('the frame group pages by swipe and by index, reporting each page shown', async ({ page }) => {
    await home.evaluate((url) => {
      window.probe.page.platform.windows.openFrameGroup(
        {
          name: 'group',
          rect: { marginTop: 100 },
          frames: [
            { name: 'first', url },
            { name: 'second', url },
          ],
        },
        (index) => window.probe.log.push({ shown: index }),
      );
    }, PROBE);
    // The second page has to be loaded before the swipe, as the swipe is meant to bring it into
    // view.
    await probeFrame(page, TEST_WIN, 'second');
    // Opening the group reports its first page by itself, with index 0; unlike dialog buttons,
    // pages count from 0.
    await expectLog(home, [{ shown: 0 }]);
    await touch(page, { x: 300, y: 500 }, { x: 100, y: 505 });
    await expectLog(home, [{ shown: 0 }, { shown: 1 }]);
    await home.evaluate(() => {
      // a page the group does not have changes nothing
      window.probe.page.platform.windows.setFrameGroupIndex('group', 5);
      // Follows the call with index 5 in the same run, so a report for page 5 would stand before
      // this one in the log and fail the comparison.
      window.probe.page.platform.windows.setFrameGroupIndex('group', 0);
    });
    await expectLog(home, [{ shown: 0 }, { shown: 1 }, { shown: 0 }]);
    await expect.poll(async () => (await pageFrame(page, TEST_WIN, 'first').boundingBox())?.x).toBe(0);
  });

  test('quitting stops every page and shows the closed state', async ({ page }) => {
    await callPlatform(page, { win: TEST_WIN }, 'quit');
    await expect(closedApp(page)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe('back key and system events', () => {
  test('the back key dismisses an open dialog first, then reaches the topmost window', async ({ page }) => {
    const top = await openWin(page, { name: 'top', pageParam: { system: [{ kind: 'keyback' }] } });
    await top.evaluate(() =>
      window.probe.page.platform.dialogs.confirm({ title: '提交?', buttons: ['确定提交', '取消'] }, (index) =>
        window.probe.log.push({ confirm: index }),
      ),
    );
    await expect(dialog(page, '提交?')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    // A dialog dismissed by the back key answers 0, while its buttons count from 1. The log has no
    // keyback entry yet: the dialog used up that key press, and the window did not hear of it.
    await expectLog(top, [{ confirm: 0 }]);

    const keyback = { system: 'keyback', value: {} };
    await page.keyboard.press('Escape');
    await expectLog(top, [{ confirm: 0 }, keyback]);
    // the browser's back button is the same key
    await pageFrame(page, 'top').click();
    await page.goBack();
    await expectLog(top, [{ confirm: 0 }, keyback, keyback]);
  });

  test('the scanner takes a typed code, and the back key cancels it', async ({ page }) => {
    await home.evaluate(() => {
      const { scanner } = window.probe.page.platform;
      scanner.open({ title: '扫码' }, (first) => {
        window.probe.log.push({ scan: first });
        // The second scan is opened from within the first one's callback, so the scanner must be
        // ready for a new scan by the time it answers. Escape then cancels only the second.
        scanner.open({}, (second) => window.probe.log.push({ scan: second }));
      });
    });
    await page.locator('[data-scanner-input]').fill('A123-05B');
    await page.locator('[data-scanner-input]').press('Enter');
    const typed = { scan: { status: 'ok', text: 'A123-05B' } };
    await expectLog(home, [typed]);
    await expect(page.locator('[data-scanner-input]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expectLog(home, [typed, { scan: { status: 'cancel' } }]);
    await expect(page.locator('[data-scanner-input]')).toHaveCount(0);
  });

  test('taps, long presses, swipes, scrolling to the bottom and going offline reach the page', async ({
    page,
    context,
  }) => {
    const system = ['tap', 'longpress', 'swipeleft', 'swiperight', 'offline'].map((kind) => ({ kind }));
    const probe = await openWin(page, {
      name: 'sys',
      pageParam: { tall: true, system: [...system, { kind: 'scrolltobottom', threshold: 80 }] },
    });
    // Without an end point the touch stays in place and counts as a tap; the next one, held for
    // 700 ms, counts as a long press.
    await touch(page, { x: 200, y: 300 });
    await touch(page, { x: 200, y: 300 }, undefined, 700);
    // The swipes drift 10 pixels vertically over 200 across, as a finger does, and must still be
    // taken as horizontal.
    await touch(page, { x: 300, y: 300 }, { x: 100, y: 310 });
    await touch(page, { x: 100, y: 300 }, { x: 300, y: 290 });
    const kinds = async () => (await probeLog(probe)).map((entry) => ('system' in entry ? entry.system : ''));
    await expect.poll(kinds).toEqual(['tap', 'longpress', 'swipeleft', 'swiperight']);

    // The largest scrollTop is scrollHeight - clientHeight; taking `left` off it stops the page
    // that many pixels before its end.
    const scrollTo = (distanceFromEnd: number) =>
      probe.evaluate(async (left) => {
        const scroller = document.scrollingElement as Element;
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - left;
        // one scroll event per frame: let this position be seen before the next
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }, distanceFromEnd);
    // reaching the end fires once; it fires again only after the page has left the end
    await scrollTo(50);
    await scrollTo(10);
    await scrollTo(500);
    await scrollTo(0);
    await context.setOffline(true);
    await expect
      .poll(kinds)
      .toEqual([
        'tap',
        'longpress',
        'swipeleft',
        'swiperight',
        'scrolltobottom',
        'scrolltobottom',
        'offline',
      ]);
    expect((await probeLog(probe)).at(-1)).toEqual({ system: 'offline', value: { connectionType: 'none' } });
    await context.setOffline(false);
  });
});

test.describe('dialogs', () => {
  test('answer by 1-based index, once each, after they have gone, so a callback may open the next', async ({
    page,
  }) => {
    await home.evaluate(() => {
      const { dialogs } = window.probe.page.platform;
      const log = window.probe.log;
      // Counts the dialogs in the shell's top document at the moment the callback runs; the
      // expected 0 shows that the answered one was removed first.
      const open = () => window.top?.document.querySelectorAll('[role="dialog"]').length;
      dialogs.confirm({ title: '继续?', msg: '第一行\n第二行', buttons: ['继续扫码', '取消'] }, (index) => {
        log.push({ confirm: index, open: open() });
        dialogs.actionSheet({ title: '操作选项', buttons: ['店面销售', '顾客退货'] }, (sheet) => {
          log.push({ sheet });
          dialogs.prompt({ title: '数量', text: '1', type: 'number' }, (answer) => {
            log.push({ prompt: answer });
            dialogs.pickDate({ date: { year: 2026, month: 2, day: 28 } }, (date) => log.push({ date }));
          });
        });
      });
    });
    await expect(dialog(page, '继续?')).toContainText('第一行\n第二行');
    await page.getByRole('button', { name: '取消' }).click();
    // The sheet was given two buttons and its cancel button comes after them, so cancelling
    // answers 3. In the confirm above, 取消 is itself the second button and answers 2.
    await dialog(page, '操作选项').getByRole('button', { name: '取消' }).click();
    await page.getByRole('textbox').fill('12');
    await page.getByRole('button', { name: '确定' }).click();
    // Months count from 1 here, unlike in a JavaScript Date: month 2 is February, shown as 02 in
    // the field.
    await expect(page.locator('input[type="date"]')).toHaveValue('2026-02-28');
    await page.locator('input[type="date"]').fill('2026-03-01');
    await page.getByRole('button', { name: '确定' }).click();
    await expectLog(home, [
      { confirm: 2, open: 0 },
      { sheet: 3 },
      { prompt: { buttonIndex: 1, text: '12' } },
      { date: { year: 2026, month: 3, day: 1 } },
    ]);
  });

  // [the toast's text, the run that must stay on one line, or '' for a run wider than the toast:
  // that one wraps inside rather than run over the edge]
  const WIDE = 'W'.repeat(60);
  test.describe('a toast wraps a long text without breaking a number', () => {
    for (const [msg, kept] of [
      ['该销售单已由其他店员结算完毕单号XSA010120261228002已结算', 'XSA010120261228002'],
      ['货单 FH2026122801、FH2026122802 与 FH2026122803 均已签收入库', 'FH2026122803'],
      [`条码${WIDE}不存在`, ''],
    ] as const) {
      // Playwright rejects two tests with the same full title in a file; the first 16 characters
      // are enough to tell these three apart.
      test(msg.slice(0, 16), async ({ page }) => {
        await home.evaluate((text) => window.probe.page.platform.dialogs.toast({ msg: text }), msg);
        const shown = toast(page);
        await expect(shown).toHaveText(msg);
        const layout = await shown.evaluate((element, run) => {
          const text = element.firstChild as Text;
          // The measuring needs the message to be one plain text node, the toast's first child;
          // ranges are set by character offsets in it.
          const lines = (from: number, length: number) => {
            const range = document.createRange();
            range.setStart(text, from);
            range.setEnd(text, from + length);
            // A range gives at least one rectangle for each line it touches, so the number of
            // distinct tops is the number of lines. Rounding keeps fractions of a pixel from
            // counting one line twice.
            return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
          };
          const box = element.getBoundingClientRect();
          // The wide run has to break, so for '' the line count is simply set to 1, and the
          // overflow check is what judges that case.
          return {
            wrapped: lines(0, text.length) > 1,
            runLines: run === '' ? 1 : lines(text.data.indexOf(run), run.length),
            overflows: element.scrollWidth > element.clientWidth,
            centred: Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 1,
          };
        }, kept);
        expect(layout).toEqual({ wrapped: true, runLines: 1, overflows: false, centred: true });
      });
    }
  });

  test('a toast shows and goes; a page’s busy indicator and dialogs go with the page', async ({ page }) => {
    const probe = await openFrame(page, { name: 'busy' });
    await probe.evaluate(() => {
      const { dialogs } = window.probe.page.platform;
      // The toast leaves after its own 300 ms while the page is still open. The progress and the
      // unanswered alert have no such end and stay until the page closes.
      dialogs.toast({ msg: '取消', duration: 300, location: 'middle' });
      dialogs.showProgress({ title: '提交中', modal: true });
      dialogs.alert({ title: '提示', msg: '未答' }, () => window.probe.log.push({ answered: true }));
    });
    const shown = toast(page, 'middle');
    await expect(shown).toHaveText('取消');
    await expect(page.locator('.shell-busy-modal')).toContainText('提交中');
    await expect(shown).toHaveCount(0);
    // Closed from home, because the modal indicator and the alert belong to the page that is about
    // to go.
    await home.evaluate(() => window.probe.page.platform.windows.closeFrame('busy'));
    await expect(page.locator('.shell-busy')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test('a screen opens a frame by its label and closes it', async ({ page }) => {
  await home.evaluate(() =>
    window.probe.page.platform.windows.openWin({
      name: 'opener',
      url: 'test-screens/shell/opener',
      pageParam: { label: '签收扫码', data: { 单号: 'D1' } },
    }),
  );
  const opener = pageContent(page, 'opener');
  await opener.getByRole('button', { name: '打开 签收扫码' }).click();
  // The button passes only a label; the frame name here and the screen path below are what the
  // shell must have made of it.
  const frame = page.locator('.shell-win[data-win="opener"] .shell-frame[data-frame="sign_send_scan"]');
  await expect(frame.locator('iframe')).toHaveAttribute('data-screen', 'store/form/store_sign_scan');
  // The frame starts at y 500 and fills the rest of the height, 844 - 500 = 344.
  await expect.poll(() => frame.boundingBox()).toEqual({ x: 0, y: 500, width: 390, height: 844 - 500 });
  expect(await page.evaluate(() => window.__vendrelShell.page('opener')?.platform.windows.frames())).toEqual([
    'sign_send_scan',
  ]);
  await opener.getByRole('button', { name: '关闭' }).click();
  await expect(frame).toHaveCount(0);
});

test('server markup is cleaned in the browser: no scripts, event attributes or script addresses', async () => {
  const cleaned = await home.evaluate(() =>
    window.probe.sanitize(
      '<b onclick="x()">粗</b><script>alert(1)</script><img src="x" onerror="alert(1)">' +
        '<a href="javascript:alert(1)">链接</a><p><script>1</script><u>后</u></p><div data-call="exitProgram">按</div>',
    ),
  );
  // Script elements go together with their content, so no stray 1 is left in the paragraph.
  // onclick, onerror, the javascript: href and data-call are dropped while their elements, the
  // texts and the plain src stay.
  expect(cleaned).toBe('<b>粗</b><img src="x"><a>链接</a><p><u>后</u></p><div>按</div>');
});

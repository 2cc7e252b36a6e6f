/*
 * Drives the page loader and the server-line filler on a simulated device where the list tests
 * hold requests until they reply. Those tests build reply pages, give the loader a `send` that
 * posts through the page library, and answer by request id, so they decide which reply comes and
 * when. Results are read back from the drawn rows and footers, the recorded inputs and the
 * loader's return values. Each describe block keeps its device in a variable of its own, from
 * which the hook closes it after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/script/library';
import { joinMarkup, markup } from '@/script/mount';
import { type LibraryPages, libraryPages, texts, toastTexts } from '@/testing/harness';
import { createListPage, fillServerLine, type ListPageInput, type ListPageOptions } from './list_page';

/**
 * The request's `Listen` and the loader's `listen` must be this same name, or the replies would
 * not reach the loader.
 */
const LISTEN = 'test_list_page';

/** a reply page of `size` rows named after their page, of `maxPage` pages */
function replyPage(current: number, maxPage: number, size = 2) {
  // `replyPage(2, 2)` makes the keys p2r1 and p2r2, so a row's text tells which page brought it
  // and in which place.
  const keys = Array.from({ length: size }, (_, index) => `p${current}r${index + 1}`);
  return {
    status: 1,
    data: {
      Data: Object.fromEntries(keys.map((key) => [key, { 名称: key }])),
      View: Object.fromEntries(keys.map((key) => [key, [`<b>${key}</b>`]])),
      Sort: keys,
      Page: { Current: current, MaxPage: maxPage, MaxData: maxPage * size, Total: `共${maxPage}页` },
    },
  };
}

/** the list request of a page, answered on the list's name */
const askList = (page: PageContext, input: ListPageInput) =>
  page.lib.GetAjax({ Listen: LISTEN, Action: LISTEN, API: '列表', Data: { ...input } });

/** a device whose requests wait for the test's answers */
async function heldPages() {
  const pages = await libraryPages();
  // With requests held, a test can look at the loader while a page is still out, and can answer
  // requests out of order.
  pages.device.holdRequests(true);
  const { device } = pages;
  /** answers a request still out, by default the newest */
  const answer = (value?: unknown, id = device.requests.at(-1)?.id ?? '') => device.answer(id, value);
  return { ...pages, answer };
}

describe('createListPage', () => {
  let pages: LibraryPages | undefined;
  afterEach(() => pages?.device.close());

  async function setUp(more: Partial<ListPageOptions> = {}) {
    const held = await heldPages();
    // Stored before the loader is built, so the hook closes the device even when a later step
    // throws.
    pages = held;
    const { root, device, answer } = held;
    const list = root.document.createElement('div');
    root.document.body.append(list);
    const sent: ListPageInput[] = [];
    const loader = createListPage(root, {
      listen: LISTEN,
      list,
      send: (input) => {
        sent.push(input);
        return askList(root, input);
      },
      row: ({ number, record }) =>
        markup('<p class="row">{number}.{name}</p>', { number, name: record.名称 }),
      ...more,
    });
    const bottom = async (times = 1) => {
      for (let event = 0; event < times; event += 1) await device.fire('scrolltobottom');
    };
    const rows = () => texts(root, '.row');
    const footers = () => texts(root, '.list-page-footer');
    return { held, root, device, loader, sent, answer, bottom, rows, footers };
  }

  it('appends pages on every second bottom event, numbering rows across pages, and stops after the last', async () => {
    const { loader, sent, answer, bottom, rows, footers } = await setUp();
    loader.reload();
    await answer(replyPage(1, 2));
    // The first reply left `Current` 2 and `MaxPage` 2. This event only raises the counter to 1;
    // the next one reaches the default `every` of 2 and asks for page 2.
    await bottom();
    expect(sent).toEqual([{ Current: 1, Max: 0 }]);
    await bottom();
    expect(sent.at(-1)).toEqual({ Current: 2, Max: 2 });
    await answer(replyPage(2, 2));
    expect(rows()).toEqual(['1.p1r1', '2.p1r2', '3.p2r1', '4.p2r2']);
    expect(footers()).toEqual(['共2页 下拉翻页', '共2页 下拉翻页']);
    expect([...loader.pages.keys()]).toEqual([1, 2]);

    // Four events make two calls of `more`. `Current` is now 3, past `MaxPage` 2, so both find the
    // end and send nothing.
    await bottom(4);
    expect(sent).toHaveLength(2);
    expect(loader.more()).toBe('end');
  });

  it('puts the rows of a page into groups of 50, in order, the last group holding the rest', async () => {
    const { root, loader, answer, rows } = await setUp();
    loader.reload();
    await answer(replyPage(1, 1, 120));
    const groups = Array.from(root.document.querySelectorAll<HTMLElement>('.list-page-rows'), (group) => [
      group.style.getPropertyValue('--list-page-rows'),
      group.children.length,
      group.firstElementChild?.textContent,
    ]);
    // 120 rows are cut after 50 and 100. The custom property has to match the group's real child
    // count, and the numbering runs on through the groups, so the second starts at 51.
    expect(groups).toEqual([
      ['50', 50, '1.p1r1'],
      ['50', 50, '51.p1r51'],
      ['20', 20, '101.p1r101'],
    ]);
    expect(rows()).toHaveLength(120);
  });

  it('keeps one page request out and takes only its reply: bottom events and other pages’ replies change nothing', async () => {
    const { held, loader, sent, answer, bottom, rows } = await setUp();
    const other = await held.frame('other');
    loader.reload();
    await answer(replyPage(1, 3));
    // The first pair of events sends page 2. The other two pairs find it still out and get 'busy',
    // which also sets the event counter back to 0.
    await bottom(6);
    expect(sent).toHaveLength(2);
    // Saved now, because the request of the other page below becomes the newest and would be the
    // one answered by default.
    const ours = held.device.requests.at(-1)?.id;
    // another screen's list of the same name answers while ours is out, and a page sends the name
    askList(other, { Current: 5, Max: 9 });
    await answer(replyPage(5, 9));
    other.lib.SetListen(LISTEN, replyPage(6, 9));
    await held.device.flush();
    expect([rows(), loader.loading]).toEqual([['1.p1r1', '2.p1r2'], true]);
    await answer(replyPage(2, 3), ours);
    expect(rows()).toHaveLength(4);
    // The counter stands at 0 after the six events above, so exactly two more are needed for page
    // 3.
    await bottom(2);
    expect(sent.at(-1)).toEqual({ Current: 3, Max: 3 });
  });

  it('sends page 1 of a reload at once while a page of the load before is out, and drops that late page', async () => {
    const { device, loader, sent, answer, bottom, rows } = await setUp();
    loader.reload();
    await answer(replyPage(1, 3));
    await bottom(2);
    // This is the request for page 2 of the first load, kept so that it can be answered after the
    // reload has sent its own.
    const late = device.requests.at(-1)?.id;
    loader.reload();
    expect(rows()).toEqual([]);
    // Checked without waiting: the reload sends page 1 in the same call, with `Max` back at 0
    // because the paging state starts afresh.
    expect(sent.slice(1)).toEqual([
      { Current: 2, Max: 3 },
      { Current: 1, Max: 0 },
    ]);
    expect(loader.loading).toBe(true);
    // The late reply must neither draw rows nor end the loading state, which now belongs to the
    // reload's request.
    await answer(replyPage(2, 3), late);
    expect([rows(), loader.loading]).toEqual([[], true]);
    await answer(replyPage(1, 1, 1));
    expect(rows()).toEqual(['1.p1r1']);
    expect(loader.state).toMatchObject({ Current: 2, MaxPage: 1 });
  });

  it('keeps the paging state after a failed reply, so the next bottom asks for the same page', async () => {
    const { loader, sent, answer, bottom, rows, footers } = await setUp();
    loader.reload();
    // The reply has no `Data` or `View`, which are read as empty. A page without rows still counts
    // as shown: it gets its footer and moves `Current` on to 2.
    await answer({ status: 1, data: { Sort: [], Page: { Current: 1, MaxPage: 2, MaxData: 0, Total: 'T' } } });
    expect(rows()).toEqual([]);
    expect(footers()).toEqual(['T 下拉翻页']);
    await bottom(2);
    // Status 0 goes to the failure path, which frees the loader for another request but leaves
    // `Current` at 2, so the next pair of events repeats the same input.
    await answer({ status: 0, msg: ['没有', '数据'] });
    await bottom(2);
    expect(sent.slice(1)).toEqual([
      { Current: 2, Max: 2 },
      { Current: 2, Max: 2 },
    ]);
  });

  it('shows a failure as a toast by default and leaves the bottom to the screen when asked', async () => {
    const ended: string[] = [];
    const { device, loader, sent, answer, bottom } = await setUp({
      scroll: false,
      ended: () => ended.push('x'),
    });
    loader.reload();
    await answer({ status: -1, msg: '出错' });
    expect(toastTexts(device)).toEqual(['出错']);
    // With `scroll: false` no bottom handler is registered, so the only request is the one from
    // the reload.
    await bottom(4);
    expect(sent).toHaveLength(1);
    // No page has been shown yet, so this is not the end, although `Current` 1 is already past
    // `MaxPage` 0. That is what makes a retry possible after a refused first page.
    expect(loader.more()).toBe('sent');
    expect(loader.more()).toBe('busy');
  });
});

describe('safe lines', () => {
  let pages: LibraryPages | undefined;
  afterEach(() => pages?.device.close());

  it('hands each row its own lines, cleaned for the page at once', async () => {
    const held = await heldPages();
    pages = held;
    const { root } = held;
    const list = root.document.createElement('div');
    const loader = createListPage(root, {
      listen: LISTEN,
      list,
      send: (input) => askList(root, input),
      row: ({ key, safeLines }) =>
        markup('<p data-key="{key}">{lines}</p>', {
          key,
          lines: joinMarkup(safeLines, (line) => markup('{line}|', { line })),
        }),
    });
    loader.reload();
    const reply = replyPage(1, 1, 3);
    // A repeated line is cleaned once but must come back twice. The page has five lines, 1 + 3 +
    // 1, cut back into rows at 1 and 4; a wrong cut would move lines into the neighbouring row.
    reply.data.View.p1r2 = ['<i>a</i>', '<i>a</i>', '<u>b</u>'];
    await held.answer(reply);
    const shown = Array.from(list.querySelectorAll('p'), (row) => [row.dataset.key, row.textContent]);
    expect(shown).toEqual([
      ['p1r1', '<b>p1r1</b>|'],
      ['p1r2', '<i>a</i>|<i>a</i>|<u>b</u>|'],
      ['p1r3', '<b>p1r3</b>|'],
    ]);
  });

  it('gives the rows of a later page their own lines, old and new alike', async () => {
    const held = await heldPages();
    pages = held;
    const { root, answer } = held;
    const list = root.document.createElement('div');
    const loader = createListPage(root, {
      listen: LISTEN,
      list,
      send: (input) => askList(root, input),
      row: ({ key, safeLines }) =>
        markup('<p data-key="{key}">{lines}</p>', {
          key,
          lines: joinMarkup(safeLines, (line) => markup('{line}|', { line })),
        }),
    });
    loader.reload();
    const first = replyPage(1, 2, 2);
    first.data.View.p1r2 = ['<i>a</i>', '<u>b</u>'];
    await answer(first);
    // Calling `more` directly asks for page 2 at once, without the two bottom events.
    loader.more();
    const second = replyPage(2, 2, 2);
    // Two of these lines were cleaned for page 1 and only `<s>c</s>` is new, so remembered and new
    // lines have to be put together in the right order.
    second.data.View = { p2r1: ['<u>b</u>', '<s>c</s>'], p2r2: ['<b>p1r1</b>'] };
    await answer(second);
    const shown = Array.from(list.querySelectorAll('p'), (row) => [row.dataset.key, row.textContent]);
    expect(shown.slice(2)).toEqual([
      ['p2r1', '<u>b</u>|<s>c</s>|'],
      ['p2r2', '<b>p1r1</b>|'],
    ]);
  });
});

describe('fillServerLine', () => {
  let pages: LibraryPages | undefined;
  afterEach(() => pages?.device.close());

  // unit pages show server markup as text (the sanitiser distrusts happy-dom); the browser test
  // sees it cleaned
  it('escapes the values and fills only the named placeholders of the cleaned line', async () => {
    pages = await libraryPages();
    // The value holds a quote, a tag and a placeholder name. `{ID}` has to stay literal even
    // though `ID` has a value, so text that was filled in must not be filled again.
    const hostile = '"><img src=x onerror=alert(1)>{ID}';
    const line = fillServerLine(
      pages.root,
      '<span onclick="x()">{KEY}</span>{GETCOPY}{其他}<script>y()</script>',
      {
        KEY: hostile,
        ID: 'never',
        GETCOPY: markup('<i class="copy"></i>'),
      },
    );
    const holder = pages.root.document.createElement('div');
    holder.innerHTML = line.html;
    expect(holder.querySelectorAll('img, script, [onclick]')).toHaveLength(0);
    expect(holder.querySelector('i.copy')).not.toBeNull();
    // Reading `textContent` undoes the escaping, so the value must come back character for
    // character.
    expect(holder.textContent).toContain(hostile);
    expect(holder.textContent).toContain('{其他}');
    expect(holder.textContent).not.toContain('never');
  });
});

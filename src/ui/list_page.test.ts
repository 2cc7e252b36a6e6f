import { afterEach, describe, expect, it } from 'vitest';
import { joinMarkup, markup } from '@/script/mount';
import { type LibraryPages, libraryPages, texts, toastTexts } from '@/testing/harness';
import { createListPage, fillServerLine, type ListPageInput, type ListPageOptions } from './list_page';

const LISTEN = 'test_list_page';

/** a reply page of `size` rows named after their page, of `maxPage` pages */
function replyPage(current: number, maxPage: number, size = 2) {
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

describe('createListPage', () => {
  let pages: LibraryPages | undefined;
  afterEach(() => pages?.device.close());

  async function setUp(more: Partial<ListPageOptions> = {}) {
    pages = await libraryPages();
    const { root, device } = pages;
    const list = root.document.createElement('div');
    root.document.body.append(list);
    const sent: ListPageInput[] = [];
    const loader = createListPage(root, {
      listen: LISTEN,
      list,
      send: (input) => sent.push(input),
      row: ({ number, record }) =>
        markup('<p class="row">{number}.{name}</p>', { number, name: record.名称 }),
      ...more,
    });
    const answer = async (value?: unknown) => {
      root.lib.SetListen(LISTEN, value);
      await device.flush();
    };
    const bottom = async (times = 1) => {
      for (let event = 0; event < times; event += 1) await device.fire('scrolltobottom');
    };
    const rows = () => texts(root, '.row');
    const footers = () => texts(root, '.list-page-footer');
    return { root, device, loader, sent, answer, bottom, rows, footers };
  }

  it('appends pages on every second bottom event, numbering rows across pages, and stops after the last', async () => {
    const { loader, sent, answer, bottom, rows, footers } = await setUp();
    loader.reload();
    await answer(replyPage(1, 2));
    await bottom();
    expect(sent).toEqual([{ Current: 1, Max: 0 }]);
    await bottom();
    expect(sent.at(-1)).toEqual({ Current: 2, Max: 2 });
    await answer(replyPage(2, 2));
    expect(rows()).toEqual(['1.p1r1', '2.p1r2', '3.p2r1', '4.p2r2']);
    expect(footers()).toEqual(['共2页 下拉翻页', '共2页 下拉翻页']);
    expect([...loader.pages.keys()]).toEqual([1, 2]);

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
    expect(groups).toEqual([
      ['50', 50, '1.p1r1'],
      ['50', 50, '51.p1r51'],
      ['20', 20, '101.p1r101'],
    ]);
    expect(rows()).toHaveLength(120);
  });

  it('keeps one page request out: bottom events during it ask for nothing and the page is drawn once', async () => {
    const { loader, sent, answer, bottom, rows } = await setUp();
    loader.reload();
    await answer(replyPage(1, 3));
    await bottom(6);
    expect(sent).toHaveLength(2);
    await answer(replyPage(2, 3));
    // a second reply on the shared name with nothing of ours out is someone else's
    await answer(replyPage(2, 3));
    expect(rows()).toHaveLength(4);
    await bottom(2);
    expect(sent.at(-1)).toEqual({ Current: 3, Max: 3 });
  });

  it('drops the reply of the load before a reload and asks for page 1 of the new load', async () => {
    const { loader, sent, answer, bottom, rows } = await setUp();
    loader.reload();
    await answer(replyPage(1, 3));
    await bottom(2);
    loader.reload();
    expect(rows()).toEqual([]);
    expect(sent).toHaveLength(2);
    await answer(replyPage(2, 3));
    expect(rows()).toEqual([]);
    expect(sent.at(-1)).toEqual({ Current: 1, Max: 0 });
    await answer(replyPage(1, 1, 1));
    expect(rows()).toEqual(['1.p1r1']);
    expect(loader.state).toMatchObject({ Current: 2, MaxPage: 1 });
  });

  it('keeps the paging state after a failed reply, so the next bottom asks for the same page', async () => {
    const { loader, sent, answer, bottom, rows, footers } = await setUp();
    loader.reload();
    await answer({ status: 1, data: { Sort: [], Page: { Current: 1, MaxPage: 2, MaxData: 0, Total: 'T' } } });
    expect(rows()).toEqual([]);
    expect(footers()).toEqual(['T 下拉翻页']);
    await bottom(2);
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
    await bottom(4);
    expect(sent).toHaveLength(1);
    expect(loader.more()).toBe('sent');
    expect(loader.more()).toBe('busy');
  });
});

describe('safe lines', () => {
  let pages: LibraryPages | undefined;
  afterEach(() => pages?.device.close());

  it('hands each row its own lines, cleaned for the page at once', async () => {
    pages = await libraryPages();
    const { root, device } = pages;
    const list = root.document.createElement('div');
    const loader = createListPage(root, {
      listen: LISTEN,
      list,
      send: () => undefined,
      row: ({ key, safeLines }) =>
        markup('<p data-key="{key}">{lines}</p>', {
          key,
          lines: joinMarkup(safeLines, (line) => markup('{line}|', { line })),
        }),
    });
    loader.reload();
    const reply = replyPage(1, 1, 3);
    reply.data.View.p1r2 = ['<i>a</i>', '<i>a</i>', '<u>b</u>'];
    root.lib.SetListen(LISTEN, reply);
    await device.flush();
    const shown = Array.from(list.querySelectorAll('p'), (row) => [row.dataset.key, row.textContent]);
    expect(shown).toEqual([
      ['p1r1', '<b>p1r1</b>|'],
      ['p1r2', '<i>a</i>|<i>a</i>|<u>b</u>|'],
      ['p1r3', '<b>p1r3</b>|'],
    ]);
  });

  it('gives the rows of a later page their own lines, old and new alike', async () => {
    pages = await libraryPages();
    const { root, device } = pages;
    const list = root.document.createElement('div');
    const loader = createListPage(root, {
      listen: LISTEN,
      list,
      send: () => undefined,
      row: ({ key, safeLines }) =>
        markup('<p data-key="{key}">{lines}</p>', {
          key,
          lines: joinMarkup(safeLines, (line) => markup('{line}|', { line })),
        }),
    });
    const answer = async (reply: ReturnType<typeof replyPage>) => {
      root.lib.SetListen(LISTEN, reply);
      await device.flush();
    };
    loader.reload();
    const first = replyPage(1, 2, 2);
    first.data.View.p1r2 = ['<i>a</i>', '<u>b</u>'];
    await answer(first);
    loader.more();
    const second = replyPage(2, 2, 2);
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
    expect(holder.textContent).toContain(hostile);
    expect(holder.textContent).toContain('{其他}');
    expect(holder.textContent).not.toContain('never');
  });
});

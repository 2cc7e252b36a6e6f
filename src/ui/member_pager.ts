import {
  isSuccessReply,
  type Operation,
  type Outcome,
  type RefusalOf,
  type SuccessOf,
} from '@/common/operations/contract';
import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { markup } from '@/script/mount';
import type { Reply } from '@/script/reply';
import { NO_REPLY } from './family_request';
import { createListPage, type ListPageData, type ListPageLoader } from './list_page';

// The member lists' pager: pages of 当前页号, 最大页号 and their rows (keyed, with 排序, or a
// plain list), appended as the user reaches the bottom. It stands on the list loader, so one
// page is out at a time and a reload drops the load before it; what it adds is the member
// screens' reading of their replies and their bottom rule, under which a failed first page
// ends the list while a failed later page is asked for again at the next bottom.

// a reply event without a value shows this: the platform brings no error text with it
export { NO_REPLY };
export const NO_MORE = '不要刷了啦,没有了...';

/** the largest page the server sends, whatever size is typed */
export const MAX_PAGE_SIZE = 500;

/**
 * the page size the keypad's text asks for: the digits as typed, the server's cap above it, or
 * undefined for an empty entry or 0, which change nothing
 */
export function typedPageSize(text: string): number | string | undefined {
  const size = Number(text);
  if (text === '' || !Number.isFinite(size) || size <= 0) return undefined;
  return size > MAX_PAGE_SIZE ? MAX_PAGE_SIZE : text;
}

/** a page as the member operations answer it */
export interface NumberedPage<R> {
  当前页号: number;
  最大页号: number;
  /** rows by key, shown in the order of 排序; or a list, shown in its order */
  数据: Readonly<Record<string, R>> | readonly R[];
  排序?: readonly string[];
}

/** a numbered page as the list loader's page: a list's rows keyed by their place in it */
export function readNumberedPage<R extends object>(page: NumberedPage<R>): ListPageData {
  const rows: ListPageData['Data'] = {};
  let sort: string[];
  if (Array.isArray(page.数据)) {
    const list = page.数据 as readonly R[];
    sort = list.map((_, index) => String(index));
    list.forEach((row, index) => {
      rows[String(index)] = row as Record<string, unknown>;
    });
  } else {
    const keyed = page.数据 as Readonly<Record<string, R>>;
    for (const [key, row] of Object.entries(keyed)) rows[key] = row as Record<string, unknown>;
    sort = (page.排序 ?? []).filter((key) => Object.hasOwn(keyed, key));
  }
  return {
    Data: rows,
    View: {},
    Sort: sort,
    Page: { Current: page.当前页号, MaxPage: page.最大页号, MaxData: 0, Total: '' },
  };
}

const PAGE_LINE = '<div class="member-page-line">第{current}页/共{max}页{size}</div>';
const PAGE_SIZE =
  '<span class="member-page-size app-tap" data-call="GetPageSizeMenu">(每页{size}条数据)</span>';

/** "第n页/共m页", with the page size to tap when given */
export function memberPageLine(data: ListPageData, size?: unknown): Markup {
  return markup(PAGE_LINE, {
    current: data.Page.Current,
    max: data.Page.MaxPage,
    size: size === undefined ? '' : markup(PAGE_SIZE, { size }),
  });
}

export interface MemberPagerOptions<O extends Operation<unknown, Outcome>> {
  operation: O;
  /** where the pages go */
  list: HTMLElement;
  /** sends the operation for the page */
  send(pageNumber: number): unknown;
  /** the page of a success */
  content(reply: SuccessOf<O>): NumberedPage<object>;
  /** what a refusal shows */
  refused(reply: RefusalOf<O>): string;
  row(key: string, record: Record<string, unknown>): Markup;
  /** the page line of a drawn page; none when left out */
  pageLine?(data: ListPageData): Markup;
  /** the page line goes before the page's rows */
  lineFirst?: boolean;
  /** after a page was added, with the success that brought it */
  drawn?(reply: SuccessOf<O>, data: ListPageData): void;
}

export function createMemberPager<O extends Operation<unknown, Outcome>>(
  page: PageContext,
  options: MemberPagerOptions<O>,
): ListPageLoader {
  const { lib } = page;
  let refusal = NO_REPLY;
  let success: SuccessOf<O> | undefined;

  const read = (_data: unknown, reply: Reply): ListPageData | undefined => {
    const result = reply.received ? options.operation.read(reply.fields) : undefined;
    success = undefined;
    if (!result?.ok) refusal = NO_REPLY;
    else if (!isSuccessReply(result.reply as Outcome))
      refusal = options.refused(result.reply as RefusalOf<O>);
    else success = result.reply as SuccessOf<O>;
    return success ? readNumberedPage(options.content(success)) : undefined;
  };

  const loader = createListPage(page, {
    listen: options.operation.listen,
    list: options.list,
    send: ({ Current }) => options.send(Current),
    row: ({ key, record }) => options.row(key, record),
    footer: (_state, data) => options.pageLine?.(data) ?? markup(''),
    footerFirst: options.lineFirst,
    keepUntilFirstPage: true,
    accept: () => true,
    read,
    failed: () => lib.Mi_Toast({ msg: refusal }),
    drawn: (data) => {
      if (success) options.drawn?.(success, data);
    },
    scroll: false,
  });

  page.platform.system.on(
    'scrolltobottom',
    () => {
      // a page out answers this bottom already; asking again would bring it twice
      if (loader.loading) return;
      const { Current, MaxPage } = loader.state;
      if (loader.pages.size === 0 || Current > MaxPage) lib.Mi_Toast({ msg: NO_MORE });
      else loader.more();
    },
    { threshold: -100 },
  );
  return loader;
}

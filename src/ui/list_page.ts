import '@/style/list_page.css';
import type { PageContext } from '@/script/library';
import { fillNamed, Markup } from '@/script/markup';
import { appendMarkup, joinMarkup, markup } from '@/script/mount';
import { asRecord, type Reply, replyNumber, replyText, succeeded } from '@/script/reply';
import { latestRequest } from '@/script/request_gate';
import { sanitized } from '@/script/sanitize';

// Server-paged lists: the server answers one page at a time ({Data, View, Sort, Page}) and the
// list grows at its end as the user scrolls down. Only one page request of a load is out at a
// time, so a page is never asked for (or drawn) twice, and nothing is asked for after the last
// page. Only the reply to the list's own newest request counts: a reload asks for its first page
// at once, and a page still out from the load before it is dropped when it comes.

/** the paging state of a load, as the server reports it */
export interface PageState {
  /** the page to ask for next */
  Current: number;
  MaxPage: number;
  MaxData: number;
  /** the server's display text of the totals, shown unchanged */
  Total: string;
}

/** one reply page */
export interface ListPageData {
  Data: Record<string, Record<string, unknown>>;
  /** per row, lines of server-made markup */
  View: Record<string, string[]>;
  /** the keys shown, in display order */
  Sort: string[];
  Page: PageState;
}

/** what the list request carries besides the list's search record */
export interface ListPageInput {
  Current: number;
  /** the MaxPage of the last reply of this load, 0 before the first */
  Max: number;
}

/** one row to draw */
export interface ListRow {
  key: string;
  record: Record<string, unknown>;
  lines: string[];
  /** the same lines through the page's sanitiser, cleaned for the whole page at once when first read */
  readonly safeLines: Markup[];
  /** running number: 1 for the first row of page 1, counting on across the pages of a load */
  number: number;
}

export interface ListPageOptions {
  /** the reply event of the list request */
  listen: string;
  /** where the pages are appended */
  list: HTMLElement;
  /** sends the list request (the screen adds its search record), to be answered on `listen` */
  send(input: ListPageInput): unknown;
  /** the markup of one row */
  row(row: ListRow): Markup;
  /** the line under each page (over it with `footerFirst`), with the page drawn; default: Total and "下拉翻页" */
  footer?(state: Readonly<PageState>, data: ListPageData): Markup;
  /** the page line goes before its page's rows rather than after them */
  footerFirst?: boolean;
  /** a reload leaves the rows shown until its first page comes, so a refused first page changes nothing */
  keepUntilFirstPage?: boolean;
  /** after a page was added (count lines, measuring, photos), with the reply that brought it */
  drawn?(data: ListPageData, pageNumber: number, reply: Reply): void;
  /** whether a reply is a page at all (default: `status` 1); any other goes to `failed` */
  accept?(reply: Reply): boolean;
  /** a reply without status 1 (or none at all); default: its message as a toast */
  failed?(reply: Reply): void;
  /**
   * the bottom of the page asks for the next page on every `every`-th scroll-to-bottom event
   * (default 0 and 2); false leaves the bottom events to the screen, which calls `more`
   */
  scroll?: { threshold?: number; every?: number } | false;
  /** a bottom event that found the last page already shown */
  ended?(): void;
  /**
   * reads an accepted reply's data as a page, for a server that pages in another shape, or
   * undefined when it is none (then `failed` has the reply); default `readListPage`
   */
  read?(data: unknown, reply: Reply): ListPageData | undefined;
}

export type MoreResult = 'sent' | 'busy' | 'end';

export interface ListPageLoader {
  /** empties the list and loads page 1 afresh */
  reload(): void;
  /** empties the list without asking for a page; a late page of the load before is dropped */
  clear(): void;
  /** asks for the next page unless one is out or the last page is shown */
  more(): MoreResult;
  /** the paging state of the current load */
  readonly state: Readonly<PageState>;
  /** the reply pages of the current load, by page number */
  readonly pages: ReadonlyMap<number, ListPageData>;
  /** true while a page request is out */
  readonly loading: boolean;
}

// Rows go into the page in groups: a group far from view is one box to the browser, so a long
// list costs about its groups plus the rows near view (list_page.css), not all its rows.
const ROWS_PER_GROUP = 50;
const ROW_GROUP = '<div class="list-page-rows" style="--list-page-rows: {count}">{rows}</div>';

function inGroups<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < items.length; start += size) groups.push(items.slice(start, start + size));
  return groups;
}

const FOOTER = '<div class="list-page-footer">{total} <span class="list-page-hint">{hint}</span></div>';

/** the line under a page: the server's totals and a hint in grey */
export function pageFooter(state: Readonly<PageState>, hint = '下拉翻页'): Markup {
  return markup(FOOTER, { total: state.Total, hint });
}

function freshState(): PageState {
  return { Current: 1, MaxPage: 0, MaxData: 0, Total: '' };
}

function textList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((item) => replyText(item));
  const text = replyText(value);
  return text ? [text] : [];
}

/** a reply's data as a page; missing parts count as empty */
export function readListPage(data: unknown): ListPageData {
  const record = asRecord(data) ?? {};
  const rows: ListPageData['Data'] = {};
  for (const [key, row] of Object.entries(asRecord(record.Data) ?? {})) rows[key] = asRecord(row) ?? {};
  const view: ListPageData['View'] = {};
  for (const [key, lines] of Object.entries(asRecord(record.View) ?? {})) view[key] = textList(lines);
  const sort = Array.isArray(record.Sort) ? record.Sort.map((key) => replyText(key)) : [];
  const page = asRecord(record.Page) ?? {};
  return {
    Data: rows,
    View: view,
    Sort: sort.filter((key) => Object.hasOwn(rows, key)),
    Page: {
      Current: replyNumber(page.Current) ?? 0,
      MaxPage: replyNumber(page.MaxPage) ?? 0,
      MaxData: replyNumber(page.MaxData) ?? 0,
      Total: replyText(page.Total),
    },
  };
}

/**
 * Only the named placeholders of a cleaned server line filled: values escaped, fragments as they
 * are. Other braces stay as the server wrote them.
 */
export function fillPlaceholders(line: Markup, values: Readonly<Record<string, unknown>>): Markup {
  return new Markup(fillNamed(line.html, values));
}

/** a server line through the page's sanitiser, then its named placeholders filled */
export function fillServerLine(
  page: PageContext,
  line: string,
  values: Readonly<Record<string, unknown>>,
): Markup {
  return fillPlaceholders(sanitized(page, line), values);
}

/** at most this many cleaned lines are kept; past it the memory starts afresh */
const CLEAN_LINES_KEPT = 5000;

/**
 * Many server lines through the sanitiser in one pass, each distinct line once (the rows of a
 * page share most of their lines) and each in a wrapper of its own. A line whose markup reaches
 * out of its wrapper changes the number of wrappers, and then each line is cleaned on its own.
 * Lines already in `known` (cleaned for an earlier page) are taken from there; the lines cleaned
 * now are added to it.
 */
export function sanitizedLines(
  page: PageContext,
  lines: readonly string[],
  known: Map<string, Markup> = new Map(),
): Markup[] {
  let fresh = [...new Set(lines)].filter((line) => !known.has(line));
  if (known.size + fresh.length > CLEAN_LINES_KEPT) {
    known.clear();
    fresh = [...new Set(lines)];
  }
  if (fresh.length > 0) {
    const holder = page.document.createElement('template');
    holder.innerHTML = sanitized(page, fresh.map((line) => `<div>${line}</div>`).join('')).html;
    const wrappers = Array.from(holder.content.childNodes);
    const intact =
      wrappers.length === fresh.length &&
      wrappers.every((node) => node.nodeType === 1 && (node as Element).tagName === 'DIV');
    fresh.forEach((line, index) => {
      known.set(line, intact ? new Markup((wrappers[index] as Element).innerHTML) : sanitized(page, line));
    });
  }
  return lines.map((line) => known.get(line) as Markup);
}

export function createListPage(page: PageContext, options: ListPageOptions): ListPageLoader {
  const { lib, platform } = page;
  const failed = options.failed ?? ((reply: Reply) => lib.Mi_Toast({ msg: reply.msg }));
  const footer = options.footer ?? ((state: Readonly<PageState>) => pageFooter(state));
  const accept = options.accept ?? succeeded;
  const read = options.read ?? readListPage;

  let state = freshState();
  let pages = new Map<number, ListPageData>();
  let rowsDrawn = 0;
  /** the page whose request is out, or undefined */
  let asked: number | undefined;
  let bottomEvents = 0;
  // the rows of one store repeat their lines from page to page and from load to load
  const cleanedBefore = new Map<string, Markup>();

  const pageRequest = latestRequest(page, options.listen, (reply) => {
    const pageNumber = asked ?? state.Current;
    asked = undefined;
    const data = accept(reply) ? read(reply.data, reply) : undefined;
    if (data) draw(data, pageNumber, reply);
    else failed(reply);
  });

  const ask = () => {
    const pageNumber = state.Current;
    const input = { Current: pageNumber, Max: state.MaxPage };
    if (pageRequest.send(() => options.send(input))) asked = pageNumber;
  };

  const draw = (data: ListPageData, pageNumber: number, reply: Reply) => {
    if (pageNumber === 1) rowsDrawn = 0;
    if (pageNumber === 1 && options.keepUntilFirstPage) options.list.replaceChildren();
    const lineGroups = data.Sort.map((key) => data.View[key] ?? []);
    let cleanGroups: Markup[][] | undefined;
    const cleanLines = (index: number) => {
      if (!cleanGroups) {
        const clean = sanitizedLines(page, lineGroups.flat(), cleanedBefore);
        let next = 0;
        cleanGroups = lineGroups.map((group) => {
          next += group.length;
          return clean.slice(next - group.length, next);
        });
      }
      return cleanGroups[index];
    };
    const rows = data.Sort.map((key, index) => {
      rowsDrawn += 1;
      return options.row({
        key,
        record: data.Data[key],
        lines: lineGroups[index],
        get safeLines() {
          return cleanLines(index);
        },
        number: rowsDrawn,
      });
    });
    const groups = joinMarkup(inGroups(rows, ROWS_PER_GROUP), (group) =>
      markup(ROW_GROUP, { count: group.length, rows: joinMarkup(group, (row) => row) }),
    );
    pages.set(pageNumber, data);
    state = { ...data.Page, Current: pageNumber + 1 };
    const block = markup(
      options.footerFirst
        ? '{footer}<div class="list-page" data-page="{pageNumber}">{groups}</div>'
        : '<div class="list-page" data-page="{pageNumber}">{groups}</div>{footer}',
      { pageNumber, groups, footer: footer(state, data) },
    );
    appendMarkup(options.list, block);
    options.drawn?.(data, pageNumber, reply);
  };

  const lastShown = () => pages.size > 0 && state.Current > state.MaxPage;

  const more = (): MoreResult => {
    if (asked !== undefined) return 'busy';
    if (lastShown()) return 'end';
    ask();
    return 'sent';
  };

  const reset = (emptied: boolean) => {
    state = freshState();
    pages = new Map();
    rowsDrawn = 0;
    if (emptied) options.list.replaceChildren();
    // the earlier load's page, should it still come, belongs to a list no longer shown
    pageRequest.drop();
    asked = undefined;
  };
  const clear = () => reset(true);

  const reload = () => {
    reset(!options.keepUntilFirstPage);
    ask();
  };

  if (options.scroll !== false) {
    const { threshold = 0, every = 2 } = options.scroll ?? {};
    platform.system.on(
      'scrolltobottom',
      () => {
        bottomEvents += 1;
        if (bottomEvents < every) return;
        bottomEvents = 0;
        if (more() === 'end') options.ended?.();
      },
      { threshold },
    );
  }

  return {
    reload,
    clear,
    more,
    get state() {
      return state;
    },
    get pages() {
      return pages;
    },
    get loading() {
      return asked !== undefined;
    },
  };
}

import { createMenuJson, type MenuEntry, type MenuTable } from './open/menu-json';
import type { ConsoleLog } from './vendrel/console';
import type { LibraryContext } from './vendrel/context';
import { FormatViewListData, isNull } from './vendrel/utils';

// Screens open one another by label through the page's own copy of the navigation table.

export type { MenuEntry, MenuTable };

/** laid over the table's entry when a window opens: a record, or true/false for the top margin */
export type OpenWinOption = boolean | Partial<MenuEntry>;

/** the label's entry, or undefined after telling the user why nothing opens */
function tableEntry(
  table: MenuTable,
  label: string,
  data: unknown,
  deps: Pick<OpenDeps, 'Console' | 'Mi_Toast'>,
): MenuEntry | undefined {
  deps.Console(data, label);
  const entry = Object.hasOwn(table, label) ? table[label] : undefined;
  if (!entry) deps.Mi_Toast({ msg: 'Not find model.' });
  else if (!entry.name || !entry.url) deps.Mi_Toast({ msg: 'Not find frame.' });
  else return entry;
  return undefined;
}

type Windows = LibraryContext['page']['platform']['windows'];

/** opens the entry's screen as a frame under its name, with the record as its `Data` */
function openEntryFrame(
  windows: Windows,
  entry: MenuEntry,
  record: unknown,
  bounces: boolean,
  marginTop = entry.top,
) {
  windows.openFrame({
    name: entry.name,
    url: entry.url,
    rect: { marginTop, marginBottom: entry.bottom, w: entry.width },
    pageParam: { Data: record },
    bounces,
  });
}

/** opens the entry's screen as a whole window under its name, with the record as its `Data` */
function openEntryWin(windows: Windows, entry: MenuEntry, record: unknown, bounces: boolean) {
  windows.openWin({
    name: entry.name,
    url: entry.url,
    pageParam: { Data: record },
    bounces,
    slidBackEnabled: false,
  });
}

interface OpenDeps {
  Console: ConsoleLog;
  Mi_Toast(options: { msg: string }): void;
  chooseFrom(title: string | undefined, items: readonly string[], callback: (item?: string) => void): void;
}

/**
 * The openers of a screen that carries its own label table: frames and windows open without
 * bounce, with the entry's margins and width, and {Data: record}.
 */
export interface LocalOpener {
  OpenFrame(label: string, record?: unknown): void;
  OpenWin(label: string, record?: unknown): void;
}

/** how a screen's own opener lays its frames */
export interface LocalOpenerOptions {
  /** the frames' top margin in place of the entry's: a screen keeping its header in sight passes its height */
  marginTop?: number;
  /** records each frame opened as the page's last child (`SunFrameName`), for the screen to close it later */
  rememberFrame?: boolean;
}

export function createLocalOpener(
  { page, vars }: LibraryContext,
  table: MenuTable,
  deps: Pick<OpenDeps, 'Console' | 'Mi_Toast'>,
  options: LocalOpenerOptions = {},
): LocalOpener {
  const { windows } = page.platform;
  return {
    OpenFrame(label, record) {
      const entry = tableEntry(table, label, record, deps);
      if (!entry) return;
      if (options.rememberFrame) vars.SunFrameName = entry.name;
      openEntryFrame(windows, entry, record, false, options.marginTop ?? entry.top);
    },
    OpenWin(label, record) {
      const entry = tableEntry(table, label, record, deps);
      if (entry) openEntryWin(windows, entry, record, false);
    },
  };
}

export function createOpen({ page, vars }: LibraryContext, deps: OpenDeps) {
  const { windows } = page.platform;
  const MenuJson = createMenuJson();
  const entryOf = (label: string, data: unknown) => tableEntry(MenuJson, label, data, deps);

  const OpenFrame = (label: string, data?: unknown, underHeader?: boolean): void => {
    const entry = entryOf(label, data);
    if (!entry) return;
    vars.SunFrameName = entry.name;
    const marginTop = underHeader === true ? vars.headerH : entry.top;
    deps.Console({ name: entry.name, url: entry.url }, 'OpenFrame');
    openEntryFrame(windows, entry, data, true, marginTop);
  };

  return {
    MenuJson,
    OpenFrame,
    /** opens the label's screen as a whole window named by its frame name */
    OpenWin(label: string, data?: unknown, option?: OpenWinOption): void {
      const entry = entryOf(label, data);
      if (!entry) return;
      const overlay =
        typeof option === 'object' && option !== null ? option : { top: option ? vars.headerH : 0 };
      openEntryWin(windows, isNull(overlay) ? entry : { ...entry, ...overlay }, data, true);
    },
    /** opens a page of the help folder as a frame of the given name */
    OpenHelp(helpPage: string, name: string): void {
      windows.openFrame({
        name,
        url: `help/${helpPage}`,
        rect: { marginTop: 0, marginBottom: 0, w: 'auto' },
        pageParam: { Data: {} },
        bounces: true,
      });
    },
    /** the older logistics list's opener: the label's screen for one document */
    Openframe(label: string, id: string | number): void {
      OpenFrame(label, { 单号: id });
    },
    /** an action sheet of texts; the callback gets the chosen text, or no argument when cancelled */
    CommonSheet(title: string, texts: string[], callback: (text?: string) => void): void {
      deps.chooseFrom(title, texts ?? [], (item) => (item === undefined ? callback() : callback(item)));
    },
    FormatViewListData,
    /** openers over a label table of the screen's own */
    createLocalOpener: (table: MenuTable, options?: LocalOpenerOptions): LocalOpener =>
      createLocalOpener({ page, vars }, table, deps, options),
  };
}

export type Open = ReturnType<typeof createOpen>;

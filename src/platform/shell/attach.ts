import type { HostedPage, PageParam, Platform } from '../definitions';

// The one thing a page's iframe and the top document share: the host looks this member up on
// `window.top` (same origin) and asks for its page record. Kept free of the shell's code so the
// host imports nothing but this name.
export const SHELL_ATTACH_KEY = '__vendrelShell';

/** What the shell hands the host of one page. */
export interface PageAttachment {
  /** the screen path, such as "store/home" */
  readonly screen: string;
  /** the opening record, still in the shell's realm: the host clones it into its own */
  readonly pageParam: PageParam;
  /** the page's platform, once the device-wide services are up */
  readonly platform: Promise<Platform>;
  /** the host reports the started page, so tests and the benchmark can reach it */
  started(page: HostedPage): void;
}

export interface ShellAttachPoint<Page extends HostedPage = HostedPage> {
  /** the record of the page whose iframe calls, once; null for an unknown or closed page */
  attach(pageId: string, window: Window): PageAttachment | null;
  /** a spare page's host waits here for the id of the page it becomes; null for no spare of ours */
  waitForPage(window: Window): Promise<string> | null;
  /** a started page by window and frame name ('' or omitted for the window's own page) */
  page(win: string, frame?: string): Page | undefined;
}

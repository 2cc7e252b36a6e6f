import type { Clock, PageParam, Platform } from '../platform/definitions';
import { createLibrary, type Library } from '../script/library';

/** What a screen is handed: its own window and document, timers, platform and library. */
export interface PageContext {
  /** the screen path, such as "store/home" */
  readonly screen: string;
  readonly window: Window;
  readonly document: Document;
  readonly clock: Clock;
  readonly platform: Platform;
  /** the opening record the opener handed over (`pageParam`) */
  readonly params: PageParam;
  /** the shared client library bound to this page */
  readonly lib: Library;
}

export type PageEnvironment = Omit<PageContext, 'lib'>;

/** A screen module's default export: the page's one start handler, run when the page is ready. */
export interface ScreenModule {
  start(page: PageContext): void;
}

export function defineScreen(start: (page: PageContext) => void): ScreenModule {
  return { start };
}

/** Builds the page context, library included, and runs the screen's start handler once. */
export function startPage(environment: PageEnvironment, screen: ScreenModule): PageContext {
  const page: PageContext = { ...environment, lib: createLibrary(environment) };
  screen.start(page);
  return page;
}

import { createLibrary, type PageContext, type PageEnvironment } from '@/script/library';

export type { PageContext, PageEnvironment };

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

import type { PageEnvironment } from '@/platform/definitions';

/** The page variables that screens and the library share; each page has its own. */
export interface PageVars {
  /** frame name of the child frame this page opened last */
  SunFrameName: string;
  /** height of the page's own header, 0 until the screen stores it */
  headerH: number;
  /** handle of the page's repeating timer */
  Interval: number | undefined;
  /** the goods-search field whose entry panel is shown */
  custominput_name: string;
  /** what was typed into that panel */
  custominput_content: string;
  /** the comparison word chosen for 售价, empty when none */
  custominput_symbol: string;
  /** the debug switch that the older pages turn on at start; the log keeps every entry either way */
  Debug: boolean;
}

export function createPageVars(): PageVars {
  return {
    SunFrameName: '',
    headerH: 0,
    Interval: undefined,
    custominput_name: '',
    custominput_content: '',
    custominput_symbol: '',
    Debug: false,
  };
}

/** What every part of the library is built from: the page it serves and that page's variables. */
export interface LibraryContext {
  readonly page: PageEnvironment;
  readonly vars: PageVars;
}

import type { PageEnvironment } from '@/platform/definitions';
import { APP_IN_VERSION } from './inner_ver';
import { callAttributes, createDelegatedCalls, type ExposedCall, escapeHtml, fillTemplate } from './markup';
import { createOpen, type Open } from './open';
import { createVendrel, type Vendrel } from './vendrel';
import { createPageVars, type PageVars } from './vendrel/context';

export type * from './vendrel/types';
export type { PageEnvironment, PageVars };

/** The markup helpers bound to the page's window and document. */
export interface MarkupTools {
  /** fills {field} placeholders with escaped values */
  fillTemplate: typeof fillTemplate;
  escapeHtml: typeof escapeHtml;
  /** the data attributes that make a tap call an exposed page function */
  callAttributes: typeof callAttributes;
  /** makes page functions callable from the page's markup (`data-call`, `data-args`) */
  exposeCalls(calls: Readonly<Record<string, ExposedCall>>): void;
}

/** What a screen is handed: its environment and the shared client library bound to it. */
export interface PageContext extends PageEnvironment {
  readonly lib: Library;
}

/** Everything a page reaches as `page.lib`; the page variables are read and written in place. */
export type Library = Vendrel & Open & MarkupTools & PageVars & { readonly APP_IN_VERSION: string };

/** the page variables as members of the library, so that screens and library share one copy */
function withPageVars<T extends object>(members: T, vars: PageVars): T & PageVars {
  for (const name of Object.keys(vars) as (keyof PageVars)[]) {
    Object.defineProperty(members, name, {
      enumerable: true,
      get: () => vars[name],
      set: (value: never) => {
        vars[name] = value;
      },
    });
  }
  return members as T & PageVars;
}

/** The library of one page, created when the page starts; no two pages share any of its state. */
export function createLibrary(environment: PageEnvironment): Library {
  const vars = createPageVars();
  const context = { page: environment, vars };
  const calls = createDelegatedCalls(environment.document);
  const { members: vendrel, internals } = createVendrel(context, calls.call);
  const open = createOpen(context, internals);
  // what the library's own markup and the pages' back buttons call
  calls.expose({
    exitFrame: vendrel.exitFrame,
    exitWin: vendrel.exitWin,
    exitProgram: vendrel.exitProgram,
    toListen: vendrel.toListen,
    getClick: vendrel.getClick,
  });
  const markup: MarkupTools = {
    fillTemplate,
    escapeHtml,
    callAttributes,
    exposeCalls: calls.expose,
  };
  return withPageVars({ ...vendrel, ...open, ...markup, APP_IN_VERSION }, vars);
}

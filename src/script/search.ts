import { escapeHtml } from './markup';
import { markup } from './mount';

/** Rows of a data set by their code. */
export type SearchData = Record<string, unknown>;

/** A key matcher over the page's current data set. */
export interface Matcher {
  /** 0 when the last search of this matcher found nothing, 1 when it found at least one key */
  Status: 0 | 1;
  /** the page's matches, present once this matcher searched a data set holding at least one key */
  MatchArr?: SearchData;
  /** searches the current data set for keys matching the text, read as a regular expression */
  SetValue(text: string): void;
  /** the matches of the last search run by any matcher of the page */
  GetResult(): SearchData;
}

export interface PagerInput {
  Control?: string;
  Template: string;
  TemplateFields: string[];
  Page: { 总页数: number | string; 当前页: number | string };
  Data: Record<string, unknown>[];
}

export interface Search {
  SearchThis: {
    /** a new matcher; its data set becomes the page's current one */
    CreateNew(data: SearchData): Matcher;
    /** calls back 1 when the key matches the text, else -1 */
    CheckFun(text: string, key: string, callback: (result: 1 | -1) => void): void;
  };
  PageThis: {
    /** the rows' markup followed by the page line */
    CreateNew(input: PagerInput): string;
  };
}

// A search text typed by hand may be an unfinished expression ("1(" or "["): it then
// matches nothing rather than breaking the page's search.
function keyMatches(text: string, key: string): boolean {
  try {
    return new RegExp(text).test(key);
  } catch {
    return false;
  }
}

// Matches are handed out as plain data, so the caller may change them freely. A value that has
// no JSON form (nothing, a function) is handed out as nothing rather than breaking the search.
function plainCopy(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : JSON.parse(text);
}

const PAGE_LINE = '<div class="pager-line">共{total}页|第{current}页</div>';

function pageLine(page: PagerInput['Page']): string {
  return markup(PAGE_LINE, { total: page?.总页数, current: page?.当前页 }).html;
}

function fillRow(template: string, fields: string[], row: Record<string, unknown>, number: number): string {
  let markup = template;
  for (const field of fields) {
    markup = markup.split(`{${field}}`).join(escapeHtml(String(row?.[field] ?? '')));
  }
  return markup.split('{序号}').join(String(number));
}

/**
 * The key matcher and the template pager of one page. Every matcher the page creates shares
 * the page's one data set and one result, so a later matcher takes over the earlier ones.
 */
export function createSearch(): Search {
  let SetData: SearchData = {};
  let MatchArr: SearchData = {};

  const CheckFun: Search['SearchThis']['CheckFun'] = (text, key, callback) => {
    callback(keyMatches(text, String(key)) ? 1 : -1);
  };

  const CreateNew = (data: SearchData): Matcher => {
    SetData = data ?? {};
    const matcher: Matcher = {
      Status: 0,
      SetValue(text) {
        MatchArr = {};
        matcher.Status = 0;
        const keys = Object.keys(SetData);
        for (const key of keys) {
          CheckFun(String(text ?? ''), key, (result) => {
            if (result !== 1) return;
            matcher.Status = 1;
            MatchArr[key] = plainCopy(SetData[key]);
          });
        }
        if (keys.length > 0) matcher.MatchArr = MatchArr;
      },
      GetResult: () => MatchArr,
    };
    return matcher;
  };

  const PageThis: Search['PageThis'] = {
    CreateNew(input) {
      const template = input.Template.replace('{Control}', () => input.Control || '');
      const fields = input.TemplateFields ?? [];
      const rows = (input.Data ?? []).map((row, index) => fillRow(template, fields, row, index + 1));
      return rows.join('') + pageLine(input.Page);
    },
  };

  return { SearchThis: { CreateNew, CheckFun }, PageThis };
}

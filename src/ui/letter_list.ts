import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { joinMarkup, markup, type ScreenFields } from '@/script/mount';
import { asRecord } from '@/script/reply';
import './letter_list.css';

// A list grouped by initial letter, with the letter index fixed at the left edge. The server
// files the records under their letters; the list only shows the capitals "A" to "Z" in
// alphabetical order, whatever order the groups came in, and drops every other key.

export const LETTERS: readonly string[] = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

export type ListRecord = Record<string, unknown>;

/** one letter of the list and its records, in the served order */
export interface LetterGroup {
  letter: string;
  records: ListRecord[];
}

/**
 * The groups of a served letter record in alphabetical order. A letter whose list is absent is
 * left out, and so is an empty one unless `keepEmpty`; entries that are not records are dropped.
 */
export function letterGroups(served: unknown, keepEmpty = false): LetterGroup[] {
  const groups = asRecord(served);
  if (!groups) return [];
  return LETTERS.flatMap((letter) => {
    const list = Object.hasOwn(groups, letter) ? groups[letter] : undefined;
    if (!Array.isArray(list)) return [];
    const records = list.flatMap((item): ListRecord[] => {
      const record = asRecord(item);
      return record ? [record] : [];
    });
    return records.length > 0 || keepEmpty ? [{ letter, records }] : [];
  });
}

/** true when the value is a letter record whose every record passes the check */
export function isLetterRecord(value: unknown, recordOk: (record: ListRecord) => boolean): boolean {
  const groups = asRecord(value);
  if (!groups) return false;
  return Object.values(groups).every(
    (list) =>
      Array.isArray(list) &&
      list.every((item) => {
        const record = asRecord(item);
        return record !== undefined && recordOk(record);
      }),
  );
}

const LIST =
  '<nav class="letter-index" data-field="letter-index"></nav>' +
  '<div class="letter-sections" data-field="letter-sections"></div>';
const INDEX_ENTRY = '<span class="letter-index-entry app-tap" {call}>{letter}</span>';
const SECTION =
  '<section class="letter-section"><div class="letter-heading" id="letter-{letter}">{letter}</div>{rows}</section>';

/** the index column and the sections, to be placed in the screen's template */
export function letterListMarkup(): Markup {
  return markup(LIST);
}

export interface LetterListOptions {
  /** the markup of one record's row */
  row(record: ListRecord, group: LetterGroup, index: number): Markup;
  /** letters with an empty list keep their heading and index entry */
  keepEmpty?: boolean;
  /** where a letter's heading stands after a tap on its index entry, in px below the top of the screen */
  headingTop(): number;
}

/** the letter list of a page; a tap on an index entry calls `JumpToLetter` */
export function createLetterList(page: PageContext, fields: ScreenFields, options: LetterListOptions) {
  const { lib, document } = page;

  function JumpToLetter(letter: unknown): void {
    const heading = document.getElementById(`letter-${String(letter)}`);
    const view = document.defaultView;
    if (!heading || !view) return;
    const top = heading.getBoundingClientRect().top + view.scrollY - options.headingTop();
    view.scrollTo({ top: Math.max(0, top) });
  }
  lib.exposeCalls({ JumpToLetter });

  return {
    /** replaces the index and the sections as a whole with the served groups; answers what it showed */
    show(served: unknown): LetterGroup[] {
      const groups = letterGroups(served, options.keepEmpty);
      fields.setMarkup(
        'letter-index',
        joinMarkup(groups, ({ letter }) =>
          markup(INDEX_ENTRY, { letter, call: lib.callAttributes('JumpToLetter', letter) }),
        ),
      );
      fields.setMarkup(
        'letter-sections',
        joinMarkup(groups, (group) =>
          markup(SECTION, {
            letter: group.letter,
            rows: joinMarkup(group.records, (record, index) => options.row(record, group, index)),
          }),
        ),
      );
      return groups;
    },
    JumpToLetter,
  };
}

export type LetterList = ReturnType<typeof createLetterList>;

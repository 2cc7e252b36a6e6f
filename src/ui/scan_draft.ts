import type { PageContext } from '@/runtime/page';
import { asRecord, replyText } from '@/script/reply';

// A scanning screen's unsent list kept as a file of the app's own area, so that a closed
// screen, a reload, a cleared cache or a logout loses nothing: the file's access and the guard
// that reads its text. Each screen keeps its own file and decides whose draft a parsed file is.

export type GoodsLine = Record<string, unknown>;

/** a whole number of a goods line's field; anything else counts as none */
export function whole(value: unknown): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
}

/** a draft file's text: none, text that is no draft, or its head and the lines that are whole */
export type ParsedDraft =
  | { kind: 'none' }
  | { kind: 'unreadable' }
  | { kind: 'parsed'; head: Record<string, unknown>; lines: [string, GoodsLine][] };

/** reads {Head, Body}: a line is kept only under its own barcode and with sets above 0 */
export function parseDraft(text: string | null): ParsedDraft {
  if (text === null) return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  const head = asRecord(asRecord(parsed)?.Head);
  const body = asRecord(asRecord(parsed)?.Body);
  if (!head || !body) return { kind: 'unreadable' };
  const lines = Object.entries(body).flatMap(([code, value]): [string, GoodsLine][] => {
    const line = asRecord(value);
    return line && replyText(line.条码) === code && whole(line.套数) > 0 ? [[code, line]] : [];
  });
  return { kind: 'parsed', head, lines };
}

/** the draft file of one screen's list */
export function draftFile(page: PageContext, name: string) {
  const { files } = page.platform;
  return {
    name,
    read: () => files.readText(name),
    /** true when a file is there; a file that cannot be looked for may be there */
    async exists(): Promise<boolean> {
      try {
        return await files.exists(name);
      } catch {
        return true;
      }
    },
    /** true once the whole draft is on disk */
    async write(draft: unknown): Promise<boolean> {
      try {
        return await files.writeText(name, JSON.stringify(draft));
      } catch {
        return false;
      }
    },
    /** true once the file is gone */
    async remove(): Promise<boolean> {
      try {
        return await files.remove(name);
      } catch {
        // a draft that cannot be removed is offered again and can be given up then
        return false;
      }
    },
  };
}

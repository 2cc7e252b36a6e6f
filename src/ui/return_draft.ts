import type { PageContext } from '@/runtime/page';
import { asRecord, replyText } from '@/script/reply';

// The unsent list of a return form kept as a file of the app's own area, so that a closed
// screen, a reload, a cleared cache or a logout loses nothing. A draft is only ever handed back
// to the store that wrote it, under one of that store's brands as they stand now, and only to
// the form that wrote it: anything else found under the name is stale and goes.

/** the label every return form writes into its draft */
export const DRAFT_LABEL = '返货';

export type GoodsLine = Record<string, unknown>;

export interface DraftHead {
  标识: string;
  标签: string;
  品牌: string;
  批号: string;
  店名: string;
  备注: string;
  合计: number;
}

export interface Draft {
  Head: DraftHead;
  Body: Record<string, GoodsLine>;
}

/** what a draft file holds for this form: one to offer, one to remove, or nothing usable */
export type DraftCheck =
  { kind: 'offer'; draft: Draft } | { kind: 'foreign' } | { kind: 'unreadable' } | { kind: 'none' };

/** a whole number of a goods line's field; anything else counts as none */
export function whole(value: unknown): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
}

/** the draft in the file's text, weighed against the store and brands of the user now */
export function checkDraft(text: string | null, store: string, brands: readonly string[]): DraftCheck {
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
  const lines = Object.entries(body).filter(
    ([code, line]) =>
      asRecord(line) && replyText(asRecord(line)?.条码) === code && whole(asRecord(line)?.套数) > 0,
  );
  const ours =
    head.标签 === DRAFT_LABEL &&
    head.店名 === store &&
    typeof head.品牌 === 'string' &&
    brands.includes(head.品牌) &&
    lines.length > 0;
  if (!ours) return { kind: 'foreign' };
  return {
    kind: 'offer',
    draft: {
      Head: {
        标识: replyText(head.标识),
        标签: DRAFT_LABEL,
        品牌: head.品牌 as string,
        批号: replyText(head.批号),
        店名: store,
        备注: replyText(head.备注),
        合计: whole(head.合计),
      },
      Body: Object.fromEntries(lines) as Record<string, GoodsLine>,
    },
  };
}

/** the file of one form's draft of one business day */
export function draftFile(page: PageContext, name: string) {
  const { files } = page.platform;
  return {
    name,
    read: () => files.readText(name),
    /** true once the whole draft is on disk */
    async write(draft: Draft): Promise<boolean> {
      try {
        return await files.writeText(name, JSON.stringify(draft));
      } catch {
        return false;
      }
    },
    async remove(): Promise<void> {
      try {
        await files.remove(name);
      } catch {
        // a draft that cannot be removed is offered again and can be given up then
      }
    },
  };
}

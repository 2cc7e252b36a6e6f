import type { PageContext } from '@/runtime/page';
import { replyText } from '@/script/reply';
import { draftFile, type GoodsLine, parseDraft, whole } from './scan_draft';

// The unsent list of a return form kept as a file of the app's own area, so that a closed
// screen, a reload, a cleared cache or a logout loses nothing. A draft is only ever handed back
// to the store that wrote it, under one of that store's brands as they stand now, and only to
// the form that wrote it. Anything else found under the name is still someone's unsent work (a
// second store on this phone, another account, a brand the store sold when it was written):
// it is left as it is, and a form asks before its own list takes the file's place.

/** the label every return form writes into its draft */
export const DRAFT_LABEL = '返货';

export { type GoodsLine, whole };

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

/** what a draft file holds for this form: one to offer, another's to leave alone, or nothing usable */
export type DraftCheck =
  { kind: 'offer'; draft: Draft } | { kind: 'foreign' } | { kind: 'unreadable' } | { kind: 'none' };

/** the draft in the file's text, weighed against the store and brands of the user now */
export function checkDraft(text: string | null, store: string, brands: readonly string[]): DraftCheck {
  const parsed = parseDraft(text);
  if (parsed.kind !== 'parsed') return parsed;
  const { head, lines } = parsed;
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

/**
 * Where a form's list stands towards the file: 'none' until it first has lines to keep,
 * 'checking' while the file is looked for, 'asking' while the user decides over a draft already
 * there, 'kept' once the file is this form's, 'declined' when the user kept the earlier draft.
 */
type Standing = 'none' | 'checking' | 'asking' | 'kept' | 'declined';

/**
 * Keeps a form's list in its draft file after every change. The file becomes the form's own
 * only when none is there or the user agrees to replace the one that is; a restored draft is the
 * form's own from the start.
 */
export function createDraftKeeper(page: PageContext, name: string, current: () => Draft | undefined) {
  const { lib } = page;
  const file = draftFile(page, name);
  let standing: Standing = 'none';

  const write = async () => {
    const draft = current();
    // no lines, no draft: a list emptied by hand must not come back as an empty offer
    if (!draft) return file.remove();
    const written = await file.write(draft);
    lib.Mi_Toast({ msg: written ? '已缓存' : '缓存失败,清单未保存,请勿关闭本单' });
  };

  const take = () => {
    // the list may have been emptied while the user decided: then there is nothing to keep yet
    if (!current()) {
      standing = 'none';
      return;
    }
    standing = 'kept';
    void write();
  };

  const ask = () => {
    standing = 'asking';
    lib.Mi_Confirm(
      {
        标题: '今天已有未完结的扫码',
        提示: '保存本单将覆盖之前未提交的扫码清单,是否覆盖?',
        按钮: ['覆盖', '保留之前的'],
      },
      (answer) => {
        if (answer === '覆盖') return take();
        standing = 'declined';
        lib.Mi_Toast({ msg: '本单不保存缓存' });
      },
    );
  };

  const findFile = async () => {
    // a file that cannot be looked for may be there: asking loses nothing
    if (await file.exists()) ask();
    else take();
  };

  return {
    read: file.read,
    /** after every change of the form's list, brand or remark */
    changed(): void {
      if (standing === 'kept') void write();
      else if (standing === 'none' && current()) {
        standing = 'checking';
        void findFile();
      }
    },
    /** the form took the file's draft over: its changes rewrite it from now on */
    restored(): void {
      standing = 'kept';
    },
    /** the user gave the offered draft up */
    async remove(): Promise<void> {
      await file.remove();
    },
    /** the form's document is sent: its draft goes, and a draft the user chose to keep stays */
    async submitted(): Promise<void> {
      if (standing === 'kept') await file.remove();
    },
  };
}

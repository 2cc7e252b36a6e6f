import { asRecord, replyNumber } from '@/script/reply';

// The arrival sign-in's reading of the server's progress block and of each line's counts: the
// percentage the footer shows, the verdict the screen acts on, and the mark a line carries.

export interface SignProgress {
  /** pieces expected */
  货品数量: number;
  /** pieces scanned */
  扫码数量: number;
  /** -1 the scans do not match the document; 1 they all match; anything else: scanning goes on */
  效验: number;
  /** 1 once the document is signed into stock */
  状态: number;
}

export type SignVerdict = '异常' | '签收成功' | '实扫提交' | '继续扫码';

export type LineMark = '正确' | '异常:货单没有' | '异常:扫码多出' | '';

export function readProgress(value: unknown): SignProgress {
  const block = asRecord(value) ?? {};
  const number = (name: string) => replyNumber(block[name]) ?? 0;
  return {
    货品数量: number('货品数量'),
    扫码数量: number('扫码数量'),
    效验: number('效验'),
    状态: number('状态'),
  };
}

/** the whole percentage the footer shows, at most 100; undefined while the footer is hidden */
export function progressPercent(progress: SignProgress): number | undefined {
  const { 货品数量, 扫码数量 } = progress;
  if (!(货品数量 > 0 && 扫码数量 > 0)) return undefined;
  return Math.min(100, Math.floor((扫码数量 / 货品数量) * 100 + 0.5));
}

/** what the screen does next; after a load, scanning on is no verdict at all */
export function verdictOf(progress: SignProgress, afterScan: boolean): SignVerdict | undefined {
  if (progress.效验 === -1) return '异常';
  if (progress.效验 === 1) return progress.状态 === 1 ? '签收成功' : '实扫提交';
  return afterScan ? '继续扫码' : undefined;
}

/** a line's mark from its counts; 命中 is the server's word at load, the counts' after a scan */
export function lineMark(数量: number, 扫码: number, 命中: boolean): LineMark {
  if (命中) return '正确';
  if (数量 < 扫码) return 数量 === 0 ? '异常:货单没有' : '异常:扫码多出';
  return '';
}

export function isAnomaly(mark: LineMark): boolean {
  return mark.startsWith('异常');
}

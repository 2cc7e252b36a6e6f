// The count of a document's pieces on the device: each scanned code counts against its line,
// and a line is right, short or over. Nothing is sent until the count is handed on.

export type CountMark = '正确' | '缺少' | '多出';

export interface CountedLine {
  套数: number;
  扫码: number;
}

export type CountResult = { line: CountedLine; mark: CountMark } | undefined;

export interface CountCheck {
  /** counts one code; undefined for a code that is not on the document */
  count(code: string): CountResult;
  /** lines whose count differs from their 套数 */
  differing(): number;
  /** the pieces the document holds */
  readonly expected: number;
  readonly scanned: number;
  /** scans that took a line above its 套数 since the surplus was last let go */
  readonly surplus: number;
  /** lets the surplus go, so scanning may go on */
  clearSurplus(): void;
}

/** a scanned text as the document's barcode: its first two "-"-separated parts */
export function scannedCode(text: string): string {
  return text.split('-').slice(0, 2).join('-');
}

export function markOf(line: CountedLine): CountMark {
  if (line.扫码 > line.套数) return '多出';
  return line.扫码 === line.套数 ? '正确' : '缺少';
}

export function createCountCheck(
  lines: readonly { 条码: string; 套数: number }[],
  expected: number,
): CountCheck {
  const table = new Map<string, CountedLine>(lines.map((line) => [line.条码, { 套数: line.套数, 扫码: 0 }]));
  let scanned = 0;
  let surplus = 0;
  return {
    count(code) {
      const line = table.get(code);
      if (!line) return undefined;
      scanned += 1;
      line.扫码 += 1;
      const mark = markOf(line);
      if (mark === '多出') surplus += 1;
      return { line, mark };
    },
    differing: () => [...table.values()].filter((line) => line.扫码 !== line.套数).length,
    expected,
    get scanned() {
      return scanned;
    },
    get surplus() {
      return surplus;
    },
    clearSurplus() {
      surplus = 0;
    },
  };
}

// The rows of the benchmark's table: a figure, the floor it is read against, and its target.

export interface SummaryRow {
  measure: string;
  value: string;
  /** the floor the figure is read against, where it has one */
  floor?: string;
  ratio?: string;
  target: string;
  /** null where the row has no target of its own */
  met: boolean | null;
  /** the figures behind the texts: median milliseconds and their ratio */
  figureMs?: number;
  floorMs?: number;
  ratioToFloor?: number;
}

export type Median = (values: number[]) => number;

/** a figure beside its floor, both medians of the same run, meeting its target as a ratio */
export function ratioRow(measure: string, figureMs: number, floorMs: number, factor: number): SummaryRow {
  const ratio = figureMs / floorMs;
  return {
    measure,
    value: ms(figureMs),
    floor: ms(floorMs),
    ratio: `${ratio.toFixed(2)} ×`,
    target: `≤ ${factor} × floor`,
    met: ratio <= factor,
    figureMs: round(figureMs),
    floorMs: round(floorMs),
    ratioToFloor: Math.round(ratio * 100) / 100,
  };
}

/** the row of a road that could not be measured */
export function skippedRow(measure: string): SummaryRow {
  return { measure, value: 'not measured', target: '', met: null };
}

const round = (value: number) => Math.round(value * 10) / 10;
export const ms = (value: number) => `${Math.round(value)} ms`;

// The progress of a caching run as the progress frame shows it.

/** the progress event's name and what it carries under `Content` */
export const PROGRESS_EVENT = 'ListenProgressBar';
/** sent by the progress frame when the last photo is done */
export const PROGRESS_CLOSE_EVENT = 'ListenProgressBarClose';
export const PROGRESS_FRAME = 'ProgressBar';

export interface ProgressRecord {
  Listen: string;
  /** photos done, from 1 */
  Count: number;
  /** photos in all */
  Amount: number;
  Message?: string;
}

/** done of all as a whole percentage, halves rounded up; computed from whole numbers, so 0.5 stays 0.5 */
export function progressPercent(count: number, amount: number): number {
  return Math.round((count * 100) / amount);
}

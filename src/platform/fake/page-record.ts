import type { TimerOwner } from './clock';

/** What every part of the fake knows of one page: where it lives, and whether it still does. */
export interface PageRecord extends TimerOwner {
  readonly winName: string;
  /** '' for a window's own page, else the name of the frame or pane that holds it */
  readonly frameName: string;
  /** "win" for a window's own page, "win/frame" for a frame or pane */
  readonly path: string;
  readonly screen: string;
  /** runs when the page closes: what it held dies with it */
  onClose(cleanup: () => void): void;
}

export function pagePath(winName: string, frameName: string): string {
  return frameName ? `${winName}/${frameName}` : winName;
}

export function createPageRecord(winName: string, frameName: string, screen: string) {
  const cleanups: (() => void)[] = [];
  const record = {
    winName,
    frameName,
    path: pagePath(winName, frameName),
    screen,
    closed: false,
    onClose(cleanup: () => void) {
      if (record.closed) cleanup();
      else cleanups.push(cleanup);
    },
    /** marks the page closed and runs its clean-ups once */
    close() {
      if (record.closed) return;
      record.closed = true;
      for (const cleanup of cleanups.splice(0)) cleanup();
    },
  };
  return record;
}

export type ClosablePageRecord = ReturnType<typeof createPageRecord>;

import type { PageContext } from './library';

// A picker that feeds a form answers the form where it already is, or opens it with the pick:
// the form is taken to be open when a frame of this window carries exactly the frame name of
// its label. A picker that can share a frame name with its target leaves its own frame out, so
// it never takes itself for the form.

export interface AnswerTarget {
  /** the label of the form in the navigation table */
  label: string;
  /** the event the open form listens for */
  listen: string;
  /** true when the picker's own frame does not count as the form */
  notSelf?: boolean;
}

/** sends the pick to the open form, or opens the form with it; the caller closes itself afterwards */
export function openOrAnswer(page: PageContext, target: AnswerTarget, pick: unknown): 'answered' | 'opened' {
  const { lib, platform } = page;
  const name = Object.hasOwn(lib.MenuJson, target.label) ? lib.MenuJson[target.label].name : '';
  const own = target.notSelf ? platform.windows.frameName : undefined;
  const open = platform.windows.frames().filter((frame) => frame !== own);
  if (name && open.includes(name)) {
    lib.SetListen(target.listen, pick);
    return 'answered';
  }
  lib.OpenFrame(target.label, pick);
  return 'opened';
}

import type { PageContext } from './library';

// A picker that feeds a form answers the form where it already is, or opens it with the pick:
// the form is taken to be open when a frame of this window carries exactly the frame name of
// its label.

export interface AnswerTarget {
  /** the label of the form in the navigation table */
  label: string;
  /** the event the open form listens for */
  listen: string;
}

/** sends the pick to the open form, or opens the form with it; the caller closes itself afterwards */
export function openOrAnswer(page: PageContext, target: AnswerTarget, pick: unknown): 'answered' | 'opened' {
  const { lib, platform } = page;
  const name = Object.hasOwn(lib.MenuJson, target.label) ? lib.MenuJson[target.label].name : '';
  if (name && platform.windows.frames().includes(name)) {
    lib.SetListen(target.listen, pick);
    return 'answered';
  }
  lib.OpenFrame(target.label, pick);
  return 'opened';
}

import type { PageContext } from '@/runtime/page';
import { type Reply, succeeded } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { createSound } from '@/script/sound';
import { QUIT } from '@/script/vendrel';

// The loop of the scanning screens: a code from the platform's scanner (which always takes a
// typed code too) or from the screen's own entry goes to the server, the screen's own reply
// plays the scan sound, and the screen redraws. One code is out at a time: a code scanned while
// the last one is unanswered is dropped rather than booked twice, and another screen's reply on
// the same name is never taken as this screen's.

export interface ScanLoopOptions {
  /** the reply event of the scan request */
  reply: string;
  /** sends the request for one code; false when it sent nothing after all */
  send(code: string): unknown;
  /**
   * the sound of a reply: true "scan.wav", false "err.wav", a file name that packaged sound
   * ("repeat_scan.wav"), undefined none; default: by success
   */
  sound?(reply: Reply): boolean | string | undefined;
  /** redraws the screen for the reply of the code */
  answered(reply: Reply, code: string): void;
  /** the scanner closed without a code: cancelled, or failed (its message is shown already) */
  closed?(): void;
}

export interface ScanLoop {
  /** opens the scanner; a cancelled scan sends nothing */
  scan(): void;
  /** sends a typed code; false when it was empty or a code is still out */
  submit(code: string): boolean;
  /** true while a code is out */
  readonly pending: boolean;
}

const bySuccess = (reply: Reply) => succeeded(reply);

export function createScanLoop(page: PageContext, options: ScanLoopOptions): ScanLoop {
  const { GetSound } = createSound(page);
  const soundOf = options.sound ?? bySuccess;
  let lastCode = '';
  const gate = gateRequest(page, options.reply, (reply) => {
    const sound = soundOf(reply);
    if (typeof sound === 'string') page.platform.sound.play(sound);
    else if (sound !== undefined) GetSound(sound);
    options.answered(reply, lastCode);
  });

  const submit = (typed: string): boolean => {
    const code = typed.trim();
    if (code === '') return false;
    return gate.send(() => {
      lastCode = code;
      return options.send(code);
    });
  };

  return {
    scan() {
      page.lib.Mi_Scan({}, page.platform.scanner, (text) => {
        if (text !== QUIT) submit(text);
        else options.closed?.();
      });
    },
    submit,
    get pending() {
      return gate.pending;
    },
  };
}

import type { PageContext } from '@/runtime/page';
import { type Reply, succeeded } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { createSound } from '@/script/sound';
import { QUIT } from '@/script/vendrel';

// The loop of the scanning screens: a code from the platform's scanner (which always takes a
// typed code too), the screen's own entry or another screen's hand-over goes to the server, the
// screen's own reply plays its sound, and the screen redraws. One code is out at a time: a code
// that comes while one is out waits its turn and goes after that one's answer, in the order the
// codes came, because a scanner gun's quick codes are goods the assistant handed over and a
// dropped one is a lost line. A reply that answers no code of this screen changes nothing.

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
  /** redraws the screen for the reply of the code; `readOperation(op, handlers)` reads a contract's reply */
  answered(reply: Reply, code: string): void;
  /** the scanner closed without a code: cancelled, or failed (its message is shown already) */
  closed?(): void;
}

export interface ScanLoop {
  /** opens the scanner; a cancelled scan sends nothing */
  scan(): void;
  /** sends a typed or handed-over code, or queues it while another is out; false when it was empty */
  submit(code: string): boolean;
  /**
   * keeps the next code back until the returned release is called, for an answer that goes on
   * after its reply (a panel the assistant still chooses in); releasing twice releases once
   */
  hold(): () => void;
  /** true while a code is out, held or waiting */
  readonly pending: boolean;
}

const bySuccess = (reply: Reply) => succeeded(reply);

export function createScanLoop(page: PageContext, options: ScanLoopOptions): ScanLoop {
  const { GetSound } = createSound(page);
  const soundOf = options.sound ?? bySuccess;
  const waiting: string[] = [];
  let holds = 0;
  let current = '';

  const sendNext = () => {
    while (holds === 0 && !gate.pending && waiting.length > 0) {
      const code = waiting.shift() ?? '';
      gate.send(() => {
        current = code;
        return options.send(code);
      });
    }
  };

  const gate = gateRequest(page, options.reply, (reply) => {
    const sound = soundOf(reply);
    if (typeof sound === 'string') page.platform.sound.play(sound);
    else if (sound !== undefined) GetSound(sound);
    try {
      options.answered(reply, current);
    } finally {
      sendNext();
    }
  });

  const submit = (typed: string): boolean => {
    const code = typed.trim();
    if (code === '') return false;
    waiting.push(code);
    sendNext();
    return true;
  };

  return {
    scan() {
      page.lib.Mi_Scan({}, page.platform.scanner, (text) => {
        if (text !== QUIT) submit(text);
        else options.closed?.();
      });
    },
    submit,
    hold() {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        sendNext();
      };
    },
    get pending() {
      return gate.pending || holds > 0 || waiting.length > 0;
    },
  };
}

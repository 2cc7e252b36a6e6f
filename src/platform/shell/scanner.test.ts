/*
 * Drives the scanner page in a happy-dom document with a fake camera, a scripted decoder and
 * timers that run only when a test says so. `setup` returns the scanner with helpers to open it,
 * press keys and run the timers, and `results` gathers the answers in order. Since the scanner
 * answers through a timer, a test has to call `runTimers` before it can see a result. The first
 * group covers typed entry and cancelling, the second the camera, including refusal and pause.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '../definitions';
import { createScanner, type ScannerDeps } from './scanner';
import type { FrameDecoder } from './scanner-decoder';

const windows: Window[] = [];
afterEach(async () => {
  // `splice` empties the list while handing over its windows, so the next test starts with none.
  for (const window of windows.splice(0)) await window.happyDOM.close();
});

/** A camera that hands out a stream of the page's own kind (the video element checks it). */
function camera(outcome: 'allow' | 'refuse') {
  // One spy serves every stream this camera hands out, so its count covers all of their tracks.
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if (outcome === 'refuse') throw new DOMException('refused', 'NotAllowedError');
    // The window is looked up when the camera is asked, not when it is made, so a test may call
    // `camera` before `setup`.
    const stream = new (windows.at(-1) as unknown as typeof globalThis).MediaStream();
    stream.getTracks = () => [{ stop } as unknown as MediaStreamTrack];
    return stream;
  });
  return { mediaDevices: { getUserMedia }, stop };
}

/** A scanner in a happy-dom top document, its timers run by hand, its decoder reading a script. */
function setup(options: { mediaDevices?: ScannerDeps['mediaDevices']; frames?: (string | null)[] } = {}) {
  const window = new Window();
  windows.push(window);
  const document = window.document as unknown as Document;
  const frames = options.frames ?? [];
  // Each decode takes the next scripted frame; once the script is used up, it reads null and the
  // scanner keeps looking.
  const decoder: FrameDecoder = { decode: async () => frames.shift() ?? null };
  let timers: (() => void)[] = [];
  const scanner = createScanner({
    document,
    mediaDevices: options.mediaDevices,
    loadDecoder: async () => decoder,
    // The delay is ignored: frame pauses and the zero-delay answer wait alike for `runTimers`.
    setTimeout: (callback) => timers.push(callback),
    // Clearing does nothing, so a cancelled timer still fires and the scanner's own checks have to
    // stop it.
    clearTimeout: () => {},
    log: vi.fn(),
  });
  const results: ScanResult[] = [];
  const runTimers = () => {
    // The list is swapped before the callbacks run, so a timer set by one of them waits for the
    // next round.
    const due = timers;
    timers = [];
    for (const callback of due) callback();
  };
  const open = () => scanner.open({ title: '扫描货品' }, (result) => results.push(result));
  const input = () => document.querySelector<HTMLInputElement>('[data-scanner-input]');
  const press = (target: Element, key: string) =>
    target.dispatchEvent(new window.KeyboardEvent('keydown', { key, bubbles: true }) as unknown as Event);
  return { scanner, document, results, runTimers, open, input, press };
}

describe('scanner typed entry', () => {
  it('answers the typed code on Enter, trimmed, once, after the page has gone', () => {
    const { scanner, document, results, runTimers, open, input, press } = setup();
    open();
    expect(scanner.isOpen()).toBe(true);
    expect(document.querySelector('.scanner-title')?.textContent).toBe('扫描货品');
    const field = input()!;
    expect(document.activeElement).toBe(field);

    // An empty field makes Enter do nothing, and the scanner stays open.
    press(field, 'Enter');
    expect(scanner.isOpen()).toBe(true);

    field.value = ' A1234-3B \n';
    press(field, 'Enter');
    // The first Enter has already ended the session, so this one finds nothing to close and adds
    // no second answer.
    press(field, 'Enter');
    expect(document.querySelector('.scanner')).toBeNull();
    expect(results).toEqual([]);
    runTimers();
    expect(results).toEqual([{ status: 'ok', text: 'A1234-3B' }]);
  });

  it.each([
    [
      'the cancel button',
      (page: ReturnType<typeof setup>) =>
        page.document.querySelector<HTMLElement>('[data-scanner-action="cancel"]')!.click(),
    ],
    ['the back key routed by the shell', (page: ReturnType<typeof setup>) => page.scanner.cancel()],
    ['Escape', (page: ReturnType<typeof setup>) => page.press(page.input()!, 'Escape')],
  ])('cancels by %s', (_case, cancel) => {
    const page = setup();
    page.open();
    cancel(page);
    // With the scanner already closed, this cancel has no session to act on; the single result
    // below shows it.
    page.scanner.cancel();
    page.runTimers();
    expect(page.results).toEqual([{ status: 'cancel' }]);
    expect(page.scanner.isOpen()).toBe(false);
  });

  it('answers cancel to the first caller when a second open takes over', () => {
    const { results, runTimers, open, input, press } = setup();
    open();
    open();
    input()!.value = 'X1';
    press(input()!, 'Enter');
    runTimers();
    expect(results).toEqual([{ status: 'cancel' }, { status: 'ok', text: 'X1' }]);
  });
});

describe('scanner camera', () => {
  it('decodes live frames and releases the camera when a code is read', async () => {
    const { mediaDevices, stop } = camera('allow');
    const { results, runTimers, open, document } = setup({ mediaDevices, frames: [null, '6901234567892'] });
    open();
    expect(mediaDevices.getUserMedia).toHaveBeenCalledTimes(1);
    await vi.waitFor(
      () => expect(document.querySelector('[data-scanner-note]')?.textContent).toBe('将条码放入框内'),
      {
        interval: 1,
      },
    );
    // Round one decodes null and sets another timer, round two reads the code and queues the
    // answer, round three delivers it. The wait after each round lets the decoder's promise
    // settle.
    for (let step = 0; step < 5 && results.length === 0; step++) {
      runTimers();
      await vi.waitFor(() => {}, { interval: 1 });
    }
    expect(results).toEqual([{ status: 'ok', text: '6901234567892' }]);
    expect(stop).toHaveBeenCalled();
  });

  it('keeps typed entry working when the camera is refused, and routes wedge keys into the field', async () => {
    const { mediaDevices } = camera('refuse');
    const { scanner, results, runTimers, open, input, press, document } = setup({ mediaDevices });
    open();
    // before the camera answers, the page holds the focus and the wedge scanner's keys reach the field
    const overlay = document.querySelector('.scanner')!;
    // The keys are pressed on the overlay, not the field: `A` and `1` are appended to the input,
    // and Enter confirms `A1`. This all happens before the camera's refusal is handled.
    for (const key of ['A', '1', 'Enter']) press(overlay, key);
    runTimers();
    expect(results).toEqual([{ status: 'ok', text: 'A1' }]);

    open();
    await vi.waitFor(() => expect(document.querySelector('.scanner-typed')).not.toBeNull(), { interval: 1 });
    expect(document.activeElement).toBe(input());
    scanner.cancel();
    runTimers();
    expect(results[1]).toEqual({ status: 'cancel' });
  });

  it('stops the camera on a pause, decodes nothing meanwhile, and starts it again on resume', async () => {
    const { mediaDevices, stop } = camera('allow');
    const { scanner, results, runTimers, open, document } = setup({
      mediaDevices,
      frames: ['6901234567892'],
    });
    const note = () => document.querySelector('[data-scanner-note]')?.textContent;
    open();
    await vi.waitFor(() => expect(note()).toBe('将条码放入框内'), { interval: 1 });
    scanner.pause();
    expect(stop).toHaveBeenCalledTimes(1);
    // Fires the frame timer set before the pause. The generation has changed by then, so it
    // returns before decoding, and the only scripted code is still there for the resume.
    runTimers();
    await vi.waitFor(() => {}, { interval: 1 });
    expect(results).toEqual([]);
    expect(scanner.isOpen()).toBe(true);

    scanner.resume();
    // The pause gave up the first stream, so resuming asks for the camera again.
    expect(mediaDevices.getUserMedia).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(note()).toBe('将条码放入框内'), { interval: 1 });
    for (let step = 0; step < 5 && results.length === 0; step++) {
      runTimers();
      await vi.waitFor(() => {}, { interval: 1 });
    }
    expect(results).toEqual([{ status: 'ok', text: '6901234567892' }]);
  });
});

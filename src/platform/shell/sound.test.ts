/*
 * Checks that playing a sound calls back exactly once, however the play ends. setup builds the
 * sound service over scripted audio elements and hand-run timers and keeps both in lists, so a
 * test can fire an end, an error or the time-out in the order it wants, without real sound or
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AudioLike, createSound, PLAY_TIMEOUT_MS } from './sound';

/** An audio element whose fate the test decides: ends, errors, refuses to play or stalls. */
class ScriptedAudio extends EventTarget implements AudioLike {
  paused = true;
  constructor(
    readonly src: string,
    private readonly refuse: boolean,
  ) {
    super();
  }
  play(): Promise<void> {
    this.paused = false;
    // Rejects as a browser does when a page plays sound without a user gesture.
    return this.refuse
      ? Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
      : Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
}

function setup(refuse = false) {
  const audios: ScriptedAudio[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  const sound = createSound({
    createAudio: (src) => {
      const audio = new ScriptedAudio(src, refuse);
      audios.push(audio);
      return audio;
    },
    baseUrl: 'https://shop.example.com/client/index.html',
    // push returns the new length, so the first timer gets handle 0, its index in the list.
    setTimeout: (callback, ms) => timers.push({ callback, ms }) - 1,
    clearTimeout: (handle) => {
      // The entry is replaced, not removed, so later handles keep their index and running a
      // cleared timer does nothing.
      timers[handle as number].callback = () => {};
    },
    log: vi.fn(),
  });
  return { sound, audios, timers };
}

const soon = (check: () => void) => vi.waitFor(check, { interval: 1 });

describe('sound', () => {
  it('plays the packaged file and calls back once when it ends', () => {
    const { sound, audios, timers } = setup();
    const callback = vi.fn();
    sound.play('scan.wav', callback);
    expect(audios[0].src).toBe('https://shop.example.com/client/res/scan.wav');
    audios[0].dispatchEvent(new Event('ended'));
    // The late error and the time-out below must not bring a second callback after the end.
    audios[0].dispatchEvent(new Event('error'));
    timers[0].callback();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a missing file', (audio: ScriptedAudio) => audio.dispatchEvent(new Event('error'))],
    [
      'a stalled play',
      (_audio: ScriptedAudio, timers: { callback: () => void; ms: number }[]) => timers[0].callback(),
    ],
  ])('still calls back once after %s', (_case, happen) => {
    const { sound, audios, timers } = setup();
    const callback = vi.fn();
    sound.play('err.wav', callback);
    happen(audios[0], timers);
    audios[0].dispatchEvent(new Event('ended'));
    expect(callback).toHaveBeenCalledTimes(1);
    // play set paused to false, so true here shows that the service stopped the element itself.
    expect(audios[0].paused).toBe(true);
    expect(timers[0].ms).toBe(PLAY_TIMEOUT_MS);
  });

  it('calls back when the browser refuses to play, and for a name outside res/ without loading it', async () => {
    const { sound, audios } = setup(true);
    const refused = vi.fn();
    sound.play('logistics.wav', refused);
    await soon(() => expect(refused).toHaveBeenCalledTimes(1));

    const outside = vi.fn();
    sound.play('../api/main', outside);
    await soon(() => expect(outside).toHaveBeenCalledTimes(1));
    // The one element belongs to logistics.wav; the name outside res/ created none.
    expect(audios).toHaveLength(1);
  });
});

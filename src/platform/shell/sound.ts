import type { Platform, Sound } from '../definitions';

/** The packaged sounds are well under a second: a play still running after this has stalled. */
export const PLAY_TIMEOUT_MS = 3000;

/** What playing needs of an audio element. */
export interface AudioLike {
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
  removeEventListener(type: 'ended' | 'error', listener: () => void): void;
}

export function createSound(deps: {
  createAudio(src: string): AudioLike;
  /** address of the client's folder, which holds res/ */
  baseUrl: string;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log: Platform['log'];
}): Sound {
  return {
    play(file, callback) {
      // Screens put their next step in the callback, so it runs once whatever becomes of the sound.
      if (!/^[\w-]+\.\w+$/.test(file)) {
        deps.log('sound refused', file);
        queueMicrotask(() => callback?.());
        return;
      }
      const audio = deps.createAudio(new URL(`res/${file}`, deps.baseUrl).href);
      let done = false;
      const stop = () => {
        if (done) return;
        done = true;
        deps.clearTimeout(timer);
        audio.removeEventListener('ended', stop);
        audio.removeEventListener('error', failed);
        audio.pause();
        callback?.();
      };
      const failed = () => {
        if (!done) deps.log('sound failed', file);
        stop();
      };
      const timer = deps.setTimeout(failed, PLAY_TIMEOUT_MS);
      audio.addEventListener('ended', stop);
      audio.addEventListener('error', failed);
      audio.play().catch(failed);
    },
  };
}

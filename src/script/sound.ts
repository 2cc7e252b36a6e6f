import type { PageContext } from './library';

/** The success and error sounds that follow a scan. */
export function createSound(page: Pick<PageContext, 'platform'>): { GetSound(ok: boolean): void } {
  return {
    GetSound(ok) {
      page.platform.sound.play(ok ? 'scan.wav' : 'err.wav');
    },
  };
}

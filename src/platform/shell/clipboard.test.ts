/*
 * Checks createClipboard with the clipboard interface and execCommand faked, using a new happy-dom
 * document for each copy. The outcome arrives through a callback, which a small helper turns into
 * a promise the tests can await.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { createClipboard } from './clipboard';

function answer() {
  // The promise executor runs at once, so the real resolve has replaced this placeholder before
  // the callback can be called.
  let resolve: (ok: boolean) => void = () => {};
  const result = new Promise<boolean>((r) => (resolve = r));
  return { result, callback: vi.fn((ok: boolean) => resolve(ok)) };
}

describe('clipboard', () => {
  it('copies through the clipboard interface', async () => {
    const writeText = vi.fn(async () => {});
    const { result, callback } = answer();
    createClipboard({
      clipboard: { writeText },
      document: new Window().document as unknown as Document,
    }).copy('SF123', callback);
    expect(await result).toBe(true);
    expect(writeText).toHaveBeenCalledWith('SF123');
  });

  it.each([
    [
      'is refused',
      { writeText: async () => Promise.reject(new DOMException('no focus', 'NotAllowedError')) },
    ],
    ['is missing', undefined],
  ])(
    'falls back to the selection copy when the interface %s, and reports its outcome once',
    async (_case, clipboard) => {
      // Both results of execCommand are tried, since a failed copy must be reported as false too.
      for (const copied of [true, false]) {
        const document = new Window().document as unknown as Document;
        const execCommand = vi.fn(() => copied);
        document.execCommand = execCommand;
        const { result, callback } = answer();
        createClipboard({ clipboard, document }).copy('SF123', callback);
        expect(await result).toBe(copied);
        // A promise ignores a second resolve, so only the spy's count can reveal a repeated
        // report.
        expect(callback).toHaveBeenCalledTimes(1);
        expect(execCommand).toHaveBeenCalledWith('copy');
        expect(document.querySelector('textarea')).toBeNull();
      }
    },
  );
});

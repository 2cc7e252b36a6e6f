/*
 * Checks every opener that createPopWindows returns against a fake browser window with a 1920 by
 * 1080 screen. Each table row holds one opener's call and the address, name, size and bars it must
 * produce; the shared test body works out the centred position and compares the whole window.open
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPopWindows } from './pop_windows';

const BRIEF = 'scrollbars=yes,resizable=yes,toolbar=no,location=no,directories=no';
const FULL = 'scrollbars=yes,menubar=yes,toolbar=yes,location=yes,directories=yes,resizable=yes';

/**
 * Runs one opener on a fresh mock and returns the arguments of every window.open call, so a
 * second, unwanted opening would fail the comparison too.
 */
function opened(call: (openers: ReturnType<typeof createPopWindows>) => void) {
  const open = vi.fn(() => null);
  call(createPopWindows({ open, screen: { width: 1920, height: 1080 } }));
  return open.mock.calls;
}

describe('the pop-up window openers', () => {
  it.each([
    ['MM_openBrWindow', (o) => o.MM_openBrWindow('a.html', 'win'), 'a.html', 'win', 1024, 768, BRIEF],
    [
      'MM_openBrWindowNew',
      (o) => o.MM_openBrWindowNew('a.html?x=1', 'code', 'A&B 1'),
      'a.html?x=1&code=A%26B%201',
      '_blank',
      1024,
      768,
      BRIEF,
    ],
    ['MM_openNewsWindow', (o) => o.MM_openNewsWindow('n.html', 'news'), 'n.html', 'news', 790, 550, BRIEF],
    ['MM_openBrWindow2', (o) => o.MM_openBrWindow2('b.html', 'two'), 'b.html', 'two', 650, 550, FULL],
    [
      'MM_openBrWindow_set',
      (o) => o.MM_openBrWindow_set('d.html', 400, 300),
      'd.html',
      'Detail',
      400,
      300,
      BRIEF,
    ],
    [
      'MM_openBrWindow_new',
      (o) => o.MM_openBrWindow_new('e.html', 500, 200, 'e'),
      'e.html',
      'e',
      500,
      200,
      BRIEF,
    ],
  ] as [string, (o: ReturnType<typeof createPopWindows>) => void, string, string, number, number, string][])(
    '%s opens the address centred, without a way back to the page',
    (_, call, address, name, width, height, bars) => {
      // For 1024 by 768 this gives top (1080 - 768) / 2 = 156 and left (1920 - 1024) / 2 = 448.
      const top = (1080 - height) / 2;
      const left = (1920 - width) / 2;
      expect(opened(call)).toEqual([
        [address, name, `width=${width},height=${height},top=${top},left=${left},${bars},noopener`],
      ]);
    },
  );
});

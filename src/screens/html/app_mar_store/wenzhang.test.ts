/*
 * Opens the article viewer through its menu label on a fresh device and looks at the frames,
 * toasts and windows that follow. An article with a web address must give exactly one outside-page
 * frame and no toast; anything else must give the toast and no frame. `openArticle` returns the
 * viewer's window record and leaves the device in `device` for further steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDevice, type TestDevice, tap, toastTexts, windowNames } from '@/testing/harness';

let device: TestDevice;

afterEach(() => device?.close());

/** opens the viewer as the home screen's ticker does, with the article as its `Data` */
async function openArticle(article?: unknown) {
  device = createTestDevice();
  // The viewer needs a window to be opened from, and `root` is also what must remain once it
  // closes.
  await device.openWindow('root', 'test-screens/lib/blank');
  device.page('root')?.lib.OpenWin('文章', article);
  await device.flush();
  return device.windows().find((win) => win.name === 'wenzhang');
}

describe('article viewer', () => {
  it('shows a web article in the outside-page frame over the whole window', async () => {
    const viewer = await openArticle({ 标题: '陈列指引', 链接: 'https://example.com/guide' });
    expect(viewer?.frames).toEqual([
      expect.objectContaining({
        name: 'link_out',
        screen: 'https://example.com/guide',
        web: true,
        rect: { marginTop: 0, marginBottom: 0, w: 'auto' },
      }),
    ]);
    expect(device.toasts).toEqual([]);
    // The header keeps its fixed title; the article's own 标题 is not shown there.
    expect(device.page('wenzhang')?.document.querySelector('.app-header-title')?.textContent).toBe(
      '热点文章',
    );
  });

  it.each([
    ['an article without a page', { 标题: '会员日', 链接: '-' }],
    ['no article', undefined],
    ['a script address', { 链接: 'javascript:alert(1)' }],
    ['a local file', { 链接: 'file:///etc/passwd' }],
  ])('%s shows "开发中..." and opens nothing', async (_case, article) => {
    const viewer = await openArticle(article);
    expect(toastTexts(device)).toEqual(['开发中...']);
    expect(viewer?.frames).toEqual([]);
  });

  it('the back button and the back key close the window', async () => {
    await openArticle({ 链接: 'https://example.com/a' });
    await tap(device, device.page('wenzhang'), '.app-back');
    expect(windowNames(device)).toEqual(['root']);

    // Opened afresh, since the button has already closed the first viewer and the key needs one of
    // its own to close.
    await openArticle({ 链接: 'https://example.com/a' });
    await device.dialogs.back();
    expect(windowNames(device)).toEqual(['root']);
  });
});

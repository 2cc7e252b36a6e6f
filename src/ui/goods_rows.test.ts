/*
 * Checks the goods photo table and the copy action on a real page document. `showTable` opens a
 * photo page into the shared `setup`, registers the module's calls, writes the table into the body
 * and loads its photos. The tests then read the resulting elements, toasts and clipboard, and the
 * device is closed after each one. Nothing on the device carries over between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markup } from '@/script/mount';
import { openPhotoPage, type PhotoSetup, tap, texts, toastTexts, withPlatform } from '@/testing/harness';
import { GetHTML2TablePhoto, useGoodsRows } from './goods_rows';

let setup: PhotoSetup;
afterEach(() => setup?.device.close());

/**
 * The capital "Https" matters: the viewer call lowercases it, which the tap in the first test
 * checks.
 */
const LINE = { 货号: 'K-01', 条码: 'LY26A001-03B', 规格: 'M,白色', 板照: 'Https://photos.example/k01.jpg' };

/**
 * Arguments go straight to `GetHTML2TablePhoto`. The table must be in the body before
 * `loadPhotos`, which looks for the `img` elements there, and the flush lets the loading settle
 * before anything is read.
 */
async function showTable(...args: Parameters<typeof GetHTML2TablePhoto>) {
  setup = await openPhotoPage();
  const rows = useGoodsRows(setup.page);
  setup.page.document.body.innerHTML = GetHTML2TablePhoto(...args).html;
  rows.loadPhotos();
  await setup.device.flush();
  return { page: setup.page, rows };
}

describe('the goods photo table', () => {
  it('shows named lines, the button after the first value and an empty status slot; a photo opens the viewer', async () => {
    const button = markup('<b class="line-button">销售</b>');
    const { page } = await showTable([
      { ...LINE, 按钮: button },
      { ...LINE, 板照: '-', 条码: 'X-2' },
    ]);
    // Only the first row has a button, so its text runs on directly after the first value. The
    // status slot is empty and adds no text.
    expect(texts(page, '.goods-line')).toEqual([
      '货号 K-01销售',
      '条码 LY26A001-03B',
      '规格 M,白色',
      '货号 K-01',
      '条码 X-2',
      '规格 M,白色',
    ]);
    expect(page.document.querySelector('[data-field="text-LY26A001-03B"]')?.textContent).toBe('');
    const [photo, none] = Array.from(page.document.querySelectorAll('img.goods-photo'));
    expect(none.getAttribute('src')).toBe('image/lostimg.svg');
    expect(none.hasAttribute('data-call')).toBe(false);

    await tap(setup.device, page, 'img.goods-photo.app-tap');
    expect(setup.device.photoBrowser.current()?.images).toEqual(['https://photos.example/k01.jpg']);
    expect(photo.getAttribute('src')).not.toBe('image/lostimg.svg');
  });

  it('with view false shows bare values of the chosen fields, keyed by the chosen field', async () => {
    // The options given replace the defaults one by one: the height stays 90px, while ID 7 names
    // the slot "text-7".
    const { page } = await showTable([{ LINE1: 'a', LINE2: 'b', LINE3: 'c', ID: 7, 板照: '-' }], {
      width1: '15%',
      width2: '85%',
      list: ['LINE1', 'LINE2', 'LINE3'],
      key: 'ID',
      view: false,
    });
    expect(texts(page, '.goods-line')).toEqual(['a', 'b', 'c']);
    expect(page.document.querySelector('[data-field="text-7"]')).not.toBeNull();
    expect(page.document.querySelector('.goods-photo-cell')?.getAttribute('style')).toBe(
      'width:15%;height:90px',
    );
  });

  it('escapes hostile values and sizes, and an empty list is an empty table in its block', async () => {
    const hostile = '"><img src=x onerror=alert(1)>';
    // This width fails the CSS length pattern because of the semicolon, so the cell falls back to
    // 24%.
    const { page } = await showTable([{ 货号: hostile, 条码: hostile, 规格: '', 板照: hostile }], {
      width1: '1px;background:url(x)',
    });
    expect(page.document.querySelector('[onerror]')).toBeNull();
    expect(texts(page, '.goods-line')[0]).toBe(`货号 ${hostile}`);
    expect(page.document.querySelector('.goods-photo-cell')?.getAttribute('style')).toBe(
      'width:24%;height:90px',
    );
    expect(GetHTML2TablePhoto([]).html).toBe(
      '<div class="goods-rows"><table class="goods-table"></table></div>',
    );
  });
});

describe('copy', () => {
  it('copies the whole text and shows it after "复制成功 ", or says "复制失败"', async () => {
    const { rows } = await showTable([]);
    const long = '单'.repeat(120);
    // The 5 must have no effect: all 120 characters reach the clipboard and the toast.
    rows.GetCopy(long, 5);
    await setup.device.flush();
    expect(setup.device.clipboard).toEqual([long]);
    expect(toastTexts(setup.device)).toEqual([`复制成功 ${long}`]);

    // The same page with a clipboard that reports failure. The success toast is already on this
    // device, so only the last toast is compared.
    const broken = withPlatform(setup.page, () => ({
      clipboard: { copy: (_text: string, callback: (ok: boolean) => void) => callback(false) },
    }));
    useGoodsRows(broken).GetCopy('SF1');
    await setup.device.flush();
    expect(toastTexts(setup.device).at(-1)).toBe('复制失败');
  });
});

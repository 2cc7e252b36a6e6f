import type { Page } from '@playwright/test';
import { pageContent, pageFrame } from './shell';

/** the photo frames of a window: the progress bar, the caption strip and the save bar over the browser */
export function photoFrames(page: Page, win: string) {
  return {
    progress: pageFrame(page, win, 'ProgressBar'),
    progressContent: pageContent(page, win, 'ProgressBar'),
    caption: pageFrame(page, win, 'panel_text'),
    counter: pageContent(page, win, 'panel_text').locator('#photo-counter'),
    saveBar: pageFrame(page, win, 'Btn'),
    saveBarButton: (text: string) => pageContent(page, win, 'Btn').getByText(text, { exact: true }),
    browser: page.locator('.shell-photo-browser'),
  };
}

/** the map of the last complete photo sync of a store, as the preference store holds it */
export function storedPhotoMap(page: Page, storeCode: string): Promise<Record<string, string> | null> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(`pref:${key}`) ?? 'null'),
    `depot_store_${storeCode}`,
  );
}

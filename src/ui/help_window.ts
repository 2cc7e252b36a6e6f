import { defineScreen, type PageContext, type ScreenModule } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { padForSafeArea } from './app_chrome';

// The help window: a web page (help, or the privacy policy) in a sandboxed frame `Public` under
// the window's header. The live window and its older copy `html/public/left_win` show all three
// pages under a header with a back arrow and the version; the older shell's window shows only
// the two help pages, under a plain header, above a footer that leaves the app.

const ADDRESS_SETTING = {
  店面端帮助: 'helpStore',
  市场端帮助: 'helpMarket',
  隐私政策: 'privacy',
} as const;
type PageName = keyof typeof ADDRESS_SETTING;

const HELP_PAGES: readonly PageName[] = ['店面端帮助', '市场端帮助'];
const ALL_PAGES: readonly PageName[] = [...HELP_PAGES, '隐私政策'];
/** where the older window's frame starts, whatever its header measures */
const OLDER_FRAME_TOP = 66;

const MARKUP = `
<header class="app-header">
  <span class="app-back app-tap" data-call="exitWin"><i class="am-icon-chevron-left"></i></span>
  <div class="app-header-title">VENDREL 版本号({version})</div>
</header>`;

const OLDER_MARKUP = `
<header class="app-header">
  <span class="app-back app-tap" data-call="exitWin">返回</span>
  <div class="app-header-title">VENDREL</div>
</header>
<footer class="app-footer">
  <button type="button" class="app-btn app-btn-framed app-tap" data-call="exitProgram">关闭应用</button>
</footer>`;

/**
 * The address of the page name's web page, resolved against the client's own address (the
 * settings may give it relative to the client); the empty text when the window does not show
 * the page or no setting names it.
 */
function addressOf(
  settings: Readonly<Record<string, unknown>>,
  pages: readonly PageName[],
  name: unknown,
  base: string,
): string {
  if (typeof name !== 'string' || !pages.includes(name as PageName)) return '';
  const address = settings[ADDRESS_SETTING[name as PageName]];
  if (typeof address !== 'string' || !address) return '';
  try {
    return new URL(address, base).href;
  } catch {
    return '';
  }
}

export interface HelpWindowOptions {
  /** the older shell's window: two pages, plain header, footer, a fixed frame offset */
  older: boolean;
  /** reads the user as the window's generation does; nothing of it is shown */
  readUser(page: PageContext): void;
}

export function helpWindow(options: HelpWindowOptions): ScreenModule {
  return defineScreen((page) => {
    const { platform } = page;
    options.readUser(page);
    const address = (pages: readonly PageName[]) =>
      addressOf({ ...platform.settings }, pages, page.params.name, page.window.location.href);
    if (options.older) {
      mountScreen(page, OLDER_MARKUP, {});
      padForSafeArea(page);
      const { winWidth, winHeight } = platform.windows.geometry();
      platform.windows.openWebFrame({
        name: 'Public',
        url: address(HELP_PAGES),
        rect: { x: 0, y: OLDER_FRAME_TOP, w: winWidth, h: winHeight },
      });
      return;
    }
    mountScreen(page, MARKUP, { version: platform.device.appVersion });
    const headerHeight = padForSafeArea(page);
    platform.windows.openWebFrame({
      name: 'Public',
      url: address(ALL_PAGES),
      rect: { marginTop: headerHeight, marginBottom: 0, w: 'auto' },
    });
  });
}

import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { padForSafeArea } from '@/ui/app_chrome';

// The help window: a web page (help or privacy) in a sandboxed frame under the window's header.

const ADDRESS_SETTING = {
  店面端帮助: 'helpStore',
  市场端帮助: 'helpMarket',
  隐私政策: 'privacy',
} as const;

const MARKUP = `
<header class="app-header">
  <span class="app-back app-tap" data-call="exitWin"><i class="am-icon-chevron-left"></i></span>
  <div class="app-header-title">VENDREL 版本号({version})</div>
</header>`;

/**
 * The address of the page name's web page, resolved against the client's own address (the
 * settings may give it relative to the client); the empty text when no setting names a page.
 */
function addressOf(settings: Readonly<Record<string, unknown>>, name: unknown, base: string): string {
  if (typeof name !== 'string' || !Object.hasOwn(ADDRESS_SETTING, name)) return '';
  const address = settings[ADDRESS_SETTING[name as keyof typeof ADDRESS_SETTING]];
  if (typeof address !== 'string' || !address) return '';
  try {
    return new URL(address, base).href;
  } catch {
    return '';
  }
}

export default defineScreen((page) => {
  const { platform } = page;
  mountScreen(page, MARKUP, { version: platform.device.appVersion });
  const headerHeight = padForSafeArea(page);
  platform.windows.openWebFrame({
    name: 'Public',
    url: addressOf({ ...platform.settings }, page.params.name, page.window.location.href),
    rect: { marginTop: headerHeight, marginBottom: 0, w: 'auto' },
  });
});

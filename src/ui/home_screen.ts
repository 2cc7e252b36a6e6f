import './home_screen.css';
import { defineScreen, type PageContext, type ScreenModule } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { LOST_PICTURE } from '@/script/photo';
import { createPhotoDown, type PhotoMap } from '@/script/photo_down';
import { asRecord, isNumber, onReply, type Reply } from '@/script/reply';
import { padForSafeArea } from './app_chrome';

// The home screen: the store's figures, badges of open work, the news ticker and the tiles that
// lead to the daily work. Its figures come from "首页数据", which it asks for when it opens and
// when another screen reports a change (the live screen also polls); every reply of that name is
// taken, whoever asked. The live home and the older shell's copy differ in their tiles, badges,
// header version, where they read the store from, and the poll.

const HOME_REPLY = 'S_Home_SupData_Get';
const PHOTO_REPLY = 'S_Home_DepotPhoto_Get';
const TICKER_MS = 10_000;
/** the places of the home data's figures that every home screen has */
const FIGURE_PLACES = ['店面名称', '系统版本', '文章', '日销', '月销', '库存'] as const;

export type TileOpening =
  | { kind: 'frame' | 'win'; label: string }
  /** the goods-document list preset to the open documents of one kind */
  | { kind: 'documents'; label: string; tag: string; state: string }
  /** an older module window (`SetModule`) */
  | { kind: 'module'; label: string }
  | { kind: 'photos' };

export interface Tile {
  label: string;
  icon: string;
  /** the badge place on the tile */
  badge?: string;
  opens: TileOpening;
}

/** the store the home screen shows, as its generation reads it */
export interface HomeStore {
  store: string;
  market: string;
  /** the key of the photo map after a sync */
  storeSN: string;
  phone: string;
}

export interface HomeScreenOptions {
  tiles: readonly Tile[];
  /** the badge places, in the order they are applied */
  badges: readonly string[];
  /**
   * the older rule: a count of 0 or less leaves the badge as it was; the live rule clears it
   */
  keepBadgeOnZero: boolean;
  /** the places of the reply that are not figures or badges (the live inner version) */
  extraPlaces?: readonly string[];
  /** how the tiles open frames: the page's own opener, or OpenFrame */
  frameOpener?(page: PageContext): (label: string, data?: unknown) => void;
  /** the header's version texts after "ZEP.TLX", their fields among them */
  version(page: PageContext): Markup;
  readStore(page: PageContext): HomeStore;
  /**
   * the live screen polls on five-second ticks every 80 seconds while `home_post` is not false
   * (and sets it when it opens), and shows the privacy link to the review account
   */
  live: boolean;
}

const TICK_MS = 5000;
const TICK_LIMIT = 16;
/** the phone of the demonstration account, whose users are shown the privacy policy at once */
const REVIEW_PHONE = '99999999999';

const MARKUP = `
<header class="app-header app-header-main home-header">
  <span class="app-tap home-menu" data-call="openPane"><i class="am-icon-bars"></i></span>
  <div class="home-title">ZEP.TLX{version}</div>
</header>
<div class="app-header-spacer"></div>
<section class="home-figures">
  <div class="home-day"><span>今日销售额</span><span data-field="店面名称"></span></div>
  <div class="home-day-figure" data-field="日销">0.00</div>
  <div class="home-columns">
    <div><span>本月销售额</span><b data-field="月销">0.00</b></div>
    <div><span>库存数量</span><b data-field="库存">0.00</b></div>
  </div>
</section>
<div class="home-ticker app-tap" data-call="GetWenZhang">
  <i class="am-icon-bell"></i><span data-field="文章">-</span>
</div>
<div class="home-tiles">{tiles}</div>
<footer class="home-footer" id="home-footer" data-field="footer"></footer>`;

const TILE = '<div class="home-tile app-tap" {call}><i class="{icon}"></i><span>{label}</span>{badge}</div>';
const BADGE = '<b class="home-badge" data-field="{name}"></b>';
const PRIVACY_LINK = '<b class="app-tap" data-call="openPane">《隐私政策》</b>';

/** a block of the home data counts only when its 状态 is 1 */
function validBlock(reply: Record<string, unknown>, name: string): unknown {
  const block = asRecord(reply[name]);
  return block && isNumber(block.状态, 1) ? block.数据 : undefined;
}

/** the articles in ticker order, from a list or a record keyed by their positions */
function articleList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  const record = asRecord(data);
  if (!record) return [];
  return Object.keys(record)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => record[key]);
}

/** a badge count: a number (or the text of one) above 0, else nothing to show */
function badgeText(value: unknown): string {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return '';
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? String(count) : '';
}

function displayText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** the goods-document list filtered to the open documents of one kind */
export function documentsPreset(kind: string, state: string): unknown {
  return { Switch: true, Window: false, Search: { 状态: [0], 标签: kind, 状态说明: state, 标题标签: kind } };
}

export function homeScreen(options: HomeScreenOptions): ScreenModule {
  const { tiles: TILES, badges: BADGES, live } = options;
  /** the names of the reply that have a place on the screen */
  const places: ReadonlySet<string> = new Set([...FIGURE_PLACES, ...(options.extraPlaces ?? []), ...BADGES]);

  return defineScreen((page) => {
    const { lib, platform, clock } = page;
    const { windows } = platform;
    const user = options.readStore(page);
    const openFrame =
      options.frameOpener?.(page) ?? ((label: string, data?: unknown) => lib.OpenFrame(label, data));
    const photoDown = createPhotoDown(page);

    let vArticles: unknown[] = [];
    let vPosition = -1;
    let vHasArticles = false;
    let vTicker: number | undefined;
    let vTicks = 0;

    const tiles = joinMarkup(TILES, (tile) =>
      markup(TILE, {
        ...tile,
        call: lib.callAttributes('openTile', tile.label),
        badge: tile.badge ? markup(BADGE, { name: tile.badge }) : '',
      }),
    );
    const fields = mountScreen(page, MARKUP, { tiles, version: options.version(page) }, [
      'app-page',
      'home-page',
    ]);
    const show = (name: string, text: string) => fields.setText(name, text);

    show('店面名称', user.store);
    padForSafeArea(page);
    windows.closeSlidPane();
    windows.lockSlidPane();

    const GetSup = () =>
      lib.GetAjax(
        {
          Listen: HOME_REPLY,
          Action: HOME_REPLY,
          API: '首页数据',
          Data: { 市场: user.market, 店名: user.store },
        },
        true,
      );

    const ShowLink = () => {
      if (vArticles.length === 0) return;
      vPosition = (vPosition + 1) % vArticles.length;
      show('文章', displayText(asRecord(vArticles[vPosition])?.标题));
    };

    const takeArticles = (articles: unknown) => {
      if (articles === undefined) {
        vArticles = [];
        return;
      }
      vArticles = articleList(articles);
      vPosition = -1;
      vHasArticles = true;
      clock.clearInterval(vTicker);
      vTicker = clock.setInterval(ShowLink, TICKER_MS);
    };

    const GetShowSup = (badges: unknown) => {
      const counts = asRecord(badges);
      if (!counts) return;
      for (const name of BADGES) {
        const text = badgeText(counts[name]);
        if (text || !options.keepBadgeOnZero) show(name, text);
      }
    };

    const GetShowCount = (figures: unknown) => {
      const values = asRecord(figures);
      if (!values) return;
      for (const [name, value] of Object.entries(values)) {
        // names without a place on this screen are dropped
        if (places.has(name)) show(name, displayText(value));
      }
    };

    const onHomeData = (reply: Reply) => {
      const data = asRecord(reply.data) ?? {};
      takeArticles(validBlock(data, '文章'));
      GetShowSup(validBlock(data, '角标'));
      GetShowCount(validBlock(data, '统计'));
    };

    const GetWenZhang = () => {
      if (!vHasArticles || vArticles.length === 0) return;
      lib.OpenWin('文章', vPosition < 0 ? undefined : vArticles[vPosition]);
    };

    // on the live screen the progress bar of the sync shows instead of the busy indicator
    const GetDownPhoto = () => {
      const request = { Listen: PHOTO_REPLY, Action: '', API: '板照缓存', Data: { 店名: user.store } };
      if (live) lib.GetAjax(request, false);
      else lib.GetAjax(request);
    };

    const noPhotos = () => lib.Mi_Toast({ msg: '没有数据' });
    const onPhotos = (reply: Reply) => {
      const photos = asRecord(reply.data);
      if (!photos) return noPhotos();
      // the reply is handed on unchanged; the sync reads each address as text
      photoDown.GetPhotoDownBegin(
        photos as PhotoMap,
        `depot_store_${user.storeSN}`,
        'cover',
        false,
        LOST_PICTURE,
      );
    };

    const openTile = (label: unknown) => {
      const tile = TILES.find((candidate) => candidate.label === label);
      if (!tile) return;
      const { opens } = tile;
      if (opens.kind === 'photos') GetDownPhoto();
      else if (opens.kind === 'documents')
        lib.OpenFrame(opens.label, documentsPreset(opens.tag, opens.state));
      else if (opens.kind === 'module') lib.SetModule(opens.label);
      else if (opens.kind === 'win') lib.OpenWin(opens.label);
      else openFrame(opens.label);
    };

    lib.exposeCalls({ openPane: () => windows.openSlidPane(), openTile, GetWenZhang });
    onReply(page, HOME_REPLY, { ok: onHomeData });
    onReply(page, PHOTO_REPLY, { ok: onPhotos, fail: noPhotos });
    for (const change of ['CloseFrame', 'API_FormDepotIn_Back', 'home_listen']) {
      platform.events.listen(change, GetSup);
    }
    platform.events.listen('SetVertical_Listen', () => {
      windows.lockPortrait();
      windows.exitFullScreen();
    });

    if (live && user.phone === REVIEW_PHONE) fields.setMarkup('footer', markup(PRIVACY_LINK));

    GetSup();
    if (!live) return;
    lib.WriteSet('home_post', true);
    clock.setInterval(() => {
      vTicks += 1;
      if (vTicks < TICK_LIMIT) return;
      vTicks = 0;
      if (lib.ReadSet('home_post') !== false) GetSup();
    }, TICK_MS);
  });
}

import './home.css';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { LOST_PICTURE } from '@/script/photo';
import { createPhotoDown, type PhotoMap } from '@/script/photo_down';
import { asRecord, isNumber, onReply, type Reply } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import { appVersionText, innerVersionText } from '@/ui/version_text';

// The home tab: the store's figures, badges of open work, the news ticker and the tiles that
// lead to the daily work. Its figures come from "首页数据", which it asks for when it opens,
// every 80 seconds and when another screen reports a change; the start screen's heartbeat
// asks for the same, and every reply of that name is taken, whoever asked.

const TICK_MS = 5000;
const TICK_LIMIT = 16;
const TICKER_MS = 10_000;
/** the phone of the demonstration account, whose users are shown the privacy policy at once */
const REVIEW_PHONE = '99999999999';
const HOME_REPLY = 'S_Home_SupData_Get';
const PHOTO_REPLY = 'S_Home_DepotPhoto_Get';
/** badge names in the order they are applied */
const BADGES = ['发货', '待签', '今签', '返货', '召退', '挑货'] as const;
/** the field table: the names of the reply (and of this code) that have a field on the screen */
const vDomJson: ReadonlySet<string> = new Set([
  '店面名称',
  '系统版本',
  '内版号',
  '文章',
  '日销',
  '月销',
  '库存',
  ...BADGES,
]);

type Opening =
  | { kind: 'frame' | 'win'; label: string }
  | { kind: 'take'; tag: '发货' | '返货' }
  | { kind: 'back' }
  | { kind: 'photos' };

interface Tile {
  label: string;
  icon: string;
  badge?: (typeof BADGES)[number];
  opens: Opening;
}

/** the goods-document list filtered to the open documents of one kind */
function openDocuments(kind: string, state: string): unknown {
  return { Switch: true, Window: false, Search: { 状态: [0], 标签: kind, 状态说明: state, 标题标签: kind } };
}

const TILES: readonly Tile[] = [
  {
    label: '签收',
    icon: 'am-icon-check-square-o',
    badge: '待签',
    opens: { kind: 'frame', label: '发货签收' },
  },
  {
    label: '签收统计',
    icon: 'am-icon-bar-chart',
    badge: '今签',
    opens: { kind: 'frame', label: '签收统计' },
  },
  {
    label: '发货',
    icon: 'am-icon-truck',
    badge: '发货',
    opens: { kind: 'take', tag: '发货' },
  },
  {
    label: '返货',
    icon: 'am-icon-arrow-circle-o-left',
    badge: '返货',
    opens: { kind: 'take', tag: '返货' },
  },
  {
    label: '召退',
    icon: 'am-icon-refresh',
    badge: '召退',
    opens: { kind: 'back' },
  },
  { label: '销售', icon: 'am-icon-shopping-cart', opens: { kind: 'win', label: '销售' } },
  {
    label: '挑货',
    icon: 'am-icon-hand-pointer-o',
    badge: '挑货',
    opens: { kind: 'frame', label: '预定任务列表' },
  },
  { label: '板照同步', icon: 'am-icon-picture-o', opens: { kind: 'photos' } },
  { label: '月结', icon: 'am-icon-calendar', opens: { kind: 'win', label: '月结预览' } },
  { label: '条码采集', icon: 'am-icon-barcode', opens: { kind: 'frame', label: '条码采集' } },
];

const MARKUP = `
<header class="app-header app-header-main home-header">
  <span class="app-tap home-menu" data-call="openPane"><i class="am-icon-bars"></i></span>
  <div class="home-title">ZEP.TLX<small data-field="系统版本"></small><small data-field="内版号"></small></div>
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

export default defineScreen((page) => {
  const { lib, platform, clock } = page;
  const { windows } = platform;
  const login = lib.LoadLoginData();
  const store = login ? login.sStore : '';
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
  const fields = mountScreen(page, MARKUP, { tiles }, ['app-page', 'home-page']);
  const show = (name: string, text: string) => fields.setText(name, text);

  show('系统版本', appVersionText(page));
  show('内版号', innerVersionText(page));
  show('店面名称', store);
  padForSafeArea(page);
  windows.closeSlidPane();
  windows.lockSlidPane();

  const GetSup = () =>
    lib.GetAjax(
      {
        Listen: HOME_REPLY,
        Action: HOME_REPLY,
        API: '首页数据',
        Data: { 市场: login ? login.sMarket : '', 店名: store },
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
    for (const name of BADGES) show(name, badgeText(counts[name]));
  };

  const GetShowCount = (figures: unknown) => {
    const values = asRecord(figures);
    if (!values) return;
    for (const [name, value] of Object.entries(values)) {
      // names without a place on this screen (`消息`) are dropped
      if (vDomJson.has(name)) show(name, displayText(value));
    }
  };

  const onHomeData = (reply: Reply) => {
    const data = asRecord(reply.data) ?? {};
    takeArticles(validBlock(data, '文章'));
    GetShowSup(validBlock(data, '角标'));
    GetShowCount(validBlock(data, '统计'));
  };

  const GetTimeAdd = () => {
    vTicks += 1;
    if (vTicks < TICK_LIMIT) return;
    vTicks = 0;
    if (lib.ReadSet('home_post') !== false) GetSup();
  };

  const GetWenZhang = () => {
    if (!vHasArticles || vArticles.length === 0) return;
    lib.OpenWin('文章', vPosition < 0 ? undefined : vArticles[vPosition]);
  };

  // the progress bar of the sync shows instead of the busy indicator
  const GetDownPhoto = () =>
    lib.GetAjax({ Listen: PHOTO_REPLY, Action: '', API: '板照缓存', Data: { 店名: store } }, false);

  const noPhotos = () => lib.Mi_Toast({ msg: '没有数据' });
  const onPhotos = (reply: Reply) => {
    const photos = asRecord(reply.data);
    if (!photos) return noPhotos();
    // the reply is handed on unchanged; the sync reads each address as text
    const key = `depot_store_${login ? login.sStoreSN : ''}`;
    photoDown.GetPhotoDownBegin(photos as PhotoMap, key, 'cover', false, LOST_PICTURE);
  };

  /** the goods-document list of the shipments or returns still to be signed in */
  const GetTake = (tag: string) => lib.OpenFrame('货单', openDocuments(tag, '待签收'));
  /** the recall and return documents still to be sent */
  const GetBack = () => lib.OpenFrame('退库', openDocuments('召退', '待发出'));

  const openTile = (label: unknown) => {
    const tile = TILES.find((candidate) => candidate.label === label);
    if (!tile) return;
    const { opens } = tile;
    if (opens.kind === 'photos') GetDownPhoto();
    else if (opens.kind === 'take') GetTake(opens.tag);
    else if (opens.kind === 'back') GetBack();
    else if (opens.kind === 'win') lib.OpenWin(opens.label);
    else lib.OpenFrame(opens.label);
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

  if (login && login.sPhone === REVIEW_PHONE) fields.setMarkup('footer', markup(PRIVACY_LINK));

  GetSup();
  lib.WriteSet('home_post', true);
  clock.setInterval(GetTimeAdd, TICK_MS);
});

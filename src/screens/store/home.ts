import { markup } from '@/script/mount';
import { homeScreen, type Tile } from '@/ui/home_screen';
import { appVersionText, innerVersionText } from '@/ui/version_text';

// The home tab: the store's figures, badges of open work, the news ticker and the tiles that
// lead to the daily work. It polls "首页数据" every 80 seconds while `home_post` allows it; the
// start screen's heartbeat asks for the same.

/** badge names in the order they are applied */
const BADGES = ['发货', '待签', '今签', '返货', '召退', '挑货'];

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
    opens: { kind: 'documents', label: '货单', tag: '发货', state: '待签收' },
  },
  {
    label: '返货',
    icon: 'am-icon-arrow-circle-o-left',
    badge: '返货',
    opens: { kind: 'documents', label: '货单', tag: '返货', state: '待签收' },
  },
  {
    label: '召退',
    icon: 'am-icon-refresh',
    badge: '召退',
    // the recall and return documents still to be sent
    opens: { kind: 'documents', label: '退库', tag: '召退', state: '待发出' },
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

export default homeScreen({
  tiles: TILES,
  badges: BADGES,
  keepBadgeOnZero: false,
  extraPlaces: ['内版号'],
  version: (page) =>
    markup('<small data-field="系统版本">{app}</small><small data-field="内版号">{inner}</small>', {
      app: appVersionText(page),
      inner: innerVersionText(page),
    }),
  readStore(page) {
    const login = page.lib.LoadLoginData();
    return login
      ? { store: login.sStore, market: login.sMarket, storeSN: login.sStoreSN, phone: login.sPhone }
      : { store: '', market: '', storeSN: '', phone: '' };
  },
  live: true,
});

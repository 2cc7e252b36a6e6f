import { markup } from '@/script/mount';
import { homeScreen, type Tile } from '@/ui/home_screen';
import { createBarOpener } from '@/ui/tab_bar';

// The older shell's home screen: the store from the page-level store, no poll (the home data is
// asked for at start and on the change events), and a badge keeps its count while the server
// reports none. Its frames open between the status bar and the tab bar; 销售 and 月结预览 open
// as windows, since both close their own window.

const TILES: readonly Tile[] = [
  { label: '日结', icon: 'am-icon-calendar-check-o', opens: { kind: 'frame', label: '日结' } },
  { label: '销售', icon: 'am-icon-shopping-cart', opens: { kind: 'win', label: '销售' } },
  {
    label: '发货',
    icon: 'am-icon-truck',
    badge: '发货',
    // the table has no label 发货: the tile shows the shipments still to be signed in, as the live one
    opens: { kind: 'documents', label: '货单', tag: '发货', state: '待签收' },
  },
  {
    label: '返货',
    icon: 'am-icon-arrow-circle-o-left',
    badge: '返货',
    opens: { kind: 'frame', label: '返货' },
  },
  { label: '新增返货', icon: 'am-icon-plus-square-o', opens: { kind: 'frame', label: '新增返货' } },
  { label: '消息', icon: 'am-icon-envelope-o', badge: '消息', opens: { kind: 'module', label: '消息中心' } },
  { label: '板照同步', icon: 'am-icon-picture-o', opens: { kind: 'photos' } },
  { label: '品销', icon: 'am-icon-pie-chart', opens: { kind: 'frame', label: '品销' } },
  { label: '月结预览', icon: 'am-icon-calendar', opens: { kind: 'win', label: '月结预览' } },
  { label: '付费会员', icon: 'am-icon-diamond', opens: { kind: 'frame', label: '付费会员' } },
];

export default homeScreen({
  tiles: TILES,
  badges: ['发货', '返货', '消息'],
  keepBadgeOnZero: true,
  // the tiles' frames open between the status bar and the tab bar, as the older tabs do
  frameOpener: (page) => createBarOpener(page, true),
  version: (page) =>
    markup('<small data-field="系统版本">({version} <b class="home-plus">Plus</b>{edition})</small>', {
      version: page.platform.device.appVersion,
      edition: page.lib.PORT,
    }),
  readStore(page) {
    const { local } = page.platform;
    return {
      store: local.get('sStore') ?? '',
      market: local.get('sMarket') ?? '',
      storeSN: local.get('sStoreSN') ?? '',
      phone: local.get('sPhone') ?? '',
    };
  },
  live: false,
});

/*
 * Signs a store in on a test device and checks its home tab from the outside: the text of named
 * fields, the requests recorded, and the windows and frames opened. Replies reach the page in two
 * ways, from the demo server, which a test can script, or as an event sent by reply(). Time moves
 * only as far as a test advances the device's clock, which makes poll and ticker steps countable.
 * start() sets the shared app and device that the helpers read, so it has to run before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  fieldText,
  framesOf,
  requestsOn,
  requestsTo,
  type SignedIn,
  STORE_PHONE,
  startSignedIn,
  type TestDevice,
  tap,
  texts,
  toastTexts,
} from '@/testing/harness';

let app: SignedIn;
let device: TestDevice;

// The optional call covers a start that failed before any device was set.
afterEach(() => device?.close());

async function start(phone = STORE_PHONE, options?: Parameters<typeof startSignedIn>[1]) {
  app = await startSignedIn(phone, options);
  device = app.device;
  return home();
}

/**
 * Looked up on every call, so the helpers do not hold on to a page from before the tab was shown
 * again.
 */
const home = () => app.tab('main1') as PageContext;
const field = (name: string) => fieldText(home(), name);
const homeRequests = () => requestsTo(device, '首页数据');
/**
 * Falls back to an empty list, so that taking the last frame gives undefined and a failed
 * expectation instead of an exception.
 */
const paneFrames = () => device.windows()[1].panes?.[1].frames ?? [];

/** a home-data reply as the start screen's heartbeat would bring it */
async function reply(data: unknown, status = 1) {
  // Sent under the same name that the home request gives as its Listen, so the page takes it like
  // an answer to its own request.
  device.page('root')?.platform.events.send('S_Home_SupData_Get', { status, msg: '', data });
  await device.flush();
}

/**
 * The second article has "-" for a link. The tap test lands on that one and expects its whole
 * record to be handed on all the same.
 */
const ARTICLES = [
  { 标题: '第一篇', 链接: 'https://example.com/1' },
  { 标题: '第二篇', 链接: '-' },
  { 标题: '第三篇', 链接: 'https://example.com/3' },
];

describe('opening', () => {
  it('fills the header, locks the side pane and shows the first reply', async () => {
    await start();
    expect(field('店面名称')).toBe('东湖一店');
    expect(field('系统版本')).toBe(' 1.0.0');
    expect(field('内版号')).toBe(' .0810');
    expect(device.windows()[1].slide).toMatchObject({ open: false, locked: true });
    expect(device.prefs.get('home_post')).toBe('true');
    const [request] = homeRequests();
    expect(request).toEqual({
      Listen: 'S_Home_SupData_Get',
      Action: 'S_Home_SupData_Get',
      API: '首页数据',
      Data: { 市场: '东湖市场', 店名: '东湖一店' },
    });
    // the demo server's figures and badges
    expect(field('日销')).toMatch(/^\d+\.\d\d$/);
    expect(field('待签')).toBe('3');
    // The first title appears only at the ticker's first step, ten seconds after the reply, so the
    // placeholder still stands here.
    expect(field('文章')).toBe('-');
  });

  it('without an answer keeps its empty figures', async () => {
    await start();
    // The first opening has already been answered, so the tab is shown again with the server
    // silent. The zeros then prove that no earlier figure is carried over.
    device.app.control.script('首页数据', { noAnswer: true });
    await app.showTab('首页');
    expect(field('日销')).toBe('0.00');
    expect(field('月销')).toBe('0.00');
    expect(field('库存')).toBe('0.00');
    expect(field('发货')).toBe('');
    expect(field('文章')).toBe('-');
  });

  it('shows the privacy link to the review account only, and it opens the side pane', async () => {
    await start('99999999999');
    expect(home().document.getElementById('home-footer')?.textContent).toBe('《隐私政策》');
    await tap(device, home(), '#home-footer b');
    expect(device.windows()[1].slide?.open).toBe(true);

    // The footer is checked again only after the tab has been shown anew under the other phone
    // number.
    app.changeLogin({ sPhone: STORE_PHONE });
    await app.showTab('首页');
    expect(home().document.getElementById('home-footer')?.textContent).toBe('');
  });
});

describe('poll', () => {
  it('asks again at every sixteenth five-second tick; events ask at once without moving the count', async () => {
    await start();
    // 70 s are 14 ticks, so only the opening request exists. The event adds the second. Ten more
    // seconds complete tick 16 at 80 s and bring the third, which would come later had the event
    // restarted the count. Tick 32 at 160 s brings the fourth.
    await device.clock.advance(70_000);
    expect(homeRequests()).toHaveLength(1);
    home().platform.events.send('CloseFrame', { Title: 1, Content: '' });
    await device.flush();
    expect(homeRequests()).toHaveLength(2);
    await device.clock.advance(10_000);
    expect(homeRequests()).toHaveLength(3);
    await device.clock.advance(80_000);
    expect(homeRequests()).toHaveLength(4);
  });

  it('shows a booked sale in the figures of the next poll, and nothing moves without one', async () => {
    await start();
    // Taken as a baseline, because the demo server's figures are not fixed in this test; only the
    // differences are checked.
    const before = { 日销: field('日销'), 库存: field('库存') };
    await device.clock.advance(80_000);
    expect(homeRequests()).toHaveLength(2);
    expect({ 日销: field('日销'), 库存: field('库存') }).toEqual(before);

    const sale = await device.app.handle({
      method: 'POST',
      path: '/__test/sale',
      headers: {},
      body: JSON.stringify({ 店名: '东湖一店', 明细: [{ 条码: 'LY26A040-00B', 套数: 1 }] }),
    });
    expect(sale.status).toBe(200);
    // The sale is booked on the server alone, so the page keeps its old figure until the next
    // poll. That poll then adds 199 to the sales and takes 1 off the stock.
    expect(field('日销')).toBe(before.日销);
    await device.clock.advance(80_000);
    expect(Number(field('日销'))).toBe(Number(before.日销) + 199);
    expect(Number(field('库存'))).toBe(Number(before.库存) - 1);
  });

  it('sends nothing while home_post is false, but the change events still ask', async () => {
    await start();
    device.prefs.set('home_post', 'false');
    // 160 s span two due polls, and neither is sent. The two change events then raise the count
    // from 1 to 3, and with the flag true again the next 80 s add one more.
    await device.clock.advance(160_000);
    expect(homeRequests()).toHaveLength(1);
    for (const change of ['API_FormDepotIn_Back', 'home_listen']) home().platform.events.send(change, 1);
    await device.flush();
    expect(homeRequests()).toHaveLength(3);
    device.prefs.set('home_post', 'true');
    await device.clock.advance(80_000);
    expect(homeRequests()).toHaveLength(4);
  });
});

describe('replies', () => {
  it('sets, replaces and clears badges by their counts', async () => {
    await start();
    // The opening reply left 待签 at 3, so the 4 shows a replacement, and a count given as text is
    // accepted. Zero, a negative number and a word all clear the badge; 挑货 is not named in the
    // payload and is empty too.
    await reply({ 角标: { 状态: 1, 数据: { 发货: 12, 待签: '4', 今签: 0, 返货: -1, 召退: 'x' } } });
    expect(['发货', '待签', '今签', '返货', '召退', '挑货'].map(field)).toEqual(['12', '4', '', '', '', '']);
  });

  it('applies each valid block by itself and drops names without a place', async () => {
    await start();
    await reply({
      角标: { 状态: 0, 数据: { 发货: 9 } },
      统计: { 状态: 1, 数据: { 日销: '12.50', 消息: '3', 店面名称: '东湖总店' } },
    });
    expect(field('日销')).toBe('12.50');
    expect(field('店面名称')).toBe('东湖总店');
    // The 角标 block has 状态 0, so its 9 is ignored and the demo server's 2 stays, while the 统计 block
    // beside it is applied.
    expect(field('发货')).toBe('2');
    expect(home().document.body.textContent).not.toContain('消息');

    // Here the block is valid but the reply's own status is 0, so 99.00 must not appear. The reply
    // without data after it must change nothing either.
    await reply({ 统计: { 状态: 1, 数据: { 日销: '99.00' } } }, 0);
    await reply(null);
    expect(field('日销')).toBe('12.50');
  });
});

describe('ticker', () => {
  const openedArticles = () => device.windows().filter((win) => win.name === 'wenzhang');

  it('steps through the titles every ten seconds, from the first after each valid reply', async () => {
    await start();
    await reply({ 文章: { 状态: 1, 数据: ARTICLES } });
    expect(field('文章')).toBe('-');
    const titles: (string | null | undefined)[] = [];
    // Four steps over three titles show the wrap back to the first.
    for (let step = 0; step < 4; step += 1) {
      await device.clock.advance(10_000);
      titles.push(field('文章'));
    }
    expect(titles).toEqual(['第一篇', '第二篇', '第三篇', '第一篇']);

    // A keyed record works like an array. Integer keys are listed in ascending order however the
    // literal is written, so key 0, the second article, comes first. Had the ticker gone on from
    // its old position, the third title would show instead.
    await reply({ 文章: { 状态: 1, 数据: { 1: ARTICLES[2], 0: ARTICLES[1] } } });
    await device.clock.advance(10_000);
    expect(field('文章')).toBe('第二篇');
  });

  it('opens the article on show; before the first step it opens the viewer without one', async () => {
    await start();
    // Scripted without articles, so that the tab opens with nothing for a tap to show.
    device.app.control.script('首页数据', { reply: { status: 1, msg: '', data: {} } });
    await app.showTab('首页');
    await tap(device, home(), '.home-ticker');
    expect(openedArticles()).toEqual([]);

    await reply({ 文章: { 状态: 1, 数据: ARTICLES } });
    await tap(device, home(), '.home-ticker');
    expect(openedArticles()[0]).toMatchObject({ screen: 'html/app_mar_store/wenzhang', pageParam: {} });
    // The viewer is closed so that the first match further down is the newly opened window.
    device.page('wenzhang')?.platform.windows.closeWin();
    // 20 s are two steps, the first title at 10 s and the second at 20 s, hence ARTICLES[1].
    await device.clock.advance(20_000);
    await tap(device, home(), '.home-ticker');
    expect(openedArticles()[0].pageParam).toEqual({ Data: ARTICLES[1] });
  });

  it('stops on a reply without valid articles, and taps do nothing then', async () => {
    await start();
    await reply({ 文章: { 状态: 1, 数据: ARTICLES } });
    await device.clock.advance(10_000);
    await reply({ 文章: { 状态: 0 } });
    // Long enough for three more steps; the title staying at the first one shows that the ticker
    // has stopped.
    await device.clock.advance(30_000);
    expect(field('文章')).toBe('第一篇');
    await tap(device, home(), '.home-ticker');
    expect(openedArticles()).toEqual([]);
  });
});

describe('tiles', () => {
  const tapTile = (label: string) => tap(device, home(), '.home-tile > span', label);
  // The kind serves as both the search tag and the title, while the state is passed only as its
  // description; the numeric filter is [0] in either case.
  const openDocuments = (kind: string, state: string) => ({
    Data: { Switch: true, Window: false, Search: { 状态: [0], 标签: kind, 状态说明: state, 标题标签: kind } },
  });

  it('shows the ten tiles in order', async () => {
    await start();
    expect(texts(home(), '.home-tile > span')).toEqual([
      '签收',
      '签收统计',
      '发货',
      '返货',
      '召退',
      '销售',
      '挑货',
      '板照同步',
      '月结',
      '条码采集',
    ]);
  });

  // The columns are caption, frame name, screen and page parameter. 发货 and 返货 share one frame name
  // and one screen, so only the parameter tells them apart.
  it.each([
    ['签收', 'sign_send', 'store/form/store_sign', {}],
    ['签收统计', 'sign_count', 'store/form/store_sign_history', {}],
    ['发货', 'main1_1', 'store/form/store_form', openDocuments('发货', '待签收')],
    ['返货', 'main1_1', 'store/form/store_form', openDocuments('返货', '待签收')],
    ['召退', 'goods_1', 'store/form/store_form_callback', openDocuments('召退', '待发出')],
    ['挑货', 'pre-book', 'store/indent/pb_enter_list', {}],
    ['条码采集', 'qr_1', 'public/qr_save', {}],
  ])('%s opens the frame %s', async (label, name, screen, pageParam) => {
    await start();
    await tapTile(label);
    expect(paneFrames().at(-1)).toMatchObject({ name, screen, pageParam });
  });

  it.each([
    ['销售', 'sale', 'store/sale/sale_list'],
    ['月结', 'report', 'store/report/report_check_month'],
  ])('%s opens the window %s', async (label, name, screen) => {
    await start();
    await tapTile(label);
    expect(device.windows().at(-1)).toMatchObject({ name, screen, pageParam: {} });
  });

  it('板照同步 caches the photos behind a dimming progress bar, without the busy indicator, and keeps the map under the store code', async () => {
    await start();
    // G1 has a photo and G2 only "-", for which the stored map is expected to hold the substitute
    // picture.
    const photos = { G1: '/photos/g1.svg', G2: '-' };
    device.app.control.script('板照缓存', { reply: { status: 1, msg: '', data: photos } });
    await tapTile('板照同步');
    const [request] = requestsOn(device, 'S_Home_DepotPhoto_Get');
    expect(request.body).toEqual({
      Listen: 'S_Home_DepotPhoto_Get',
      Action: '',
      API: '板照缓存',
      Data: { 店名: '东湖一店' },
    });
    expect(request.busy).toBe(false);
    expect(paneFrames().at(-1)).toMatchObject({ name: 'ProgressBar', pageParam: { Data: 'cover' } });
    // Gives the caching time to finish, since the map is read from the preferences right after.
    // The fallback text "null" turns a missing entry into a failed comparison rather than a parse
    // error.
    await device.clock.advance(300);
    expect(JSON.parse(device.prefs.get('depot_store_A0101') ?? 'null')).toEqual({
      G1: device.media.localAddress('/photos/g1.svg'),
      G2: 'image/lostimg.svg',
    });
  });

  it('板照同步 without photos shows "没有数据" and no progress bar', async () => {
    await start();
    device.app.control.script('板照缓存', { reply: { status: 0, msg: '无', data: '' } });
    await tapTile('板照同步');
    expect(toastTexts(device)).toEqual(['没有数据']);
    // The pane still holds nothing but the home tab, so no progress bar was left open.
    expect(framesOf(device, 'Main', 'PaneMainx')).toEqual(['main1']);
  });
});

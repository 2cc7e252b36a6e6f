/*
 * Drives the request functions through pages of a simulated device and checks both ends: the
 * requests that leave (address, body, headers, busy flag) and the events that come back. Replies
 * are scripted before sending, and listeners are registered before the flush or clock step that
 * delivers the answer. A fresh set of pages is opened for every case and its device closed
 * afterwards, so recorded requests, logs and events start anew. The cases also hold the rule that
 * a failed request still answers its event, once and without a value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { marketReport } from '@/common/operations/market_report';
import { countryMembersPoll } from '@/common/operations/member_stats';
import { type LibraryPages, libraryPages } from '@/testing/harness';
import type { Library } from '../library';
import type { LoginData } from './types';

/**
 * The random and sign values contain "&", "=" and "/", so a header that skipped the
 * percent-encoding would differ from the expected one. The cast is needed because only some fields
 * are filled in.
 */
const login = {
  sPhone: '13800000001',
  sSN: 'device-1_13800000001',
  sName: '张三',
  sRandom: 'r&n=1',
  sSignCode: 'sign/2',
} as unknown as LoginData;

/**
 * Keeps the events raised by the network alone, so a count of replies is not disturbed by events
 * from other sources.
 */
function netEvents(device: LibraryPages['device']) {
  return device.events.filter((event) => event.from === 'net');
}

describe('requests', () => {
  let pages: LibraryPages;
  beforeEach(async () => {
    pages = await libraryPages();
  });
  afterEach(() => pages.device.close());

  it('delivers one reply to every listening page, once each', async () => {
    const { device, root } = pages;
    const frame = await pages.frame('home');
    // Both pages listen before the request leaves. The frame sends it, yet the root hears the same
    // reply, because the event goes to the app's pages and not only to the sender.
    const atRoot = pages.heard(root, 'S_Home_SupData_Get');
    const atFrame = pages.heard(frame, 'S_Home_SupData_Get');
    const reply = { status: 1, msg: '', data: { 待签: 2 } };
    device.app.control.script('首页数据', { reply });
    frame.lib.GetAjax(
      { Listen: 'S_Home_SupData_Get', Action: 'S_Home_SupData_Get', API: '首页数据', Data: {} },
      true,
    );
    await device.flush();
    expect(atRoot).toEqual([reply]);
    expect(atFrame).toEqual([reply]);
    expect(device.requests).toMatchObject([
      {
        url: '/api/main',
        event: 'S_Home_SupData_Get',
        busy: true,
        body: { Listen: 'S_Home_SupData_Get', Action: 'S_Home_SupData_Get', API: '首页数据', Data: {} },
      },
    ]);
  });

  // Three ways to end without a readable reply. The first body is valid JSON, but an array is no
  // record, so it counts as unreadable too.
  it.each([
    ['a body that is no JSON record', { raw: '[1,2]' }],
    ['no answer before the time-out', { noAnswer: true as const }],
    ['an answer later than the time-out', { delayMs: 30_000, reply: { status: 1 } }],
  ])('raises the event once without a value on %s', async (_case, action) => {
    const { device, root } = pages;
    const heard = pages.heard(root, 'Listen_X');
    device.app.control.script('首页数据', action);
    root.lib.GetAjax({ Listen: 'Listen_X', Action: '', API: '首页数据', Data: {} });
    // The clock runs to 40 seconds, past the answer due at 30. Stopping at the time-out would not
    // show whether the late answer raises a second event.
    await device.clock.advance(40_000);
    expect(heard).toEqual([undefined]);
    expect(netEvents(device)).toHaveLength(1);
  });

  it('sends a request with an empty Listen and raises nothing', async () => {
    const { device, root } = pages;
    root.lib.GetAjax({
      Listen: '',
      Action: 'NA',
      API: 'store_allocate_clearCheckGoods',
      Data: { v: '' },
      Way: 'APINew',
    });
    await device.clock.advance(30_000);
    // The Way value "APINew" selects the second address, and the empty Listen travels on as an
    // empty event name. The long clock step before this leaves room for a reply or a time-out, and
    // neither may raise an event.
    expect(device.requests).toMatchObject([{ url: '/api/new', event: '' }]);
    expect(netEvents(device)).toEqual([]);
  });

  it('sends the background polls without the busy indicator', async () => {
    const { device, root } = pages;
    root.lib.GetAjax({ Listen: 'a', Action: 'a', API: '店面_预定任务_轮询', Data: {} }, false);
    root.lib.GetWMS('D001', true);
    // Only an explicit false drops the busy indicator: the poll passes false, the synchronisation
    // passes true, and an omitted flag would count as true.
    expect(device.requests.map((request) => request.busy)).toEqual([false, true]);
    expect(device.requests[1].body).toEqual({
      Listen: 'wms_goods_synchronize',
      Action: 'wms_goods_synchronize',
      API: 'WMS商品同步',
      Data: { 单号: 'D001' },
    });
  });

  it('sends route-keyed records to the route or the full address, answered on their codes', async () => {
    const { device, root } = pages;
    const onListen = pages.heard(root, 'MEM_List');
    const onBack = pages.heard(root, 'API_Check');
    // The scripted reply is keyed by the BackCode, while GetAjax has it delivered on the
    // ListenCode, so the two names differ here on purpose.
    device.app.control.script('MEM_MemberList_Get', { reply: { Title: 1, Data: { msg: '', content: [] } } });
    device.app.control.script('API_Check', { reply: { Title: 1, Content: 'ok' } });
    root.lib.GetAjax('MEMBERapi', { BackCode: 'MEM_MemberList_Get', ListenCode: 'MEM_List', 市场: '一区' });
    root.lib.forAjax('APIstore', { BackCode: 'API_Check', ListenCode: 'API_Check' });
    // A full address is no key of the route table, so it is used unchanged, while the two keys
    // above are looked up there.
    root.lib.GetAjax(`${root.lib.V2}market_report.php`, { BackCode: 'R', ListenCode: 'R_Get' });
    await device.flush();
    expect(device.requests.map((request) => [request.url, request.event])).toEqual([
      ['/api/route/MEMBERapi', 'MEM_List'],
      ['/api/route/APIstore', 'API_Check'],
      ['/api/v2/market_report.php', 'R_Get'],
    ]);
    expect(device.requests[0].body).toEqual({
      BackCode: 'MEM_MemberList_Get',
      ListenCode: 'MEM_List',
      市场: '一区',
    });
    expect(onListen).toEqual([{ Title: 1, Data: { msg: '', content: [] } }]);
    expect(onBack).toEqual([{ Title: 1, Content: 'ok' }]);
  });

  it('sends a route-keyed record without the busy indicator when asked, and a route contract to its address', async () => {
    const { device, root } = pages;
    // With a route as first argument the flag moves to third place, since the record takes the
    // second.
    root.lib.GetAjax('MEMBERapi', { BackCode: 'MEM_Poll', ListenCode: 'MEM_Poll_Loop' }, false);
    root.lib.sendOperation(countryMembersPoll, {}, false);
    // This operation has a path, so its address is the V2 base plus that path and not the address
    // of its route key. No flag is given, hence busy is true.
    root.lib.sendOperation(marketReport, { 年号: ['2026'], 季节: [], 市场: '东湖市场' });
    await device.flush();
    expect(device.requests.map(({ url, event, busy }) => [url, event, busy])).toEqual([
      ['/api/route/MEMBERapi', 'MEM_Poll_Loop', false],
      ['/api/route/MEMBERapi', 'MEM_CountryMemberList_Loop', false],
      ['/api/v2/market_report.php', 'Market_ClassSaleReport_Get', true],
    ]);
    // The contract supplies BackCode and ListenCode, and the inputs are spread beside them at the
    // top level, not nested under Data as in an envelope.
    expect(device.requests[2].body).toEqual({
      BackCode: 'Market_ClassSaleReport_Get',
      ListenCode: 'Market_ClassSaleReport_Get',
      年号: ['2026'],
      季节: [],
      市场: '东湖市场',
    });
  });

  it('sends the session values of the stored record as headers, and never logs them', async () => {
    const { device, root } = pages;
    // Sent before any login is stored: the session headers are still present, but empty. The
    // second request carries the new values without reopening the page, because the record is read
    // at every send.
    root.lib.GetAjax({ Listen: 'a', Action: 'a', API: '首页数据', Data: {} });
    root.lib.SaveLoginData(login);
    root.lib.GetLoginAjax({
      Listen: 'CheckLogin',
      Action: '',
      API: '密码登录',
      Data: { 账号: '138', 密码: 'pw-123' },
    });
    expect(device.requests.map((request) => request.headers)).toEqual([
      {
        'X-Session-SN': '',
        'X-Session-Random': '',
        'X-Session-Sign': '',
        'Content-Type': 'application/json',
      },
      {
        'X-Session-SN': 'device-1_13800000001',
        'X-Session-Random': 'r%26n%3D1',
        'X-Session-Sign': 'sign%2F2',
        'Content-Type': 'application/json',
      },
    ]);
    const logged = JSON.stringify(device.logs);
    // Finding the API name first proves that the login was logged at all; otherwise the checks for
    // absent secrets would also pass on an empty log.
    expect(logged).toContain('密码登录');
    for (const secret of ['pw-123', 'r&n=1', 'sign/2', 'device-1_']) expect(logged).not.toContain(secret);
  });

  describe('uploads', () => {
    it('sends a file of the app as multipart with the record as fields', async () => {
      const { device, root } = pages;
      device.files.set('fs://head.jpg', new Uint8Array([1, 2, 3]));
      // Multipart fields are text, so the object under Sign becomes its JSON text, while strings
      // go as they are, without added quotes.
      root.lib.forAjaxImage(
        'APIupimage',
        { BackCode: 'API_UploadImage_Action', Label: '头像', Code: '138', Sign: { a: 1 } },
        'fs://head.jpg',
      );
      expect(device.requests).toMatchObject([
        {
          url: '/api/route/APIupimage',
          event: 'API_UploadImage_Action',
          body: {
            fields: { BackCode: 'API_UploadImage_Action', Label: '头像', Code: '138', Sign: '{"a":1}' },
            file: 'fs://head.jpg',
          },
        },
      ]);
    });

    it('sends the content of a file in Base64 in place of its path', async () => {
      const { device, root } = pages;
      // Three bytes are 24 bits, which make exactly four Base64 characters without padding: 255,
      // 216, 255 gives the sextets 63, 61, 35, 63, that is "/9j/".
      device.files.set('cache://clip.jpg', new Uint8Array([255, 216, 255]));
      root.lib.GetAjaxBase64({
        API: '板照上传',
        Listen: 'Photo_Set',
        Base64: 'cache://clip.jpg',
        Data: { 条码: 'A1' },
      });
      await device.flush();
      expect(device.requests).toMatchObject([
        {
          url: '/api/main',
          event: 'Photo_Set',
          body: {
            Listen: 'Photo_Set',
            Action: 'Photo_Set',
            API: '板照上传',
            Data: { 条码: 'A1' },
            Base64: '/9j/',
          },
        },
      ]);
    });

    // All four calls must answer on "Up", though they name it differently: as BackCode for the
    // image, as ListenCode for the file (where BackCode "B" must not win), and as Listen for the
    // Base64 sends.
    it.each([
      [
        'an image outside the app',
        (lib: Library) => lib.forAjaxImage('APIupimage', { BackCode: 'Up' }, '/etc/passwd'),
      ],
      [
        'a file outside the app',
        (lib: Library) => lib.GetAjaxFile('OSSfile', { BackCode: 'B', ListenCode: 'Up' }, 'file:///x'),
      ],
      [
        'a missing file in Base64',
        (lib: Library) => lib.GetAjaxBase64({ API: 'x', Listen: 'Up', Base64: 'fs://none', Data: {} }),
      ],
      [
        'a path outside the app in Base64',
        (lib: Library) => lib.GetAjaxBase64({ API: 'x', Listen: 'Up', Base64: '../x', Data: {} }),
      ],
    ])('fails %s: nothing is sent and the event answers its id once without a value', async (_case, send) => {
      const { device, root } = pages;
      const heard: unknown[] = [];
      // The origin is recorded with the value, because the id it names is what lets a caller match
      // a failure to its own request.
      root.platform.events.listen('Up', (value, origin) => heard.push([value, origin?.request]));
      const id = send(root.lib);
      await device.flush();
      expect(device.requests).toEqual([]);
      expect(heard).toEqual([[undefined, id]]);
    });
  });

  it('answers every request with its id, and tracks the ones a call sent', async () => {
    const { device, root } = pages;
    const envelope = { Listen: 'A', Action: 'A', API: '首页数据', Data: {} };
    const before = root.lib.GetAjax(envelope);
    // The captures are nested: the inner one hears only the forAjax request, the outer one hears
    // that request and the GetWMS after it. The request sent before either opened belongs to
    // neither.
    const { result, sent } = root.lib.trackRequests(() => {
      const inner = root.lib.trackRequests(() => root.lib.forAjax('APIstore', { BackCode: 'B' }));
      root.lib.GetWMS('D001');
      return inner;
    });
    expect(device.requests.map((request) => request.id)).toEqual([before, result.result, sent[1].id]);
    expect(result.sent).toEqual([{ id: result.result, event: 'B' }]);
    expect(sent.map((request) => request.event)).toEqual(['B', 'wms_goods_synchronize']);
    // An empty list here also shows that the earlier captures were closed and that a new one
    // starts with nothing.
    expect(root.lib.trackRequests(() => 'none').sent).toEqual([]);
  });
});

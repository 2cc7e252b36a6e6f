import { barcodeLookup, type LookupRoute } from '@/common/operations/barcode_lookup';
import { defineScreen } from '@/runtime/page';
import { valueText } from '@/script/markup';
import { mountScreen } from '@/script/mount';
import { gateOperation } from '@/script/operation_reply';
import { asRecord } from '@/script/reply';
import { QUIT } from '@/script/vendrel';
import './scan_public.css';

// The barcode lookup router: a scanned code is looked up on the route of the user's edition, and
// in a store its goods are shown in the goods view. A code of the document lookup goes to the
// phone route whatever the edition. The router lives until the lookup is answered.

/** the route of each edition word; the goods lookups name the user's store */
const ROUTES: Readonly<Record<string, LookupRoute>> = {
  店面: 'APIstore',
  简单: 'APIstore',
  市场: 'APIphone',
  总部: 'APIvendrel',
};
const DOCUMENT_LOOKUP = 'GetFormList';
/** the edition that is shown the goods it looked up */
const STORE_EDITION = '店面';
const GOODS_VIEW = '货品查看';
/** the frame the router runs in when a store screen opens it */
const ROUTER_FRAME = 'public';

const PAGE =
  '<div class="scan-box" data-field="box" hidden><div class="scan-box-card">' +
  '<div class="scan-box-title" data-field="title"></div>' +
  '<div class="scan-box-content" data-field="content"></div>' +
  '<div class="scan-box-foot" data-field="foot"></div>' +
  '<div class="scan-box-buttons"><button type="button" class="app-tap" data-call="closeBox">关闭</button>' +
  '<button type="button" class="app-tap" data-call="scanAgain">继续扫码</button></div>' +
  '</div></div>';

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData();
  const opening = asRecord(page.params.data);
  const edition = valueText(opening?.Model);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'scan-public']);
  let lookedUp = '';

  const showBox = (content: string) => {
    fields.setText('title', '条码查询');
    fields.setText('content', content);
    fields.setText('foot', lookedUp);
    fields.get('box').hidden = false;
  };

  const lookup = gateOperation(page, barcodeLookup('APIstore'), {
    ok(reply) {
      if (edition !== STORE_EDITION) return;
      openGoodsView(reply.Content);
      lib.exitFrame(ROUTER_FRAME);
    },
    fail(reply) {
      lib.modelAuto(valueText(reply.Content));
      lib.exitFrame();
    },
    unread: () => showBox('意外的错误'),
  });

  const send = (route: LookupRoute, 条码: string, withStore: boolean) => {
    lookedUp = 条码;
    const request = {
      市场: login ? login.sMarket : '',
      版本: login ? login.sVer : '',
      级别: login ? login.sLevel : '',
      条码,
      ...(withStore ? { 店名: login ? login.sStore : '' } : {}),
    };
    if (lookup.send(() => lib.sendOperation(barcodeLookup(route), request))) fields.get('box').hidden = true;
  };

  const decode = (code: string) => {
    const [head, number] = code.split('-');
    if (head === DOCUMENT_LOOKUP) return send('APIphone', number ?? '', false);
    if (!Object.hasOwn(ROUTES, edition)) {
      lib.modelAuto('参数错误');
      lib.exitFrame();
      return;
    }
    send(ROUTES[edition], code, true);
  };

  const openGoodsView = (goods: unknown) => {
    const entry = lib.MenuJson[GOODS_VIEW];
    const { winWidth, winHeight } = platform.windows.geometry();
    platform.windows.openFrame({
      name: entry.name,
      url: entry.url,
      rect: { x: 0, y: 0, w: winWidth, h: winHeight },
      pageParam: { data: goods },
      bounces: false,
    });
  };

  lib.exposeCalls({
    closeBox() {
      fields.get('box').hidden = true;
      lib.exitFrame();
    },
    scanAgain() {
      lib.Mi_Scan({}, null, (code) => {
        if (code !== QUIT) decode(code);
      });
    },
  });

  const code = opening?.Code;
  if (code !== undefined && code !== null && code !== '') decode(valueText(code));
});

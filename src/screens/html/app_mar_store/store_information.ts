import './store_information.css';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, onReply } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { reenterAfterSwitch } from '@/script/switch_identity';
import { padForSafeArea } from '@/ui/app_chrome';

// The facts of the signed-in store, and the switch to another store of the same account. A
// burst of taps on the switch sends one switch, and the reply counts only while it is out.

/** the rows: label shown, and the field of the reply that fills it */
const ROWS = [
  ['店名', '店名'],
  ['市场', '市场'],
  ['地址', '地址'],
  ['品牌', '品牌'],
  ['店主', '店主'],
  ['手机', '店主账号'],
] as const;

const MARKUP = `
<header class="app-header">
  <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i>返回</span>
  <div class="app-header-title">店面信息</div>
  <span class="store-info-slot"></span>
</header>
<div class="app-header-spacer"></div>
<section class="store-info-rows">{rows}</section>
<section class="store-info-switch">{stores}</section>`;

const ROW = '<div class="store-info-row"><b>{label}</b><span data-field="{field}"></span></div>';
const CURRENT_STORE = '<div class="store-info-store store-info-current">{item}</div>';
const OTHER_STORE =
  '<div class="store-info-store store-info-other app-tap" {call}><span>切换到 &gt;</span>{item}</div>';

/**
 * the store name of a store-list item: everything after the code and its "-", so a store whose
 * name holds a "-" is still known as the current one and never offered as a switch target
 */
function storeNameOf(item: string): string | undefined {
  const cut = item.indexOf('-');
  return cut < 0 ? undefined : item.slice(cut + 1);
}

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const sStore = login ? login.sStore : '';

  const stores = joinMarkup(lib.BraceToArray(login ? login.sStoreList : ''), (item) =>
    storeNameOf(item) === sStore
      ? markup(CURRENT_STORE, { item })
      : markup(OTHER_STORE, { item, call: lib.callAttributes('changeStore', item) }),
  );
  const fields = mountScreen(page, MARKUP, {
    rows: joinMarkup(ROWS, ([label, field]) => markup(ROW, { label, field })),
    stores,
  });
  padForSafeArea(page);

  const switchGate = gateRequest(page, 'API_ChangeStore_Action', {
    ok: () => reenterAfterSwitch(page),
    fail(reply) {
      if (reply.received) lib.Mi_Toast({ msg: reply.msg });
    },
  });

  const changeStore = (item: unknown) => {
    if (!login || typeof item !== 'string') return;
    switchGate.send(() =>
      lib.GetAjax({
        Listen: 'API_ChangeStore_Action',
        Action: 'API_ChangeStore_Action',
        API: '多店切换',
        Data: { 账号: login.sPhone, 市场: login.sMarket, 店名: item },
      }),
    );
  };
  lib.exposeCalls({ changeStore });

  onReply(page, 'API_StoreInfomation_Get', {
    ok(reply) {
      const facts = asRecord(reply.data);
      if (!facts) return;
      for (const [, field] of ROWS) fields.setText(field, facts[field] ?? '');
    },
  });

  const getStoreInfo = () =>
    lib.GetAjax({
      Listen: 'API_StoreInfomation_Get',
      Action: 'API_StoreInfomation_Get',
      API: '店面信息',
      Data: { 市场: login ? login.sMarket : '', 店名: sStore },
    });
  getStoreInfo();
});

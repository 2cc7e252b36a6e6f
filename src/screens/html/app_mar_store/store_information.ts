import './store_information.css';
import { defineScreen } from '@/runtime/page';
import { Markup } from '@/script/markup';
import { asRecord, isNumber } from '@/script/reply';
import { reenterAfterSwitch } from '@/script/switch_identity';
import { padForSafeArea } from '@/ui/app_chrome';

// The facts of the signed-in store, and the switch to another store of the same account.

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
  const { lib, platform, document } = page;
  const login = lib.LoadLoginData();
  const sStore = login ? login.sStore : '';

  const stores = lib
    .BraceToArray(login ? login.sStoreList : '')
    .map((item) =>
      storeNameOf(item) === sStore
        ? lib.fillTemplate(CURRENT_STORE, { item })
        : lib.fillTemplate(OTHER_STORE, { item, call: lib.callAttributes('changeStore', item) }),
    );
  document.body.classList.add('app-page');
  document.body.innerHTML = lib.fillTemplate(MARKUP, {
    rows: new Markup(ROWS.map(([label, field]) => lib.fillTemplate(ROW, { label, field })).join('')),
    stores: new Markup(stores.join('')),
  });
  padForSafeArea(page);

  const changeStore = (item: unknown) => {
    if (!login || typeof item !== 'string') return;
    lib.GetAjax({
      Listen: 'API_ChangeStore_Action',
      Action: 'API_ChangeStore_Action',
      API: '多店切换',
      Data: { 账号: login.sPhone, 市场: login.sMarket, 店名: item },
    });
  };
  lib.exposeCalls({ changeStore });

  platform.events.listen('API_StoreInfomation_Get', (value) => {
    const reply = asRecord(value);
    const facts = asRecord(reply?.data);
    if (!reply || !isNumber(reply.status, 1) || !facts) return;
    for (const [, field] of ROWS) {
      const cell = document.querySelector(`[data-field="${field}"]`);
      if (cell) cell.textContent = String(facts[field] ?? '');
    }
  });
  platform.events.listen('API_ChangeStore_Action', (value) => {
    const reply = asRecord(value);
    if (!reply) return;
    if (isNumber(reply.status, 1)) reenterAfterSwitch(page);
    else lib.Mi_Toast({ msg: lib.GetMsgFormat(reply.msg) });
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

import settings from '../settings.demo.json';
import { accountOperations, accountRouteOperations } from './account';
import { auditOperations } from './audit';
import { barcodeLookupOperations } from './barcode_lookup';
import { chooserOperations, chooserRouteOperations } from './choosers';
import { collectionFamily } from './collections';
import { configOperations, configRouteOperations } from './config_lists';
import { documentArrivalFamily, documentArrivalOperations } from './documents_arrival';
import { documentListFamily } from './documents_list';
import { documentSignFamily, documentSignOperations, storeSignFamily } from './documents_sign';
import { groupActivityOperations } from './group_activities';
import { homeOperations } from './home';
import { marketReportOperations } from './market_report';
import { memberStatsOperations } from './member_stats';
import { memberOperations, memberRouteOperations } from './members';
import { messageOperations } from './messages';
import { olderCountOperations } from './older_counts';
import { olderShellRouteOperations } from './older_shell';
import { packingFamily } from './packing';
import { photoOperations } from './photos';
import { catalogueOperations, preorderFamily } from './preorders';
import { reportOperations } from './reports';
import { returnFormOperations } from './return_forms';
import { returnListFamily } from './returns_list';
import { saleBackOperations } from './sale_back';
import { saleBackLangyuOperations } from './sale_back_langyu';
import { saleDoneOperations } from './sale_done';
import { saleFormOperations } from './sale_form';
import { saleSearchOperations } from './sale_search';
import { salesListOperations } from './sales_list';
import { sendListOperations } from './send_lists';
import { sessionOperations } from './session';
import { stockOperations } from './stock';
import { stockCheckOperations } from './stock_check';
import { storeDocumentFamily, storeOperations } from './store';
import { storeOrderOperations } from './store_orders';
import { stylePhotoOperations, stylePhotoRouteOperations } from './style_photos';
import type { ApiNewOperation, EnvelopeOperation, RouteOperation } from './types';

// The operation tables. Each area module adds its operations here; lookups go through Maps so
// an operation name can never reach an object's inherited members.

/** one table from the areas' tables; a name two areas both answer is a mistake, not an override */
function operationTable<T>(...tables: Record<string, T>[]): Map<string, T> {
  const table = new Map<string, T>();
  for (const area of tables) {
    for (const [name, operation] of Object.entries(area)) {
      if (table.has(name)) throw new Error(`operation registered twice: ${name}`);
      table.set(name, operation);
    }
  }
  return table;
}

/** main interface, keyed by `API` */
export const envelopeOperations = operationTable<EnvelopeOperation>(
  sessionOperations,
  homeOperations,
  accountOperations,
  storeOperations,
  photoOperations,
  saleFormOperations,
  saleDoneOperations,
  saleSearchOperations,
  salesListOperations,
  saleBackOperations,
  saleBackLangyuOperations,
  returnFormOperations,
  configOperations,
  documentSignOperations,
  chooserOperations,
  stockOperations,
  documentArrivalOperations,
  sendListOperations,
  catalogueOperations,
  auditOperations,
  reportOperations,
  memberOperations,
  stylePhotoOperations,
);

/** the family operations, keyed by `API` and then by the sub-operation in `Data`.`标签` */
export const familyOperations = new Map<string, Map<string, EnvelopeOperation>>([
  [
    '货单接口',
    operationTable(
      storeDocumentFamily,
      documentListFamily,
      documentSignFamily,
      documentArrivalFamily,
      returnListFamily,
      packingFamily,
    ),
  ],
  ['货单接口2店面', operationTable(storeSignFamily)],
  ['预定模块_店面', operationTable(preorderFamily)],
  ['云仓对接', operationTable(collectionFamily)],
]);

/** route-keyed and report-service operations, keyed by `BackCode` */
export const routeOperations = operationTable<RouteOperation>(
  accountRouteOperations,
  configRouteOperations,
  chooserRouteOperations,
  marketReportOperations,
  memberStatsOperations,
  memberRouteOperations,
  groupActivityOperations,
  olderCountOperations,
  stylePhotoRouteOperations,
  olderShellRouteOperations,
  messageOperations,
  barcodeLookupOperations,
  stockCheckOperations,
);

/** second interface, keyed by its snake-case route in `API` */
export const apiNewOperations = operationTable<ApiNewOperation>(storeOrderOperations);

/** operations answered without a session: the logins and the code request */
export const openOperations = new Set(['免登效验', '密码登录', '获取验证码', '验证码登录']);

/** the older launcher's automatic login on the route-keyed interface */
export const openRouteOperations = new Set(['MarkLogin']);

/** the route keys the client's settings name; any other key is not an interface of this server */
export const routeKeys = new Set(Object.keys(settings.routes));

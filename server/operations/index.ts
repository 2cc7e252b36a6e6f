import settings from '../settings.demo.json';
import { accountOperations, accountRouteOperations } from './account';
import { homeOperations } from './home';
import { photoOperations } from './photos';
import { saleSearchOperations } from './sale_search';
import { sessionOperations } from './session';
import { stockOperations } from './stock';
import { storeDocumentFamily, storeOperations } from './store';
import type { ApiNewOperation, EnvelopeOperation, RouteOperation } from './types';

// The operation tables. Each area module adds its operations here; lookups go through Maps so
// an operation name can never reach an object's inherited members.

/** main interface, keyed by `API` */
export const envelopeOperations = new Map<string, EnvelopeOperation>(
  Object.entries({
    ...sessionOperations,
    ...homeOperations,
    ...accountOperations,
    ...storeOperations,
    ...photoOperations,
    ...saleSearchOperations,
    ...stockOperations,
  }),
);

/** the family operations, keyed by `API` and then by the sub-operation in `Data`.`标签` */
export const familyOperations = new Map<string, Map<string, EnvelopeOperation>>([
  ['货单接口', new Map(Object.entries(storeDocumentFamily))],
  ['货单接口2店面', new Map()],
  ['预定模块_店面', new Map()],
  ['云仓对接', new Map()],
]);

/** route-keyed and report-service operations, keyed by `BackCode` */
export const routeOperations = new Map<string, RouteOperation>(Object.entries({ ...accountRouteOperations }));

/** second interface, keyed by its snake-case route in `API` */
export const apiNewOperations = new Map<string, ApiNewOperation>();

/** operations answered without a session: the logins and the code request */
export const openOperations = new Set(['免登效验', '密码登录', '获取验证码', '验证码登录']);

/** the older launcher's automatic login on the route-keyed interface */
export const openRouteOperations = new Set(['MarkLogin']);

/** the route keys the client's settings name; any other key is not an interface of this server */
export const routeKeys = new Set(Object.keys(settings.routes));

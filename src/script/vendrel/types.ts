// The records that travel between screens, the library and the server.

/** A request of the main interface, or of the second interface when `Way` is "APINew". */
export interface RequestEnvelope {
  /** the reply event; the empty text sends the request and raises nothing */
  Listen: string;
  /** sent unchanged: as a rule equal to `Listen`, empty on some operations, "NA" on the second interface */
  Action: string;
  /** the operation's name, or the snake-case route of the second interface */
  API: string;
  /** the inputs; family operations carry {标签, 入参} */
  Data: Record<string, unknown>;
  Way?: 'APINew';
}

/** The reply of the main interface. */
export interface ReplyRecord<T = unknown> {
  /** 1 success, 0 failure, -1 flow closed, -2 repeat scan */
  status: number;
  /** a text, or lines that `GetMsgFormat` joins */
  msg: string | string[];
  data: T;
  /** only on the automatic login: 2 log in again, 0 error with the detail in `data` */
  Title?: number;
}

/** A request of the route-keyed generation: the operation, its reply event and its inputs. */
export interface RouteRequest {
  BackCode: string;
  ListenCode?: string;
  [input: string]: unknown;
}

/** The route-keyed reply with {msg, content}, as `GetAjax`(route, ...) and `GetAjaxFile` answer. */
export interface RouteDataReply<T = unknown> {
  /** 1 success, 0 failure */
  Title: number;
  Data: { msg: string; content: T };
}

/** The route-keyed reply with `Content`, as `forAjax` and `forAjaxImage` answer. */
export interface RouteContentReply<T = unknown> {
  Title: number;
  Content: T;
}

export type RouteReply<T = unknown> = RouteDataReply<T> | RouteContentReply<T>;

/** The reply of the second interface. */
export interface ApiNewReply<T = unknown> {
  /** "200" success, "202" business error shown from `error`.`error_message` */
  status_code: string | number;
  message: string;
  data: T;
  error?: { error_message: string };
}

/** the user's fields of the login record, in the order every login writes them */
export const LOGIN_FIELDS = [
  'sPhone',
  'sSN',
  'sUserID',
  'sStoreID',
  'sName',
  'sSign',
  'sLevel',
  'sMenu',
  'sStore',
  'sMarket',
  'sDepartment',
  'sRole',
  'sVer',
  'sTime',
  'sPlatform',
  'sStoreList',
  'sBrand',
  'sAddress',
  'sHeadPhoto',
  'sHeadUrl',
  'sStoreBrand',
  'sMarketSN',
  'sStoreSN',
  'sRandom',
  'sSignCode',
] as const satisfies readonly (keyof LoginData)[];

/** the fields of the login record that prove the session; they never leave the record */
export const SESSION_FIELDS: readonly (typeof LOGIN_FIELDS)[number][] = ['sSN', 'sRandom', 'sSignCode'];

/** The signed-in user's record, kept on the device; it never holds a password. */
export interface LoginData {
  sPhone: string;
  sSN: string;
  sUserID: number | string;
  sStoreID: number | string;
  sName: string;
  /** sPhone + "_" + sName */
  sSign: string;
  sLevel: number;
  sMenu: string;
  sStore: string;
  sMarket: string;
  sDepartment: string;
  sRole: string;
  /** edition code such as "{店面}" */
  sVer: string;
  sTime: string;
  sPlatform: string;
  /** BraceList of "prefix-store name" items */
  sStoreList: string;
  /** BraceList */
  sBrand: string;
  sAddress: string;
  sHeadPhoto: string;
  sHeadUrl: string;
  /** BraceList */
  sStoreBrand: string;
  sMarketSN: string;
  sStoreSN: string;
  sRandom: string;
  sSignCode: string;
  APPna?: string;
  sLogisticsList?: string[];
  sInVersion?: string;
  sAccept?: boolean;
}

/** What a child screen answers its opener. */
export interface PickerAnswer<T = unknown> {
  /** 1 chosen, 0 none or cancelled */
  status: 0 | 1;
  data: T;
  count?: number;
  key?: string;
  msg?: string;
}

/** The older value form: receivers read only `Content`. */
export interface WrappedValue<T = unknown> {
  Title?: number | string;
  Content: T;
  msg?: string;
}

/** The answer of every library dialog when it is dismissed without a choice. */
export const QUIT = '#quit#';

import { z } from 'zod';
import { defineOperation, given, idText, message, numeric, orElse } from './contract';

// The older launcher's automatic login and the older market switch, on the route-keyed
// interface. Their replies are {Title, Content}: the login record, the letter groups or a text.

/**
 * The user's facts the older launcher writes to the page-level store, one entry each, in this
 * order; `sSign` is built on the device from `sPhone` and `sName`.
 */
export const OLDER_LOGIN_KEYS = [
  'sPhone',
  'sID',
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
] as const;

/** the fields of the login record the reply carries beside them: the store's codes and the session */
const RECORD_FIELDS = [
  'sSN',
  'sUserID',
  'sStoreID',
  'sMarketSN',
  'sStoreSN',
  'sRandom',
  'sSignCode',
] as const;

type ServedKey =
  Exclude<(typeof OLDER_LOGIN_KEYS)[number], 'sSign' | 'sPhone'> | (typeof RECORD_FIELDS)[number];

/** a fact as served, a text or a number; a missing or odd one reads as the empty text */
const fact = orElse(given, '');

const servedFields = Object.fromEntries(
  [...OLDER_LOGIN_KEYS.filter((key) => key !== 'sSign' && key !== 'sPhone'), ...RECORD_FIELDS].map((key) => [
    key,
    fact,
  ]),
) as Record<ServedKey, typeof fact>;

/** the user of a successful automatic login: nobody without a phone */
const loginContent = z.object({
  sPhone: idText.pipe(z.string().trim().min(1)),
  ...servedFields,
  /** the carriers offered for 物流名称 */
  sLogisticsList: z.array(z.string()).optional(),
});
export type OlderLoginContent = z.output<typeof loginContent>;

/** {Title 1, Content: the value}, or any other Title with a text to show */
function titledReply<C extends z.ZodType<unknown, unknown>>(content: C) {
  return z.union([
    z.object({ Title: numeric.pipe(z.literal(1)), Content: content }),
    z.object({
      Title: numeric.refine((title) => title !== 1, 'Title 1 is a success'),
      Content: message,
    }),
  ]);
}

export const olderAutoLogin = defineOperation<{ sVersion: string; sID: string; sPhone: string }>()({
  api: 'MarkLogin',
  listen: 'MarkLogin',
  route: 'APIvendrel',
  reply: titledReply(loginContent),
});

/** the markets filed under their initial letters; the list reads its letters defensively */
const letterGroups = z.record(z.string(), z.unknown());

export const olderMarketList = defineOperation<{ 市场: string; 签名: string; 角色: string; 部门: unknown }>()(
  {
    api: 'API_Market_Get',
    listen: 'API_Market_Get',
    route: 'APImarket',
    reply: titledReply(letterGroups),
  },
);

export const olderMarketSwitch = defineOperation<{ 账号: string; 签名: string; 市场: string }>()({
  api: 'API_GetMarket_Action',
  listen: 'API_GetMarket_Action',
  route: 'APIvendrel',
  reply: titledReply(message),
});

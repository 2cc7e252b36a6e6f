import { randomInt } from 'node:crypto';
import { timeOf } from '../dates';
import { TOO_FREQUENT, TOO_MANY_WRONG_CODES, TOO_MANY_WRONG_PASSWORDS } from '../limits';
import { unmatchableHash } from '../passwords';
import { fail, ok } from '../replies';
import { type SessionTokens, sameText } from '../sessions';
import { type Account, currentMarket, type DemoState, findAccount, findStore, type SmsCode } from '../state';
import type { ReplyRecord } from '../types';
import { type DemoRuntime, type EnvelopeOperation, passwordField, textField } from './types';

// Logins (password, SMS code, automatic) and the SMS code itself. A device becomes known to a
// phone when that phone logs in from it; the automatic login trusts only known devices.

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const CODE_TRIES = 5;
const MIN_PASSWORD_LENGTH = 6;
/** compared against when the phone is unknown, so both failures cost the same time */
const UNMATCHABLE = unmatchableHash();

function brace(items: string[]): string {
  return items.map((item) => `{${item}}`).join('');
}

/** the store list as "SN-name" items, the form the store switch shows and sends back */
function storeList(state: DemoState, names: string[]): string {
  return brace(names.map((name) => `${findStore(state, name)?.SN ?? ''}-${name}`));
}

/** the user record of a login reply, in the order the client keeps it */
export function userRecord(
  runtime: DemoRuntime,
  account: Account,
  sSN: string,
  tokens: SessionTokens,
  withLogistics: boolean,
): Record<string, unknown> {
  const { state } = runtime;
  const store = findStore(state, account.sStore);
  const market = currentMarket(state, account);
  // the store switch moves within one market; another market is reached by the market switch
  const marketStores = account.sStoreList.filter((name) => findStore(state, name)?.市场 === market.市场);
  const record: Record<string, unknown> = {
    sPhone: account.sPhone,
    sSN,
    sUserID: account.sUserID,
    sStoreID: store?.ID ?? 0,
    sName: account.sName,
    sLevel: account.sLevel,
    sMenu: account.sMenu,
    sStore: account.sStore,
    sMarket: market.市场,
    sDepartment: account.sDepartment,
    sRole: account.sRole,
    sVer: account.sVer,
    sTime: timeOf(runtime.now()),
    sPlatform: account.sPlatform,
    sStoreList: storeList(state, marketStores),
    sBrand: brace(account.sBrand),
    sAddress: store?.地址 ?? '',
    sHeadPhoto: account.sHeadPhoto,
    sHeadUrl: account.sHeadUrl,
    sStoreBrand: brace(store?.品牌 ?? []),
    sMarketSN: market.区号,
    sStoreSN: store?.SN ?? '',
    sRandom: tokens.sRandom,
    sSignCode: tokens.sSignCode,
  };
  if (withLogistics) record.sLogisticsList = [...state.logistics];
  return record;
}

/** records the device as known to the phone and starts its session */
export function logIn(
  runtime: DemoRuntime,
  account: Account,
  sSN: string,
  withLogistics: boolean,
): ReplyRecord {
  runtime.state.knownDevices.add(sSN);
  const tokens = runtime.sessions.issue(sSN, account.sPhone);
  return ok(userRecord(runtime, account, sSN, tokens, withLogistics), '登录成功');
}

/** a device key belongs to a phone when it is a device id, "_" and that phone */
function isDeviceKeyOf(sSN: string, phone: string): boolean {
  return sSN.length > phone.length + 1 && sSN.endsWith(`_${phone}`);
}

const autoLogin: EnvelopeOperation = ({ runtime, data }) => {
  const sSN = textField(data, 'sSN');
  const phone = textField(data, 'sPhone');
  if (!sSN || !phone) return { ...fail('自动登录失败', '缺少设备或账号信息'), Title: 0 };
  if (!isDeviceKeyOf(sSN, phone)) return { ...fail('自动登录失败', '设备信息与账号不符'), Title: 0 };
  const account = findAccount(runtime.state, phone);
  if (!account || !runtime.state.knownDevices.has(sSN)) return { ...fail('请重新登录'), Title: 2 };
  return { ...logIn(runtime, account, sSN, true), Title: 1 };
};

const passwordLogin: EnvelopeOperation = async ({ runtime, data }) => {
  const sSN = textField(data, 'sSN');
  const phone = textField(data, 'sPhone');
  const password = passwordField(data, 'sPassword');
  if (!phone || !password) return fail('请填写手机号和密码');
  if (!isDeviceKeyOf(sSN, phone)) return fail('设备信息错误,请重新打开应用');
  const { limits } = runtime;
  if (!limits.canTryPassword(phone)) return fail(TOO_MANY_WRONG_PASSWORDS);
  const account = findAccount(runtime.state, phone);
  const passwordMatches = await runtime.passwords.verify(password, account?.passwordHash ?? UNMATCHABLE);
  // guesses sent side by side are all waiting here once the phone locks: none of them counts
  if (!limits.canTryPassword(phone)) return fail(TOO_MANY_WRONG_PASSWORDS);
  if (!account || !passwordMatches) {
    limits.wrongPassword(phone);
    return fail('账号或密码错误');
  }
  limits.rightPassword(phone);
  return logIn(runtime, account, sSN, true);
};

const sendCode: EnvelopeOperation = ({ runtime, data }) => {
  const phone = textField(data, 'sPhone');
  if (!phone) return fail('获取验证码失败', '请输入手机号');
  if (!runtime.limits.takeCodeRequest(phone)) return fail('获取验证码失败', TOO_FREQUENT);
  // a phone without an account gets the same answer, and no code is made for it
  if (findAccount(runtime.state, phone)) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    runtime.state.codes.set(phone, {
      code,
      expiresAt: runtime.now() + CODE_LIFETIME_MS,
      triesLeft: CODE_TRIES,
    });
    runtime.log(`[demo sms] ${phone} → ${code}`);
  }
  return ok('', '验证码已发送,5分钟内有效');
};

/** the phone's live code when the typed one is it; a wrong code uses up a try, the last try drops it */
function liveCodeMatching(runtime: DemoRuntime, phone: string, typed: string): SmsCode | undefined {
  const { codes } = runtime.state;
  const sent = codes.get(phone);
  if (!sent) return undefined;
  if (sent.expiresAt <= runtime.now()) {
    codes.delete(phone);
    return undefined;
  }
  if (sameText(typed, sent.code)) return sent;
  sent.triesLeft -= 1;
  if (sent.triesLeft <= 0) codes.delete(phone);
  return undefined;
}

/** a new password ends the sessions of every device and makes them all strangers again */
function signOutEverywhere(runtime: DemoRuntime, phone: string): void {
  runtime.sessions.endAllOf(phone);
  const { knownDevices } = runtime.state;
  for (const sSN of [...knownDevices]) if (isDeviceKeyOf(sSN, phone)) knownDevices.delete(sSN);
}

const codeLogin: EnvelopeOperation = async ({ runtime, data }) => {
  const sSN = textField(data, 'sSN');
  const phone = textField(data, 'sPhone');
  const typedCode = textField(data, 'sCheck');
  const password = passwordField(data, 'sPassword');
  if (password.length < MIN_PASSWORD_LENGTH) return fail('密码需6位或以上');
  if (!phone || !typedCode) return fail('请填写手机号和验证码');
  if (!isDeviceKeyOf(sSN, phone)) return fail('设备信息错误,请重新打开应用');
  const { limits, state } = runtime;
  if (!limits.canGuessCode(phone)) {
    state.codes.delete(phone);
    return fail(TOO_MANY_WRONG_CODES);
  }
  const account = findAccount(state, phone);
  const sent = account && liveCodeMatching(runtime, phone, typedCode);
  if (!account || !sent) {
    limits.wrongCode(phone);
    return fail('验证码错误或已过期');
  }
  const passwordHash = await runtime.passwords.hash(password);
  // the code is used up only now, so a login turned away while hashing keeps it for another try
  if (state.codes.get(phone) !== sent || sent.expiresAt <= runtime.now()) return fail('验证码错误或已过期');
  state.codes.delete(phone);
  account.passwordHash = passwordHash;
  signOutEverywhere(runtime, phone);
  return { ...logIn(runtime, account, sSN, false), msg: '密码已修改,登录成功' };
};

export const sessionOperations: Record<string, EnvelopeOperation> = {
  免登效验: autoLogin,
  密码登录: passwordLogin,
  获取验证码: sendCode,
  验证码登录: codeLogin,
};

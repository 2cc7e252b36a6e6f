import type { WeChat, WeChatAnswer, WeChatPayOrder } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/** How WeChat answers on this device; a test changes any part of it. */
export interface FakeWeChatScript {
  installed: boolean;
  auth: WeChatAnswer & { code?: string };
  token: WeChatAnswer & { accessToken?: string; openId?: string };
  userInfo: WeChatAnswer & { nickname?: string; headimgurl?: string };
  /** how WeChat Pay answers an app payment once WeChat is installed */
  pay: WeChatAnswer & { result?: Record<string, unknown> };
}

export type FakeWeChatCall =
  | { op: 'isInstalled' | 'auth' }
  | { op: 'getToken'; code: string }
  | { op: 'getUserInfo'; accessToken: string; openId: string }
  | { op: 'pay'; order: WeChatPayOrder };

// Like a browser, the device has no WeChat until a test says so; once it has, every step succeeds.
const NOT_INSTALLED = { status: false, msg: '未安装微信' };
const DEFAULT_SCRIPT: FakeWeChatScript = {
  installed: false,
  auth: { status: true, code: 'fake-wx-code' },
  token: { status: true, accessToken: 'fake-wx-token', openId: 'fake-wx-openid' },
  userInfo: { status: true, nickname: '微信用户', headimgurl: 'https://wx.example.invalid/head.png' },
  pay: { status: true, result: { errCode: 0, returnKey: '' } },
};

export function createWeChatHub(scheduler: Scheduler) {
  let script = structuredClone(DEFAULT_SCRIPT);
  const calls: FakeWeChatCall[] = [];

  return {
    calls,
    script(change: Partial<FakeWeChatScript>) {
      script = { ...script, ...structuredClone(change) };
    },
    forPage(page: PageRecord): WeChat {
      const answer = <T>(call: FakeWeChatCall, value: T, callback: (value: T) => void) => {
        if (page.closed) return;
        calls.push(call);
        const copy = structuredClone(value);
        scheduler.post(() => callback(copy), page);
      };
      return {
        isInstalled: (callback) => answer({ op: 'isInstalled' }, script.installed, callback),
        // Authorisation goes through the WeChat app itself.
        auth: (callback) => answer({ op: 'auth' }, script.installed ? script.auth : NOT_INSTALLED, callback),
        getToken: (code, callback) => answer({ op: 'getToken', code }, script.token, callback),
        getUserInfo: ({ accessToken, openId }, callback) =>
          answer({ op: 'getUserInfo', accessToken, openId }, script.userInfo, callback),
        // The payment goes through the WeChat app as well.
        pay: (order, callback) =>
          answer({ op: 'pay', order: { ...order } }, script.installed ? script.pay : NOT_INSTALLED, callback),
      };
    },
  };
}

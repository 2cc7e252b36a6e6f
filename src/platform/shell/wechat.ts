import type { WeChat } from '../definitions';

const NOT_INSTALLED = { status: false, msg: '未安装微信' };

/**
 * A browser has no WeChat app to hand the authorisation or a payment to, and the code exchange
 * needs the app secret, which never comes to the device: every call answers at once that WeChat
 * is not there.
 */
export function createWeChat(deps: { setTimeout(callback: () => void, ms: number): unknown }): WeChat {
  const answer = <T>(callback: (value: T) => void, value: T) => {
    deps.setTimeout(() => callback(value), 0);
  };
  return {
    isInstalled: (callback) => answer(callback, false),
    auth: (callback) => answer(callback, { ...NOT_INSTALLED }),
    getToken: (_code, callback) => answer(callback, { ...NOT_INSTALLED }),
    getUserInfo: (_options, callback) => answer(callback, { ...NOT_INSTALLED }),
    pay: (_order, callback) => answer(callback, { ...NOT_INSTALLED }),
  };
}

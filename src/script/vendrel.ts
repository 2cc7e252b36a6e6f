import { Data2QRCode, GetSize } from '@/common/goods-codes';
import { createConsole } from './vendrel/console';
import type { LibraryContext } from './vendrel/context';
import { createDevice } from './vendrel/device';
import { createDialogs } from './vendrel/dialogs';
import { createEvents } from './vendrel/events';
import { type CallPage, createGoodsSearch } from './vendrel/goods-search';
import { createPageUtils } from './vendrel/page-utils';
import { SetPanelHtml } from './vendrel/panel-html';
import { createRequests } from './vendrel/requests';
import { createState } from './vendrel/state';
import { Color2Size, Color3Size } from './vendrel/stock-view';
import {
  BraceToArray,
  CheckParameterUnHas,
  GetRound,
  GetSearchString,
  isJsonObject,
  isNull,
  JsonChangeKey,
  return2Br,
  SubString,
  TakeParameter,
} from './vendrel/utils';

export type * from './vendrel/types';
export { QUIT } from './vendrel/types';

/**
 * The shared client library of one page: requests, events and closing, dialogs, the login
 * record and settings, utilities, goods codes, device services and the build constants.
 * `internals` are what the navigation module builds on; screens never see them.
 */
export function createVendrel(context: LibraryContext, callPage: CallPage) {
  const { platform } = context.page;
  const Console = createConsole(platform);
  const { forgetLogin, ...state } = createState(platform.prefs, platform.local, platform.device.deviceId);
  const { today, ...pageUtils } = createPageUtils(context);
  const { chooseFrom, ...dialogs } = createDialogs(platform, today);
  const requests = createRequests(context, { LoadLoginData: state.LoadLoginData, Console });
  const events = createEvents(context, { forgetLogin, Mi_Toast: dialogs.Mi_Toast });
  const device = createDevice(context, {
    Mi_Confirm: dialogs.Mi_Confirm,
    Mi_Toast: dialogs.Mi_Toast,
    WriteSet: state.WriteSet,
  });
  const { APPID, PORT, PLATFORM, SET_KEY, SET_TEST } = platform.constants;
  const { V2, OSS_RUL } = platform.settings;

  const members = {
    ...requests,
    ...events,
    ...dialogs,
    ...state,
    ...pageUtils,
    ...device,
    ...createGoodsSearch(context, callPage),
    Console,
    isNull,
    isJsonObject,
    CheckParameterUnHas,
    TakeParameter,
    JsonChangeKey,
    BraceToArray,
    GetRound,
    SubString,
    GetSearchString,
    return2Br,
    SetPanelHtml,
    GetSize,
    Data2QRCode,
    Color3Size,
    Color2Size,
    // the older pages' names for the same helpers
    braceToArray: BraceToArray,
    getBatch: pageUtils.GetBatch,
    getGUID: pageUtils.GetGUID,
    APPID,
    PORT,
    PLATFORM,
    SET_KEY,
    SET_TEST: { ...SET_TEST },
    V2,
    OSS_RUL,
  };
  return { members, internals: { Console, Mi_Toast: dialogs.Mi_Toast, chooseFrom } };
}

export type Vendrel = ReturnType<typeof createVendrel>['members'];

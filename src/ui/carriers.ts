import type { LoginData } from '@/script/vendrel/types';

// The carriers the logistics entry offers: the login record's own list when the server sent
// one, otherwise the chain's usual carriers.

const CARRIERS: readonly string[] = ['德邦', '京东', '顺风', '申通', '中通', '韵达', '圆通', '一米滴答'];

export function carrierList(login: LoginData | false): readonly string[] {
  return login && Array.isArray(login.sLogisticsList) ? login.sLogisticsList : CARRIERS;
}

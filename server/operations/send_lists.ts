import { arrivalRefusal, confirmArrival, storeDocument } from '../documents';
import { fail, ok } from '../replies';
import type { Account } from '../state';
import { type EnvelopeOperation, textField } from './types';

// The arrival confirmation of a whole shipment, its trial run that changes nothing, and the
// warehouse synchronisation of one document's goods information. All work on the signed-in
// account's own store.

function ownStore(user: Account | undefined): string {
  return user?.sStore ?? '';
}

/** 店面到货确认: the shipment is signed in and every set it lists joins the store's stock */
const arrivalConfirm: EnvelopeOperation = ({ runtime, data, user }) => {
  const 标识 = textField(data, '标识');
  if (!标识) return fail('缺少货单标识');
  const signer = user ? `${user.sPhone}_${user.sName}` : '';
  const result = confirmArrival(runtime.state, ownStore(user), 标识, runtime.now(), signer);
  if ('refused' in result) return fail(result.refused, 标识);
  return ok({ 标识, 状态: result.document.状态 }, `${标识} 已确认到货`);
};

/** 店面到货确认DEBUG: answers what the confirmation would, and books nothing */
const arrivalTrial: EnvelopeOperation = ({ runtime, data, user }) => {
  const 标识 = textField(data, '标识');
  if (!标识) return fail('缺少货单标识');
  const refused = arrivalRefusal(runtime.state, ownStore(user), 标识);
  if (refused) return fail(refused, 标识);
  return ok({ 标识, 状态: 0 }, `${标识} 可以确认到货(调试,未入库)`);
};

/** WMS商品同步: the goods information of one of the store's documents, style by style */
const wmsSync: EnvelopeOperation = ({ runtime, data, user }) => {
  const 单号 = textField(data, '单号');
  const document = 单号
    ? storeDocument(runtime.state, ownStore(user), (known) => known.单号 === 单号)
    : undefined;
  if (!document) return fail('商品同步失败', `货单不存在:${单号}`);
  const styles = new Set(document.明细.map((line) => line.标码)).size;
  return ok({ 单号, 款数: styles }, `${单号} 商品信息已同步(${styles}款)`);
};

export const sendListOperations: Record<string, EnvelopeOperation> = {
  店面到货确认: arrivalConfirm,
  店面到货确认DEBUG: arrivalTrial,
  WMS商品同步: wmsSync,
};

/*
 * Checks and stores one barcode collection in the demo state. The account's store comes first,
 * then the signature, then the codes, and nothing is stored unless all three pass.
 */
import type { saveBarcodeCollection } from '../../src/common/operations/barcode_collection';
import type { ReplyOf } from '../../src/common/operations/contract';
import { collectedCodes } from '../collections';
import { timeOf } from '../dates';
import { fail } from '../replies';
import { type EnvelopeOperation, textField } from './types';

// The warehouse link's barcode collection: the codes of one area saved under the signed-in
// user's signature.

const saveCollection: EnvelopeOperation = ({ runtime, data, user }) => {
  if (!user?.sStore) return fail('当前账号没有店面');
  // The signature must be the phone and name joined by an underscore.
  if (textField(data, '签名') !== `${user.sPhone}_${user.sName}`) return fail('签名与当前账号不符');
  const codes = collectedCodes(data.条码);
  // A string here is the refusal text; otherwise the value is the codes to store.
  if (typeof codes === 'string') return fail(codes);
  runtime.state.collections.push({
    店名: user.sStore,
    签名: textField(data, '签名'),
    备注: textField(data, '备注'),
    条码: codes,
    时间: timeOf(runtime.now()),
  });
  const reply: ReplyOf<typeof saveBarcodeCollection> = { status: 1, msg: '保存成功', data: '' };
  return reply;
};

export const collectionFamily: Record<string, EnvelopeOperation> = {
  条码采集: saveCollection,
};

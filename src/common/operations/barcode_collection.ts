import { z } from 'zod';
import { defineOperation, envelopeReply } from './contract';

// The warehouse link's barcode collection: the codes scanned in one area, as read, with the times
// each was scanned, saved under the user's signature with a remark naming the area.

export interface BarcodeCollection {
  标签: '条码采集';
  入参: {
    签名: string;
    备注: string;
    /** code as read → times scanned */
    条码: Record<string, number>;
  };
}

export const saveBarcodeCollection = defineOperation<BarcodeCollection>()({
  api: '云仓对接',
  listen: 'wms_qr_save',
  reply: envelopeReply(z.unknown()),
});

import { z } from 'zod';
import { defineOperation, routeReply } from './contract';

// A server batch run step by step behind the progress frame: each step posts the state and
// progress the last step answered, unchanged, until the state says the batch has ended. Both
// records are kept whole, as the server wrote them, so the next step sends back exactly that.

/** the reply event of every step, whichever batch runs */
export const BATCH_LISTEN = 'PublicRateListen';

/** {当前, 最大, 进度}: steps done, steps in all, the percentage shown */
export type BatchProgress = Record<string, unknown>;

export interface BatchStepRequest {
  /** the batch's state: the opener's inputs at the first step, then what the last step answered */
  数据: Record<string, unknown>;
  进度: BatchProgress;
}

const wholeRecord = z.record(z.string(), z.unknown());

/** a step's answer: the state (with at least `Message` and `Status`) and the progress */
const stepContent = z.object({ 数据: wholeRecord, 进度: wholeRecord });

/** a batch operation on its route, as an opener of the progress frame names it */
export function batchOperation(route: string, api: string) {
  return defineOperation<BatchStepRequest>()({
    api,
    listen: BATCH_LISTEN,
    route,
    reply: routeReply(stepContent),
  });
}

/** the store's stock ledger checked a few styles at a step */
export const stockCheckBatch = batchOperation('COREset', 'API_StockCheck_Batch');

import { z } from 'zod';
import { answeredOn, defineOperation, envelopeReply, shownText } from './contract';

// The store's activity: the one it runs today, asked for by the sale form and the promotion view.
// Settlement's pricing answers on the same reply event, so the promotion view hears both and
// reads a priced order as an activity without its texts.

/** the reply event of the activity query and of settlement's pricing alike */
export const PROMOTION_REPLY = 'Listen_GetPromotion';

/** an activity's texts as the server writes them; a text it leaves out shows empty */
export const activityTexts = {
  标题: shownText.optional(),
  内容: shownText.optional(),
  说明: shownText.optional(),
  起始: shownText.optional(),
  截止: shownText.optional(),
};

export const storeActivityRecord = z.object(activityTexts);
export type StoreActivityRecord = z.output<typeof storeActivityRecord>;

/** the store's current activity, heard by the promotion view */
export const storeActivity = defineOperation<Record<string, never>>()({
  api: '店面活动查询',
  listen: PROMOTION_REPLY,
  reply: envelopeReply(storeActivityRecord),
});

/** the same query as the sale form sends it, answered on its own event */
export const storeActivityCheck = answeredOn(storeActivity, 'PromotionCheck');

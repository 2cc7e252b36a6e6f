import { fail, ok } from '../replies';
import { findStore } from '../state';
import { canSeeStore } from './home';
import { type EnvelopeOperation, textField } from './types';

// The style-photo sync of the home screen: the photo map of the store's brands.
const stylePhotos: EnvelopeOperation = ({ runtime, data, user }) => {
  const store = findStore(runtime.state, textField(data, '店名'));
  if (!store || !user || !canSeeStore(runtime.state, user, store)) return fail('店面不存在或无权查看');
  return ok(runtime.photos.mapFor(store.品牌));
};

export const photoOperations: Record<string, EnvelopeOperation> = {
  板照缓存: stylePhotos,
};

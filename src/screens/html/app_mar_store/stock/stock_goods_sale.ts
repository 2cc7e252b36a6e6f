import { sizeView } from '@/ui/size_view';

// The quick sale of one size of a stock row: the sale form takes the barcode of its first batch.
export default sizeView({
  title: '快捷销售',
  target: { label: '销售开单', listen: 'ListenFind2SaleStore' },
  batches: 'first',
});

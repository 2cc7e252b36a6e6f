import { sizeView } from '@/ui/size_view';

// The quick return of one size of a stock row: the return form is handed the size's barcode of
// every batch the row holds, joined; the market return looks up the first of them only.
export default sizeView({
  title: '快捷返货',
  target: { label: '新增返货', listen: 'ListenFind2SaleBack' },
  batches: 'every',
});

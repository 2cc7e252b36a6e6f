// The size coding of the chain's barcodes: 条码 = 标码 + "-" + size code + 色号. The demo
// server builds its goods from the same table, so scanned codes and built codes agree.
export const SIZE_CODES: Readonly<Record<string, string>> = Object.freeze({
  均码: '00',
  SS: '01',
  S: '02',
  M: '03',
  L: '04',
  '1XL': '05',
  '2XL': '06',
  '3XL': '07',
  '4XL': '08',
  '5XL': '09',
});

/** the size code of a size label, or the empty text for a label the chain does not code */
export function GetSize(label: string): string {
  return Object.hasOwn(SIZE_CODES, label) ? SIZE_CODES[label] : '';
}

/** the goods barcode of one batch code, size code and colour letter */
export function Data2QRCode(batchCode: string, sizeCode: string, colourCode: string): string {
  return `${batchCode}-${sizeCode}${colourCode}`;
}

const BASE64_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** the bytes in the standard Base64 alphabet, padded */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const [a, b = 0, c = 0] = bytes.subarray(index, index + 3);
    const triple = (a << 16) | (b << 8) | c;
    text += BASE64_LETTERS[(triple >> 18) & 63] + BASE64_LETTERS[(triple >> 12) & 63];
    text += index + 1 < bytes.length ? BASE64_LETTERS[(triple >> 6) & 63] : '=';
    text += index + 2 < bytes.length ? BASE64_LETTERS[triple & 63] : '=';
  }
  return text;
}

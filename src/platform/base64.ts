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

/** the bytes of Base64 text, bare or as a data address; null when it is not Base64 */
export function fromBase64(text: string): Uint8Array | null {
  const bare = String(text)
    .replace(/^data:[^,]*;base64,/i, '')
    .replace(/\s+/g, '');
  if (bare === '' || bare.length % 4 === 1 || !/^[A-Za-z\d+/]*={0,2}$/.test(bare)) return null;
  try {
    return Uint8Array.from(atob(bare), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/** a JPEG or PNG picture given as Base64 text, with its type; null for anything else */
export function base64Picture(text: string): { bytes: Uint8Array; type: 'image/jpeg' | 'image/png' } | null {
  const bytes = fromBase64(text);
  if (!bytes) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { bytes, type: 'image/jpeg' };
  const png = [0x89, 0x50, 0x4e, 0x47].every((byte, at) => bytes[at] === byte);
  return png ? { bytes, type: 'image/png' } : null;
}

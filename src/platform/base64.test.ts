/*
 * Compares the encoder with Node's Buffer and gives the decoder both readable and refused texts.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('toBase64', () => {
  // One, two and three bytes end in two, one and no "=".
  it.each([[''], ['f'], ['fo'], ['foo'], ['照片\u0000\u00ff']])(
    'encodes %j as the standard alphabet does',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});

describe('fromBase64', () => {
  it.each([
    ['Zm9v', 'foo'],
    ['Zm8=', 'fo'],
    ['data:image/jpeg;base64,Zm9v', 'foo'],
    ['Zm9v\nYg==', 'foob'],
  ])('reads %j', (text, expected) => {
    // A null result decodes as the empty text, so a wrong refusal fails the comparison.
    expect(new TextDecoder().decode(fromBase64(text) ?? undefined)).toBe(expected);
  });

  it.each([[''], ['Z'], ['Zm9v!'], ['data:image/jpeg;base64,'], ['<svg>']])('refuses %j', (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});

/*
 * Tests the search entry panel by putting its markup into the root page and clicking its real
 * submit button. The click runs the library's getClick, which stores the entry in page variables
 * and then calls the page's handler, where the test records both values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LibraryPages, libraryPages } from '@/testing/harness';

describe('goods-search entry panel', () => {
  let pages: LibraryPages;
  beforeEach(async () => {
    pages = await libraryPages();
  });
  afterEach(() => pages.device.close());

  function showPanel(field: string) {
    const { root } = pages;
    const taken: [string, string][] = [];
    root.lib.exposeCalls({
      // Reads the variables inside the handler, which proves that they are set before the page is
      // called.
      custominput_getClick: () => taken.push([root.lib.custominput_content, root.lib.custominput_symbol]),
    });
    // Must match the field drawn below, because getClick reads this name to decide whether a
    // comparison word applies.
    root.lib.custominput_name = field;
    root.document.body.innerHTML = root.lib.custominput(field);
    const input = root.document.getElementById('custominput_value') as HTMLInputElement;
    const submit = () => (root.document.querySelector('.custominput-submit') as HTMLElement).click();
    return { taken, input, submit, document: root.document };
  }

  it('hands a price with its comparison word to the page', () => {
    const { taken, input, submit, document } = showPanel('售价');
    const symbol = document.getElementById('custominput_symbol') as HTMLSelectElement;
    // The surrounding spaces are trimmed, so the page receives 199.
    input.value = ' 199 ';
    submit();
    symbol.value = '大于';
    submit();
    expect(taken).toEqual([
      ['199', ''],
      ['199', '大于'],
    ]);
  });

  it('offers no comparison for other fields and shows the field name as text', () => {
    const { taken, input, submit, document } = showPanel('<品名>');
    expect(document.getElementById('custominput_symbol')).toBeNull();
    // The angle brackets come back as text, so the field name was escaped and not parsed as a tag.
    expect(document.querySelector('.custominput-title')?.textContent).toBe('<品名>');
    input.value = '连衣裙';
    submit();
    expect(taken).toEqual([['连衣裙', '']]);
  });
});

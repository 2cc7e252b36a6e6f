/*
 * Mounts a small template on a library page and follows values along the two ways in, as escaped
 * text and as typed fragments. The steps build on one another: the later writes go into the fields
 * that mounting created.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LibraryPages, libraryPages } from '@/testing/harness';
import { joinMarkup, markup, mountScreen } from './mount';
import { sanitized } from './sanitize';

/**
 * The note field stands twice, so a write by name has to reach both elements.
 */
const TEMPLATE = `
<h1 data-field="title">{title}</h1>
<ul data-field="rows">{rows}</ul>
<p data-field="note"></p><small data-field="note"></small>
<div data-field="server"></div>`;

describe('mountScreen', () => {
  let pages: LibraryPages | undefined;
  // pages is still undefined if the setup failed, hence the optional call.
  afterEach(() => pages?.device.close());

  it('fills the template escaped, keeps typed fragments and writes fields as text', async () => {
    pages = await libraryPages();
    const { root } = pages;
    // Each row escapes its own text here; the joined result is a Markup, so mountScreen inserts it
    // without escaping it a second time.
    const rows = joinMarkup(['<b>a</b>', 'b'], (text, index) =>
      markup('<li data-n="{index}">{text}</li>', { text, index }),
    );
    const fields = mountScreen(root, TEMPLATE, { title: '<i>x</i>', rows }, ['app-page', 'probe-page']);

    expect(root.document.body.classList.contains('probe-page')).toBe(true);
    expect(fields.get('title').innerHTML).toBe('&lt;i&gt;x&lt;/i&gt;');
    expect(Array.from(fields.get('rows').children, (row) => row.outerHTML)).toEqual([
      '<li data-n="0">&lt;b&gt;a&lt;/b&gt;</li>',
      '<li data-n="1">b</li>',
    ]);

    fields.setText('note', '<script>1</script>');
    expect(fields.all('note').map((element) => element.textContent)).toEqual([
      '<script>1</script>',
      '<script>1</script>',
    ]);
    expect(root.document.querySelector('script')).toBeNull();

    // The checks hold whether the sanitiser keeps the b element or shows everything as text:
    // either way the text contains ok and no element carries an onerror attribute.
    fields.setMarkup('server', sanitized(root, '<b>ok</b><img src="x" onerror="alert(1)">'));
    expect(fields.get('server').textContent).toContain('ok');
    expect(fields.get('server').querySelector('[onerror]')).toBeNull();
    // A missing field is an error for get but an empty list for all, so setText on an unknown name
    // does nothing.
    expect(() => fields.get('missing')).toThrow('no field missing');
    expect(fields.all('missing')).toEqual([]);
  });
});

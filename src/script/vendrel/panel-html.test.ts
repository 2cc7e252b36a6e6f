/*
 * Parses the markup of SetPanelHtml in a happy-dom window and checks what a page gets from it: the
 * split into rows, the classes, the unescaped text and the arguments of a tap. Every render builds
 * its own window, so the repeated cell ids of the two cases never meet in one document.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { createDelegatedCalls } from '../markup';
import { SetPanelHtml } from './panel-html';

/**
 * The second item carries the awkward input: angle brackets in the text, a double quote in the
 * value, and the only checked state.
 */
const items = [
  { key: '春', value: 1, id: 'season-1', checked: 0 },
  { key: '<夏>', value: 'x"2', id: 'season-2', checked: 1 },
  { key: '秋', value: 3, id: 'season-3', checked: 0 },
  { key: '冬', value: 4, id: 'season-4', checked: 0 },
];

function render(markup: string) {
  const window = new Window();
  const calls = createDelegatedCalls(window.document as unknown as Document);
  window.document.body.innerHTML = markup;
  return { document: window.document, calls };
}

describe('SetPanelHtml', () => {
  it('lays the cells out in rows with their classes, icons and escaped texts', () => {
    const style = {
      ColumnNumber: 3,
      Height: 25,
      Align: 'tc',
      Style: 'cell',
      ColorStatus: ['', 'bg_green'],
      Box: true,
    };
    const { document } = render(SetPanelHtml(items, style, 'SetChanged'));
    const rows = document.querySelectorAll('.panel-row');
    // Four items at three per row are sliced at 0 and 3, so the last row holds one cell and is not
    // padded.
    expect(Array.from(rows, (row) => row.children.length)).toEqual([3, 1]);
    const checked = document.getElementById('season-2');
    expect(checked?.className).toBe('panel-cell tc cell bg_green');
    expect(checked?.textContent).toBe('<夏>');
    expect(document.getElementById('season-2-icon')?.className).toBe('am-icon-check-square-o');
    expect(document.getElementById('season-1-icon')?.className).toBe('am-icon-square-o');
    expect(document.getElementById('season-1')?.getAttribute('style')).toContain('height:25px');
  });

  it('a tap calls the named page function with the value and the cell id', () => {
    const { document, calls } = render(SetPanelHtml(items, { ColumnNumber: 1 }, 'SetChanged'));
    const SetChanged = vi.fn();
    calls.expose({ SetChanged });
    // The click lands on the inner text span, so the call has to be found on the enclosing cell.
    (document.querySelector('#season-2 .panel-text') as unknown as HTMLElement).click();
    expect(SetChanged).toHaveBeenCalledExactlyOnceWith('x"2', 'season-2');
    expect(document.getElementById('season-1-icon')).toBeNull();
  });
});

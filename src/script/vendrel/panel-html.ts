import { callAttributes, fillNamed, fillTemplate } from '../markup';

// The one grid builder for every button grid of the pickers: cells laid out in rows, a tap on a
// cell calls the page function named by the caller with the cell's value and element id.

export interface PanelItem {
  /** text shown */
  key: string;
  /** handed back on a tap */
  value: string | number;
  /** element id of the cell; its check icon is id + "-icon" */
  id: string;
  checked?: number | boolean;
}

export interface PanelStyle {
  /** cells per row */
  ColumnNumber?: number;
  /** cell height in px */
  Height?: number;
  /** alignment class of the text */
  Align?: string;
  /** further classes of each cell */
  Style?: string;
  /** class of a cell by its checked value: [unchecked, checked] */
  ColorStatus?: { readonly [checked: number]: string };
  /** each cell also shows a check icon */
  Box?: boolean;
  /** round cells */
  Circle?: boolean;
}

const CELL =
  '<div id="{id}" class="{classes}" style="width:{width}%;height:{height}px;line-height:{height}px" {call}>' +
  '<span class="panel-text">{key}</span></div>';
const BOXED_CELL = CELL.replace('{call}>', '{call}><i id="{id}-icon" class="{icon}"></i>');

function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size));
  return rows;
}

export function SetPanelHtml(items: readonly PanelItem[], style: PanelStyle, handler: string): string {
  const columns = Math.max(1, Math.trunc(style.ColumnNumber ?? 1));
  const width = Math.floor(10000 / columns) / 100;
  const height = style.Height ?? 30;
  // grids run to thousands of cells: what the cells share is filled in once, into one template
  // for unchecked cells and one for checked ones, and each cell fills only its own values
  const templates = [0, 1].map((checked) =>
    fillNamed(style.Box ? BOXED_CELL : CELL, {
      classes: ['panel-cell', style.Align, style.Style, style.ColorStatus?.[checked]]
        .filter(Boolean)
        .join(' '),
      width,
      height,
      icon: checked ? 'am-icon-check-square-o' : 'am-icon-square-o',
    }),
  );
  const cell = (item: PanelItem) =>
    fillTemplate(templates[item.checked ? 1 : 0], {
      id: item.id,
      key: item.key,
      call: callAttributes(handler, item.value, item.id),
    });
  const rows = rowsOf(items, columns).map((row) => `<div class="panel-row">${row.map(cell).join('')}</div>`);
  return `<div class="panel-grid${style.Circle ? ' panel-circle' : ''}">${rows.join('')}</div>`;
}

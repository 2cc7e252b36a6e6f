import { callAttributes, fillTemplate, Markup } from '../markup';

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
  '{icon}<span class="panel-text">{key}</span></div>';
const ICON = '<i id="{id}-icon" class="{icon}"></i>';

function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size));
  return rows;
}

export function SetPanelHtml(items: readonly PanelItem[], style: PanelStyle, handler: string): string {
  const columns = Math.max(1, Math.trunc(style.ColumnNumber ?? 1));
  const width = Math.floor(10000 / columns) / 100;
  const height = style.Height ?? 30;
  // what every cell of a grid shares is worked out once, as grids run to thousands of cells
  const classesOf = [0, 1].map((checked) =>
    ['panel-cell', style.Align, style.Style, style.ColorStatus?.[checked]].filter(Boolean).join(' '),
  );
  const iconOf = ['am-icon-square-o', 'am-icon-check-square-o'];
  const cell = (item: PanelItem) => {
    const checked = item.checked ? 1 : 0;
    const icon = style.Box ? fillTemplate(ICON, { id: item.id, icon: iconOf[checked] }) : '';
    return fillTemplate(CELL, {
      id: item.id,
      classes: classesOf[checked],
      width,
      height,
      key: item.key,
      icon: new Markup(icon),
      call: callAttributes(handler, item.value, item.id),
    });
  };
  const rows = rowsOf(items, columns).map((row) => `<div class="panel-row">${row.map(cell).join('')}</div>`);
  return `<div class="panel-grid${style.Circle ? ' panel-circle' : ''}">${rows.join('')}</div>`;
}

import { describe, expect, it } from 'vitest';
import { abandonedTable, type AbandonedLook } from './abandoned-table';
import { render } from './html';

const RECEIPTS: AbandonedLook = {
  wrap: 'rcpt-hscroll',
  table: 'rcpt-table',
  tableCell: '',
  itemsCell: 'rcpt-items',
  openedCell: 'nowrap',
};
const DASHBOARD: AbandonedLook = {
  wrap: 'dash-table-wrap',
  table: 'dash-table',
  tableCell: 'wrap-any',
  itemsCell: 'wrap-any',
  openedCell: '',
};

describe('abandonedTable', () => {
  it.each([
    ['the receipts', RECEIPTS, ['', 'rcpt-items', 'nowrap', 'num']],
    ['the dashboard', DASHBOARD, ['wrap-any', 'wrap-any', '', 'num']],
  ])('draws a row per ticket where %s place it', (_where, look, cellClasses) => {
    const host = document.createElement('div');
    render(
      host,
      abandonedTable(
        [
          { table: '7', items: 'Chips ×2', opened: '3 Jan 2026, 21:40', total: '84.50' },
          { table: '', items: '<img src=x onerror=alert(1)>', opened: '', total: 0 },
        ],
        look,
      ),
    );
    expect(host.firstElementChild?.className).toBe(look.wrap);
    expect(host.querySelector('table')?.className).toBe(look.table);
    expect([...host.querySelectorAll('th')].map((th) => th.textContent)).toEqual([
      'Table',
      'Items',
      'Opened',
      'Value',
    ]);
    const rows = [...host.querySelectorAll<HTMLElement>('[data-ref="abandonedRow"]')];
    expect(rows.map((r) => [...r.children].map((td) => td.textContent?.trim()))).toEqual([
      ['7', 'Chips ×2', '3 Jan 2026, 21:40', 'R84.50'],
      ['-', '<img src=x onerror=alert(1)>', '', 'R0.00'],
    ]);
    expect([...rows[0]!.children].map((td) => td.className)).toEqual(cellClasses);
    expect(host.querySelector('img')).toBeNull();
  });
});

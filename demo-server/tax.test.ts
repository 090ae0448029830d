/*
 * Tests the owner's tax and accounting side over HTTP: VAT periods and returns, the compliance
 * checklist, exports, the import of old records, and branch totals. Most server tests first empty
 * the venue and fix its clock, then add a few known records and compare the answers with figures
 * worked out by hand. Records enter either through the routes or by writing straight to the
 * server's live store, where money is in cents; the routes take rand. File downloads and uploads
 * use plain fetch, other requests the shared call helper.
 */
import ExcelJS from 'exceljs';
import { parse } from 'csv-parse/sync';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { startBranchDemos } from './branch-demo';
import { addReceipt } from './seed-receipts';
import { seededSuite, type TestServer } from './testing';
import { dueDate, listPeriods, periodAt, periodOfKey } from './vat-return';

let t: TestServer;
let token: string;
seededSuite('owner', (srv, tok) => {
  t = srv;
  token = tok;
});

/**
 * Lies inside the Nov–Dec 2026 period of category A, so that period is still running and Sep–Oct
 * is the last finished one.
 */
const NOW = Date.parse('2026-12-15T12:00:00Z');
/**
 * The default token is read at each call, so it follows the one the suite set last; role tests
 * pass their own.
 */
const call = (method: string, path: string, body?: unknown, tok = token) =>
  t.call(method, path, { token: tok, body });

// The venue with only the records a test adds, at a fixed clock.
async function freshVenue() {
  // Period and due-date checks depend on the server's clock, so it is pinned before records are
  // added. The returned store is the live one: what a test pushes into it the next request sees.
  // Filed returns are not emptied here.
  await t.call('POST', '/__test/clock', { body: { now: new Date(NOW).toISOString() } });
  const db = t.demo.db;
  db.orders = [];
  db.payments = [];
  db.expenses = [];
  db.invoices.bookings = [];
  return db;
}

describe('VAT periods', () => {
  // Category A periods start in odd months and B periods in even ones, and the key names the first
  // month. January 2027 in category B therefore belongs to the key of December 2026.
  it.each([
    ['A', '2026-12-15', 'A-2026-11', '2026-11-01', '2026-12-31', 'Nov–Dec 2026'],
    ['A', '2026-01-01', 'A-2026-01', '2026-01-01', '2026-02-28', 'Jan–Feb 2026'],
    ['B', '2026-12-15', 'B-2026-12', '2026-12-01', '2027-01-31', 'Dec 2026 – Jan 2027'],
    ['B', '2027-01-31', 'B-2026-12', '2026-12-01', '2027-01-31', 'Dec 2026 – Jan 2027'],
    ['B', '2028-02-29', 'B-2028-02', '2028-02-01', '2028-03-31', 'Feb–Mar 2028'],
  ] as const)('category %s on %s is %s', (cat, day, key, start, end, label) => {
    // Ten in the morning UTC is the same calendar day in South Africa, so the zone cannot move a
    // day at a period's edge.
    const p = periodAt(cat, Date.parse(day + 'T10:00:00Z'));
    expect(p).toMatchObject({ period_key: key, start, end, label });
    // The key alone must rebuild the same period, since requests and filed returns carry just the
    // key.
    expect(periodOfKey(key)).toEqual(p);
  });

  it.each([
    // The last business day of the month after the period: weekends and fixed holidays move it earlier.
    ['A-2026-11', '2027-01-29'],
    ['A-2026-09', '2026-11-30'],
    ['A-2027-03', '2027-05-31'],
    ['B-2027-04', '2027-06-30'],
  ])('%s is due on %s', (key, due) => {
    // For A-2026-11 the period ends in December, so the month is January 2027. Its 31st is a
    // Sunday, which moves the date back to Friday the 29th.
    expect(dueDate(periodOfKey(key)!)).toBe(due);
  });

  it('lists the current period first and refuses keys that are not periods', () => {
    const list = listPeriods('A', NOW);
    // Six two-month periods, newest first, reaching one year back.
    expect(list.map((p) => p.period_key)).toEqual([
      'A-2026-11',
      'A-2026-09',
      'A-2026-07',
      'A-2026-05',
      'A-2026-03',
      'A-2026-01',
    ]);
    // December cannot start an A period, C is no category here, the month needs two digits, and a
    // path is no key.
    for (const bad of ['A-2026-12', 'C-2026-11', 'A-2026-1', '../x']) expect(periodOfKey(bad)).toBeNull();
  });
});

describe('the VAT201 return', () => {
  it('adds up sales, booked invoices and expense slips of the period', async () => {
    const db = await freshVenue();
    // An item sold singly and without portions makes the line total simply price times quantity.
    const item = db.menu_items.find((m) => m.active && m.sold_by === 'each' && !m.portions.length)!;
    addReceipt(db, NOW, { lines: [[item.name, 3]] });
    // Outside the period: left out.
    addReceipt(db, Date.parse('2026-10-20T10:00:00Z'), { lines: [[item.name, 5]] });
    // The booking time, a day before the fixed clock, places this invoice in the period. Amounts
    // here are cents: 115_00 is R115.00.
    db.invoices.bookings.push({
      id: 'b1',
      invoice_id: 'inv1',
      supplier: 'Metro',
      total_cents: 115_00,
      vat_cents: 15_00,
      booked_at: NOW - 86_400_000,
      booked_by: 'x',
      lines: [],
    });
    // The slip goes in through the route, in rand, and counts by its incurred date.
    const exp = await call('POST', '/reports/expenses', {
      category: 'rent',
      amount: 230,
      vat_amount: 30,
      incurred_on: '2026-11-03',
    });
    expect(exp.status).toBe(200);
    const r = await call('GET', '/vat/vat201?period_key=A-2026-11');
    const supplies = item.sell_price_cents * 3;
    // Prices include VAT, so the tax is 15/115 of the takings: R115.00 holds R15.00.
    const output = Math.round((supplies * 15) / 115);
    // Input VAT is 1500 + 3000 = 4500 cents, taken off the output VAT. The net figure is expected
    // as a two-decimal string, the other amounts as numbers.
    expect(r.body).toMatchObject({
      vat_registered: true,
      period_key: 'A-2026-11',
      category: 'A',
      supplies_incl_vat: supplies / 100,
      output_vat: output / 100,
      invoice_input_vat: 15,
      expense_input_vat: 30,
      net_vat: ((output - 4500) / 100).toFixed(2),
      due: '2027-01-29',
      filed: false,
    });
  });

  it('files a finished period once, keeps its numbers, and rolls a slip back-dated into it into the next period', async () => {
    const db = await freshVenue();
    await call('POST', '/reports/expenses', {
      category: 'rent',
      amount: 115,
      vat_amount: 15,
      incurred_on: '2026-09-10',
    });
    // Nov–Dec is not over at the fixed clock, so it cannot be filed yet.
    expect((await call('POST', '/vat/file', { period_key: 'A-2026-11' })).status).toBe(409);
    const filed = await call('POST', '/vat/file', { period_key: 'A-2026-09' });
    // With no sales, the R15 on the slip makes the net negative: an amount due back to the venue.
    expect(filed).toMatchObject({ status: 200, body: { net_vat: -15 } });
    expect((await call('POST', '/vat/file', { period_key: 'A-2026-09' })).status).toBe(409);
    // Moves one minute on so that the next slip is entered after the filing, not at the same
    // instant.
    await t.call('POST', '/__test/clock', { body: { now: new Date(NOW + 60_000).toISOString() } });
    await call('POST', '/reports/expenses', {
      category: 'repairs',
      amount: 46,
      vat_amount: 6,
      incurred_on: '2026-10-01',
    });
    // The new slip is dated 1 October, inside the filed period, yet that return still shows the 15
    // it was filed with.
    const old = await call('GET', '/vat/vat201?period_key=A-2026-09');
    expect(old.body).toMatchObject({ filed: true, expense_input_vat: 15, late_claims: 0 });
    // The slip's 6 turns up in the next open period, counted as one late claim, so its VAT is not
    // lost.
    const next = await call('GET', '/vat/vat201?period_key=A-2026-11');
    expect(next.body).toMatchObject({ filed: false, expense_input_vat: 6, late_claims: 1 });
    // The two refused attempts left no record behind.
    expect(db.vat_filed).toHaveLength(1);
  });

  it('a new cycle lists its own periods', async () => {
    await freshVenue();
    // An unknown category is refused before a valid one is set, and the valid one then changes
    // which periods are listed.
    expect((await call('PUT', '/vat/category', { category: 'C' })).status).toBe(422);
    expect((await call('PUT', '/vat/category', { category: 'B' })).status).toBe(200);
    const p = await call('GET', '/vat/periods');
    expect(p.body.periods[0]).toEqual({ period_key: 'B-2026-12', label: 'Dec 2026 – Jan 2027' });
  });
});

describe('the compliance checklist', () => {
  it('names every finished period left unfiled past its due date, not only the last', async () => {
    const db = await freshVenue();
    // Written straight to the store to mark Sep–Oct as filed. The zero figures don't matter,
    // because the checklist is tested on which periods are filed.
    db.vat_filed.push({
      period_key: 'A-2026-09',
      filed_at: NOW,
      filed_by: 'x',
      figures: {
        supplies_cents: 0,
        output_vat_cents: 0,
        invoice_input_vat_cents: 0,
        expense_input_vat_cents: 0,
        late_claims: 0,
        net_vat_cents: 0,
      },
    });
    const r = await call('GET', '/accountant/compliance');
    const vat = r.body.checks.filter((c: { title: string }) => /VAT201/.test(c.title));
    // Of the six listed periods, Nov–Dec is still running and Sep–Oct is filed. The four from
    // Jan–Feb to Jul–Aug are past their due dates, and one line covers them together.
    expect(vat.map((c: { status: string; title: string }) => [c.status, c.title])).toEqual([
      ['action', '4 VAT201 returns overdue'],
      ['ok', 'VAT201 Sep–Oct 2026 filed'],
    ]);
    expect(r.body.counts.action).toBeGreaterThanOrEqual(1);
    // The narrative puts the urgent checks first and writes their titles in lower case, hence the
    // small letters in the pattern.
    expect((await call('POST', '/accountant/compliance/narrative')).body.answer).toMatch(
      /^Do these first: 4 vat201 returns overdue/,
    );
  });
});

describe('the accountant exports', () => {
  // All of December 2026, which takes in the fixed clock and the dated slip, so the records added
  // below fall in range.
  const q = 'start=2026-12-01&end=2026-12-31';

  it.each(['sales', 'zreport', 'expenses', 'invoices', 'vat', 'pnl'])(
    '%s is a CSV file with its name',
    async (kind) => {
      const db = await freshVenue();
      const item = db.menu_items.find((m) => m.active && m.sold_by === 'each' && !m.portions.length)!;
      addReceipt(db, NOW, { lines: [[item.name, 2]] });
      // The comma and quotes in the category must survive CSV quoting; the parsed row is compared
      // with this exact text.
      await call('POST', '/reports/expenses', {
        category: 'gas, "bottled"',
        amount: 50,
        vat_amount: 0,
        incurred_on: '2026-12-02',
      });
      // Gives the invoice export a row of its own, as the receipt and the slip do for theirs.
      db.invoices.bookings.push({
        id: 'b1',
        invoice_id: 'inv1',
        supplier: 'Metro',
        total_cents: 11_500,
        vat_cents: 1_500,
        booked_at: NOW,
        booked_by: 'x',
        lines: [],
      });
      // Plain fetch, because the test needs the response headers and the raw text.
      const res = await fetch(`${t.url}/accountant/export?kind=${kind}&${q}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/csv/);
      // The name before the dates is left open, since it differs from the kind asked for: the
      // sales file is a sales journal.
      expect(res.headers.get('content-disposition')).toMatch(
        new RegExp(`^attachment; filename="[a-z-]+-2026-12-01-to-2026-12-31\\.csv"$`),
      );
      // A byte order mark, if present, is stripped first, or it would become part of the first
      // header cell.
      const rows = parse((await res.text()).replace(/^\uFEFF/, '')) as string[][];
      // More than one row means a header and at least one line of data.
      expect(rows.length).toBeGreaterThan(1);
      if (kind === 'expenses') expect(rows[1]).toEqual(['2026-12-02', 'gas, "bottled"', '', '50.00', '0.00']);
    },
  );

  it('the pack is a zip of the six files', async () => {
    // Nothing is added, so this also shows that an empty venue still gets all six files.
    await freshVenue();
    const res = await fetch(`${t.url}/accountant/pack?${q}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.headers.get('content-disposition')).toBe(
      'attachment; filename="accountant-pack-2026-12-01-to-2026-12-31.zip"',
    );
    const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
    // Cutting from the year onwards leaves the bare names. The comparison is ordered, so the
    // sequence inside the zip counts too.
    expect(Object.keys(files).map((n) => n.replace(/-2026.*/, ''))).toEqual([
      'sales-journal',
      'daily-z-report',
      'expense-ledger',
      'supplier-invoices',
      'vat-detail',
      'profit-and-loss',
    ]);
    expect(strFromU8(files['profit-and-loss-2026-12-01-to-2026-12-31.csv']!)).toContain('Net profit');
  });

  it.each([
    ['kind=bogus&' + q, 'Input should be one of'],
    ['kind=sales&start=2026-12-31&end=2026-12-01', 'The range ends before it starts'],
    ['kind=sales&start=yesterday&end=2026-12-01', 'Input should be a valid date'],
  ])('refuses %s with the field errors', async (query, msg) => {
    const r = await call('GET', `/accountant/export?${query}`);
    expect(r.status).toBe(422);
    // The detail is searched as text, so the test does not depend on which field entry carries the
    // message.
    expect(JSON.stringify(r.body.detail)).toContain(msg);
  });
});

/**
 * Sends the file as a multipart form. No content type is set by hand, because fetch must add the
 * boundary itself. The answer is read as JSON for refusals too.
 */
async function upload(name: string, bytes: Uint8Array<ArrayBuffer> | string, tok = token) {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  const res = await fetch(`${t.url}/accountant/import/preview`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${tok}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('the legacy import', () => {
  it('reads a CSV of daily takings, skips unreadable rows, and commits once', async () => {
    await freshVenue();
    // Packs several local habits into one file: semicolons between cells, a space for thousands, a
    // decimal comma, and a day-first date. 03/01/2025 must read as 3 January. The last row has no
    // readable date and is skipped.
    const csv = 'Trading day;Total takings\n2025-01-02;R 1 234,50\n03/01/2025;980.00\nsoon;12\n';
    const p = await upload('old-till.csv', csv);
    expect(p.body).toMatchObject({ kind: 'sales_history', total_rows: 3, usable_rows: 2, skipped: 1 });
    expect(p.body.preview).toEqual([
      { date: '2025-01-02', total: '1234.50' },
      { date: '2025-01-03', total: '980.00' },
    ]);
    // The preview hands back the full rows, and the client sends them again to commit.
    const body = { kind: p.body.kind, source: p.body.source, rows: p.body.rows };
    expect((await call('POST', '/accountant/import/commit', body)).body).toEqual({ added: 2, skipped: 0 });
    // Days already imported are skipped, so repeating a commit does not double the takings.
    expect((await call('POST', '/accountant/import/commit', body)).body).toEqual({ added: 0, skipped: 2 });
    // 1234.50 + 980.00 = 2214.50.
    expect((await call('GET', '/accountant/legacy-summary')).body).toEqual({
      days: 2,
      first: '2025-01-02',
      last: '2025-01-03',
      total: 2214.5,
    });
  });

  it('reads an Excel workbook of expenses; their VAT is never claimed on a return', async () => {
    await freshVenue();
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Costs');
    ws.addRow(['Date', 'Supplier', 'Amount', 'VAT']);
    // Months count from zero in Date.UTC, so 11 is December. This row has a real date cell; the
    // next has text for both date and amount.
    ws.addRow([new Date(Date.UTC(2026, 11, 3)), 'Makro', 115, 15]);
    ws.addRow(['2026-12-04', 'Eskom', 'R230.00', '']);
    const bytes = new Uint8Array(await wb.xlsx.writeBuffer());
    const p = await upload('costs.xlsx', bytes);
    expect(p.body).toMatchObject({ kind: 'expenses', total_rows: 2, usable_rows: 2 });
    // With no category column, the supplier's name fills the category, and the amounts come back
    // as two-decimal strings.
    expect(p.body.preview[0]).toEqual({
      date: '2026-12-03',
      category: 'Makro',
      amount: '115.00',
      vat: '15.00',
      note: '',
    });
    await call('POST', '/accountant/import/commit', {
      kind: 'expenses',
      source: 'costs.xlsx',
      rows: p.body.rows,
    });
    expect(t.demo.db.expenses).toHaveLength(2);
    // The slip carrying R15 of VAT falls inside this period, yet the return claims none of it,
    // because imported expenses are kept out.
    expect((await call('GET', '/vat/vat201?period_key=A-2026-11')).body.expense_input_vat).toBe(0);
  });

  // The kind is decided from the column headings, so a header without data is still recognised as
  // sales history.
  it.each([
    ['a table of no known kind', 'colour,size\nred,2\n', 'unknown'],
    ['a header only', 'Date,Total\n', 'sales_history'],
  ])('%s has no usable rows', async (_, csv, kind) => {
    const p = await upload('x.csv', csv);
    expect(p.body).toMatchObject({ kind, usable_rows: 0 });
  });

  it('refuses committed rows that no longer read, and a manager', async () => {
    // The commit checks the rows again instead of relying on the preview, as a client can send
    // anything here.
    const bad = await call('POST', '/accountant/import/commit', {
      kind: 'sales_history',
      source: 'x',
      rows: [{ date: 'soon', total: '1' }],
    });
    expect(bad.status).toBe(422);
    // A manager may look at the VAT periods but may not import, read the imported totals or file a
    // return.
    const manager = await t.tokenFor('manager');
    expect((await upload('x.csv', 'Date,Total\n2025-01-01,1\n', manager)).status).toBe(403);
    expect((await call('GET', '/accountant/legacy-summary', undefined, manager)).status).toBe(403);
    expect((await call('POST', '/vat/file', { period_key: 'A-2026-09' }, manager)).status).toBe(403);
    expect((await call('GET', '/vat/periods', undefined, manager)).status).toBe(200);
  });
});

describe('branches', () => {
  it('keeps a password only for the same address and login, and never answers it', async () => {
    const url = 'http://127.0.0.1:9';
    // Saving replaces the whole list: after several saves the store still holds one branch.
    const save = (rows: unknown[]) => call('PUT', '/branches', { branches: rows });
    // A new branch has no stored password to fall back on, so a blank one is refused.
    expect(
      (await save([{ name: 'Paarl', url, username: 'pieter', password: '' }])).body.detail[0].msg,
    ).toContain('Type the password');
    expect((await save([{ name: 'Paarl', url, username: 'pieter', password: 'secret' }])).status).toBe(200);
    // A blank password with the same address and login means keep the stored one.
    expect((await save([{ name: 'Paarl', url, username: 'pieter', password: '' }])).status).toBe(200);
    expect(t.demo.db.branches[0]!.password).toBe('secret');
    // Another port already counts as another address. Keeping the password here would send it to a
    // different server.
    const moved = await save([
      { name: 'Paarl', url: 'http://127.0.0.1:10', username: 'pieter', password: '' },
    ]);
    expect(moved.body.detail[0].msg).toBe(
      'Paarl: Type the branch password again — the address or login changed',
    );
    const list = await call('GET', '/branches');
    // The refused move changed nothing, and the answer tells just that a password exists.
    expect(list.body).toEqual([{ name: 'Paarl', url, username: 'pieter', has_password: true }]);
    // Searches the raw text, so the password would be found under any field name.
    expect(list.text).not.toContain('secret');
    // Refused in turn for a scheme other than HTTP, a user name inside the address, and a path
    // after the host.
    for (const u of ['ftp://127.0.0.1', 'http://a@127.0.0.1:8000', 'http://127.0.0.1:8000/api']) {
      expect((await save([{ name: 'X', url: u, username: 'p', password: 'x' }])).status).toBe(422);
    }
  });

  it('adds up the branches that answer and reports the one that does not', async () => {
    const head = t.demo;
    // Starts two branch servers and enters them in the head venue's list, so the extra one pushed
    // below makes three.
    const started = await startBranchDemos(head, '127.0.0.1', 0);
    try {
      // The two failures differ: this branch is known but down, while the one added next has an
      // address the server was not started with.
      await started[1]!.close();
      head.db.branches.push({ name: 'Elsewhere', url: 'http://127.0.0.1:1', username: 'p', password: 'x' });
      // Uses the real date, because this test does not pin the clock.
      const day = new Date().toISOString().slice(0, 10);
      const r = await call('POST', '/branches/summary', {
        start: `${day}T00:00:00Z`,
        end: `${day}T23:59:59Z`,
      });
      // Logs in to the branch directly, so its own sales report can serve as the expected figure.
      const own = await fetch(`${started[0]!.url}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'pieter', password: 'karoo-manager' }),
      }).then((x) => x.json() as Promise<{ access_token: string }>);
      const sales = await fetch(
        `${started[0]!.url}/reports/sales?start=${day}T00:00:00Z&end=${day}T23:59:59Z`,
        {
          headers: { Authorization: `Bearer ${own.access_token}` },
        },
      ).then((x) => x.json() as Promise<{ sales_total: string; transactions: number }>);
      // The totals must equal those of the one branch that answered. Its report sends the sales
      // total as a string, hence the conversion.
      expect(r.body.combined).toMatchObject({
        branches_reporting: 1,
        branches_total: 3,
        transactions: sales.transactions,
        sales_total: Number(sales.sales_total),
      });
      // Results keep the order of the branch list, which the two error checks below rely on.
      expect(r.body.branches.map((b: { ok: boolean }) => b.ok)).toEqual([true, false, false]);
      expect(r.body.branches[1].error).toMatch(/No answer/);
      expect(r.body.branches[2].error).toMatch(/only reaches the branch servers it was started with/);
    } finally {
      // Runs even when a check fails, so no server stays open. The second branch is closed twice,
      // which its close must tolerate.
      await Promise.all(started.map((s) => s.close()));
    }
  });

  it('is the owner’s alone', async () => {
    // Even the accountant, who works with the same figures, may not see the branch list.
    for (const role of ['manager', 'accountant'] as const) {
      const tok = await t.tokenFor(role);
      expect((await call('GET', '/branches', undefined, tok)).status).toBe(403);
    }
  });
});

// The Invoices (AI) section against the demo server with the real scanner module: what is sent
// for reading, slow and failed readings, the review's edits and late lookups, and a confirmation
// that books the stock exactly once whatever the taps, the network or the duplicate check do.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import {
  aiLine,
  bookings,
  confirmPosts,
  openInvoices,
  pdf,
  photo,
  reviewRows,
  reviewShown,
  scriptDraft,
  sha256,
  stockNamed,
  upload,
  uploads,
} from './helpers/invoices';
import { toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Both stay unassigned until the callback given to browserSuite runs, and that callback only
 * stores what it is handed. Read them inside a test or a helper that a test calls, not directly in
 * a describe body, which runs while the tests are still being collected.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Opens the section as the owner, hands the new context to keep and returns only the page. A test
 * that also needs the collected page errors has to call openInvoices itself and pass its context
 * to keep, as the tap tests do. The options go through unchanged, so beforeLoad can set up the
 * page's clock.
 */
async function section(opts: Parameters<typeof openInvoices>[3] = {}): Promise<Page> {
  const o = await openInvoices(browser, demo, 'owner', opts);
  keep(o.ctx);
  return o.page;
}

/**
 * A function rather than a constant because demo is not there yet when this line is evaluated. The
 * "!" is no check at run time: if the stock lacks the item, reading its id throws.
 */
const pattyId = () => stockNamed(demo, 'Beef patties')!.id;

/** Two lines of patties and a new item; adds up to R300. */
function pattyDraft(extra: Record<string, unknown> = {}) {
  // The figures have to agree for the draft to count as reconciled: 10 × 20 is 200, 2 × 50 is 100,
  // together 300, and 39.13 is the 15/115 VAT share of that. Amounts come partly as numbers and
  // partly as strings. The extra keys are spread last and replace whole values, so passing lines
  // drops both lines here instead of adding to them.
  return {
    supplier_guess: 'Bidfood',
    lines: [
      aiLine({
        name: 'Beef patties',
        qty: 10,
        unit_cost: 20,
        line_total: '200.00',
        matched_stock_item_id: pattyId(),
        matched_name: 'Beef patties',
        match_kind: 'exact',
      }),
      aiLine({ name: 'Smoked paprika', qty: 2, unit_cost: '50', line_total: 100 }),
    ],
    invoice_total: '300.00',
    charges: [],
    charges_total: 0,
    vat_amount: '39.13',
    reconciled: true,
    note: 'Read cleanly.',
    ...extra,
  };
}

describe('what is sent for reading', () => {
  it('a PDF handed in with photos sends only the PDF, unchanged, in the one field "file"', async () => {
    const page = await section();
    const doc = pdf('bidfood.pdf');
    // The PDF stands second, between photos and another PDF, so the choice cannot be explained by
    // taking the first file or the last one.
    await upload(page, [photo('a.png'), doc, pdf('second.pdf'), photo('b.png', 512)]);
    await toastWith(page, 'Reading the PDF — send other files separately').waitFor();
    await reviewShown(page);
    // Comparing the whole list proves that nothing else was sent, and the hash proves that the
    // bytes arrived unchanged.
    expect(uploads(demo).map((u) => [u.field, u.name, u.type, u.sha256])).toEqual([
      ['file', 'bidfood.pdf', 'application/pdf', sha256(doc.buffer)],
    ]);
  });

  it('one photo goes enhanced; two go stitched into one JPEG', async () => {
    const page = await section();
    const one = photo('slip.png');
    await upload(page, [one]);
    await reviewShown(page);
    await upload(page, [photo('p1.png'), photo('p2.png', 512)]);
    // The first document's review may still be on screen, so waiting for a review would not show
    // that the second reading happened. The count of uploads does.
    await expect.poll(() => uploads(demo).length, { timeout: 30_000 }).toBe(2);
    const [a, b] = uploads(demo);
    expect([a!.name, a!.type]).toEqual(['slip-scan.jpg', 'image/jpeg']);
    // The new name and type alone would not prove that the picture was processed; a different hash
    // shows that the bytes really changed.
    expect(a!.sha256).not.toBe(sha256(one.buffer));
    expect([b!.name, b!.type]).toEqual(['scan-multipage.jpg', 'image/jpeg']);
  });

  it('scanner pages are sent as they are, not enhanced again', async () => {
    const page = await section();
    await page.getByRole('button', { name: 'Scan with camera' }).click();
    // No camera in this browser: the scanner offers its own upload.
    const file = page.locator('.scanner [data-ref="file"]');
    // Waits for the input to be in the DOM, not to be visible, which is what waitFor would
    // otherwise want. A file input can take files while it is hidden.
    await file.waitFor({ state: 'attached', timeout: 20_000 });
    await file.setInputFiles([photo('page.png')]);
    await page.locator('[data-ref="use"]:not([disabled])').waitFor({ timeout: 30_000 });
    // The hash is worked out inside the page because a Blob cannot be returned from evaluate,
    // while a string can. It is taken before "use" is tapped, from the page the scanner holds, so
    // that the upload can be compared with it. Each byte becomes two hex digits, 10 giving "0a",
    // to match the form of the recorded hash.
    const pageHash = await page.evaluate(async () => {
      const w = window as unknown as { DocScanner: { _test: { state: { pages: { blob: Blob }[] } } } };
      const blob = w.DocScanner._test.state.pages[0]!.blob;
      const d = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
      return [...new Uint8Array(d)].map((x) => x.toString(16).padStart(2, '0')).join('');
    });
    await page.locator('[data-ref="use"]').click();
    await expect.poll(() => uploads(demo).length, { timeout: 30_000 }).toBe(1);
    expect([uploads(demo)[0]!.name, uploads(demo)[0]!.sha256]).toEqual(['scan-page-1.jpg', pageHash]);
  });
});

describe('reading', () => {
  it('waits past 25 s for a slow reading and a slow confirmation, with a ticker that stops', async () => {
    const page = await section({
      beforeLoad: async (p) => {
        // Puts the page's timers under the test's control, so that the 31 s and 40 s below pass
        // through runFor without real waiting.
        await p.clock.install();
        // Counts the page's live interval timers.
        await p.addInitScript(() => {
          const live = new Set<unknown>();
          const set = window.setInterval.bind(window);
          const clear = window.clearInterval.bind(window);
          (window as unknown as { __liveTickers: () => number }).__liveTickers = () => live.size;
          window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
            const id = set(fn, ms, ...rest);
            // Only intervals of exactly 1000 ms are counted, so the page's other timers cannot
            // disturb the check. A ticker with another period would not be noticed here.
            if (ms === 1000) live.add(id);
            return id;
          }) as typeof window.setInterval;
          window.clearInterval = ((id?: number) => {
            // Deleting an id that was not recorded does nothing, so clearing some other interval
            // leaves the count right.
            live.delete(id);
            clear(id);
          }) as typeof window.clearInterval;
        });
      },
    });
    scriptDraft(demo, 'slow.pdf', pattyDraft());
    // Has to be set before the upload, so that the reading request is the one held. It stays
    // unanswered until release, and times: 1 leaves later readings alone.
    await demo.fault({ method: 'POST', path: '/invoices/parse', mode: 'hold', times: 1 });
    await upload(page, [pdf('slow.pdf')]);
    // The clock may only move once the reading is under way; otherwise part of the 31 s would pass
    // before the ticker starts and it would show less.
    await page.getByText('Reading it with the AI on the host machine…').waitFor();
    await page.clock.runFor(31_000);
    expect(await page.locator('[data-ref="invTicker"]').textContent()).toBe('31s');
    await demo.release();
    await reviewShown(page);
    // The review alone does not show that the ticker ended. A count of 0 does: the one-second
    // interval was cleared when the answer came, not left running behind the review.
    expect(
      await page.evaluate(() => (window as unknown as { __liveTickers: () => number }).__liveTickers()),
    ).toBe(0);

    await demo.fault({ method: 'POST', path: '/invoices/confirm', mode: 'hold', times: 1 });
    await page.getByRole('button', { name: 'Confirm & receive stock' }).click();
    // Waits until the server has the request before moving the clock, so that all 40 s fall within
    // the held confirmation. A client timeout shorter than that would end it before release.
    await expect.poll(async () => (await confirmPosts(demo)).length).toBe(1);
    await page.clock.runFor(40_000);
    await demo.release();
    await toastWith(page, 'Stock received · R300.00').waitFor();
    expect(bookings(demo)).toHaveLength(1);
  });

  it('a failed reading shows the host hint, and the retry posts the kept bytes, not enhanced again', async () => {
    const page = await section();
    scriptDraft(demo, 'slip-scan.jpg', pattyDraft());
    // The reading is made but its answer never arrives: no answer counts as the host.
    await demo.fault({ method: 'POST', path: '/invoices/parse', mode: 'drop-after' });
    // The fault has no times limit, so if the page posts again on its own, that answer is lost
    // too. This is why the faults are cleared before the retry button is pressed.
    await upload(page, [photo('slip.png')]);
    const panel = page.locator('[data-ref="invError"]');
    await panel.waitFor({ timeout: 30_000 });
    await demo.clearFaults();
    // The number of seconds is left open because this test runs on real time. [\s\S]* also matches
    // line breaks, so the three parts may stand in separate paragraphs but must keep this order.
    expect(await panel.innerText()).toMatch(/\(after \d+s\)[\s\S]*HOST machine[\s\S]*Your scan is kept/);
    await panel.getByRole('button', { name: 'Try reading it again' }).click();
    await reviewShown(page);
    const first = uploads(demo)[0];
    const again = uploads(demo).at(-1);
    // A lower bound, since the page may have posted more than once before the error was shown. The
    // first and last uploads are compared, whatever lies between them.
    expect(uploads(demo).length).toBeGreaterThan(1);
    expect([again!.name, again!.type, again!.size, again!.sha256]).toEqual([
      'slip-scan.jpg',
      'image/jpeg',
      first!.size,
      first!.sha256,
    ]);
  });

  it('a refusal shows its message without the host hint', async () => {
    const page = await section();
    // Here the server does answer, with a 422 and a reason. The previous test gets no answer at
    // all, and that difference decides whether the host hint is shown.
    await demo.fault({
      method: 'POST',
      path: '/invoices/parse',
      mode: 'status',
      status: 422,
      detail: 'That file is not a document',
      times: 1,
    });
    await upload(page, [pdf('x.pdf')]);
    const panel = page.locator('[data-ref="invError"]');
    await panel.waitFor();
    expect(await panel.innerText()).toContain('That file is not a document');
    expect(await panel.innerText()).not.toContain('HOST machine');
  });

  it('a document that is not really a PDF or a photo is refused by its content, in plain words', async () => {
    const page = await section();
    // The name and the MIME type both say PDF and only the bytes say HTML, so a check on either
    // label would let this file through.
    const notPdf = {
      name: 'statement.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('<html><p>hi</p></html>'),
    };
    await upload(page, [notPdf]);
    const panel = page.locator('[data-ref="invError"]');
    await panel.waitFor();
    expect(await panel.innerText()).toContain(
      'Only a PDF or a photo (JPEG, PNG or WebP) of an invoice can be read',
    );
    expect(uploads(demo)).toEqual([]);
  });

  it('a reading overtaken by a newer document is dropped: the latest wins', async () => {
    const page = await section();
    scriptDraft(demo, 'old.pdf', pattyDraft({ supplier_guess: 'Old supplier', note: 'old one' }));
    scriptDraft(demo, 'new.pdf', pattyDraft({ supplier_guess: 'New supplier', note: 'new one' }));
    // One hold only: the old reading uses it up, and the new one is answered at once.
    await demo.fault({ method: 'POST', path: '/invoices/parse', mode: 'hold', times: 1 });
    await upload(page, [pdf('old.pdf')]);
    // The old request must have reached the server before the new file is uploaded. Otherwise the
    // new reading could be the one held, and the order under test would be reversed.
    await expect
      .poll(async () => (await demo.log()).filter((r) => r.path === '/invoices/parse').length)
      .toBe(1);
    await upload(page, [pdf('new.pdf', 'other')]);
    await reviewShown(page);
    await demo.release();
    await expect.poll(() => uploads(demo).length).toBe(2);
    // That something does not happen cannot be polled for. The fixed pause gives the released old
    // answer time to reach the page and draw over the new review, if it were going to.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-ref="invBanner"]').innerText()).toContain('new one');
    expect(await page.locator('[data-ref="invSupplier"]').inputValue()).toBe('New supplier');
  });
});

describe('the review', () => {
  it('keeps edits through redraws, and a late lookup never replaces a "Maps to" picked by hand', async () => {
    const page = await section();
    scriptDraft(demo, 'a.pdf', pattyDraft());
    await upload(page, [pdf('a.pdf')]);
    await reviewShown(page);
    await page.locator('[data-ref="invQty0"]').fill('12');
    // Leaving the box commits the edit. Adding a line then redraws the review, and the 12 must
    // come back from the draft, not from the old input element.
    await page.locator('[data-ref="invQty0"]').press('Tab');
    await page.getByRole('button', { name: 'Add a line the AI missed' }).click();
    expect(await page.locator('[data-ref="invQty0"]').inputValue()).toBe('12');
    await expect.poll(() => reviewRows(page).count()).toBe(3);

    await demo.fault({ method: 'GET', path: '/stock-items-similar', mode: 'hold', times: 1 });
    await page.locator('[data-ref="invName2"]').fill('Cheddar');
    await page.locator('[data-ref="invName2"]').press('Tab');
    // The pick by hand has to be made while the lookup is still open, so the test first waits
    // until the held request is in the log.
    await expect
      .poll(async () => (await demo.log()).some((r) => r.path === '/stock-items-similar'))
      .toBe(true);
    const bun = stockNamed(demo, 'Burger buns')!.id;
    await page.locator('[data-ref="invMap2"]').selectOption(bun);
    // The new line sits at index 2; removing the one above moves it to 1 before the lookup answers.
    await page.locator('[data-act="invDelLine"][data-i="1"]').click();
    await demo.release();
    // Time for the late answer to do harm. Afterwards the line, now at index 1, must still have
    // the buns picked by hand, and no suggestion toast may have appeared.
    await page.waitForTimeout(400);
    expect(await page.locator('[data-ref="invMap1"]').inputValue()).toBe(bun);
    expect(await page.locator('[data-ref="invName1"]').inputValue()).toBe('Cheddar');
    expect(await page.locator('[data-ref="invQty0"]').inputValue()).toBe('12');
    expect(await toastWith(page, 'Looks like your').count()).toBe(0);
  });

  it('a late lookup lands on its own line after the lines above it were removed', async () => {
    const page = await section();
    scriptDraft(demo, 'a.pdf', pattyDraft());
    await upload(page, [pdf('a.pdf')]);
    await reviewShown(page);
    await page.getByRole('button', { name: 'Add a line the AI missed' }).click();
    await demo.fault({ method: 'GET', path: '/stock-items-similar', mode: 'hold', times: 1 });
    // One letter short of the stock name "Cheddar slices", so the match has to come from the
    // similarity lookup and not from an equal name.
    await page.locator('[data-ref="invName2"]').fill('Cheddar slice');
    await page.locator('[data-ref="invName2"]').press('Tab');
    await expect
      .poll(async () => (await demo.log()).some((r) => r.path === '/stock-items-similar'))
      .toBe(true);
    // Removing the first line moves the paprika from 1 to 0 and the new line from 2 to 1 while the
    // lookup is open. An answer tied to index 2 would find no line there; it has to follow the
    // line itself.
    await page.locator('[data-act="invDelLine"][data-i="0"]').click();
    await demo.release();
    await toastWith(page, 'Looks like your "Cheddar slices"').waitFor();
    const cheddar = stockNamed(demo, 'Cheddar slices')!.id;
    expect(await page.locator('[data-ref="invMap1"]').inputValue()).toBe(cheddar);
    // The paprika line, now first, stays a new item.
    expect(await page.locator('[data-ref="invMap0"]').inputValue()).toBe('');
  });
});

describe('a tap straight from a review box', () => {
  // The box is left by the tap itself: its edit is taken, and the tap lands on what it hit.
  it.each([
    ['invQty0', '12', 'Add a line the AI missed', 'three lines, the quantity kept'],
    ['invInvoiceTotal', '345', '≈VAT of total', 'the VAT of the typed total'],
    ['invTotal1', '120', 'Confirm & receive stock', 'one booking with the typed total'],
    ['invCost0', '21', 'Confirm & receive stock', 'one booking with the typed cost'],
    ['invQty0', '12', 'invCost0', 'the next box takes the typing, the quantity kept'],
  ])('from %s (typed %s), "%s" lands: %s', async (box, typed, button, _what) => {
    // Opened directly rather than through section because the last check needs the errors
    // collected by openInvoices as well as the page.
    const o = await openInvoices(browser, demo, 'owner');
    keep(o.ctx);
    const page = o.page;
    const logged: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && logged.push(m.text())));
    scriptDraft(demo, 'a.pdf', pattyDraft());
    await upload(page, [pdf('a.pdf')]);
    await reviewShown(page);
    await demo.clearLog();
    // Fill leaves the focus in the box and fires no change event, so the edit is still pending
    // when the tap comes. A Tab here would commit it early and take away the very situation under
    // test.
    await page.locator(`[data-ref="${box}"]`).fill(typed);
    // Targets that start with "inv" are data-ref values of another box; the rest are button
    // labels, matched in full. A new row has to fit one of the two forms.
    if (button.startsWith('inv')) await page.locator(`[data-ref="${button}"]`).click();
    else await page.getByRole('button', { name: button, exact: true }).click();
    if (button === 'invCost0') {
      // Gives a redraw caused by leaving the quantity box time to happen, since that is what could
      // take the focus away from the box just tapped.
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-ref'))).toBe('invCost0');
      // Typed at the keyboard rather than filled through a locator, so the key goes wherever the
      // focus really is. Only the presence of the 5 is checked, because its place depends on the
      // caret.
      await page.keyboard.type('5');
      expect(await page.locator('[data-ref="invCost0"]').inputValue()).toContain('5');
      expect(await page.locator('[data-ref="invQty0"]').inputValue()).toBe('12');
    } else if (button === 'Add a line the AI missed') {
      await expect.poll(() => reviewRows(page).count()).toBe(3);
      expect(await page.locator('[data-ref="invQty0"]').inputValue()).toBe('12');
    } else if (button === '≈VAT of total') {
      await expect.poll(() => page.locator('[data-ref="invVat"]').inputValue()).toBe('45.00');
    } else {
      await expect.poll(async () => (await confirmPosts(demo)).length).toBe(1);
      const body = (await confirmPosts(demo))[0]!.body as { lines: Record<string, unknown>[] };
      // A fixed line total sets the cost per unit: R120 over 2 is R60.
      if (box === 'invTotal1') expect(Number(body.lines[1]!.unit_cost)).toBe(60);
      else expect(Number(body.lines[0]!.unit_cost)).toBe(21);
    }
    expect([...o.errors, ...logged]).toEqual([]);
  });
});

describe('unit questions', () => {
  // The first line leaves its unit open; the second has a pack of 24 × 340 = 8160 ml that
  // conflicts with a stock item counted each. The total covers both: 12 × 150 is 1800, 24 × 12.5
  // is 300, together 2100. The lines key comes after the spread and so replaces the patties.
  function lagerDraft() {
    const lager = stockNamed(demo, 'Dorpstraat Lager 340ml')!;
    return {
      ...pattyDraft(),
      invoice_total: '2100.00',
      lines: [
        aiLine({
          name: 'Klipdrift 750ml',
          qty: 12,
          unit_cost: 150,
          line_total: '1800.00',
          needs_unit: true,
          ai_unit: 'ml',
          ai_container: 750,
        }),
        aiLine({
          name: 'Dorpstraat Lager',
          qty: 24,
          unit_cost: 12.5,
          line_total: 300,
          ai_unit: 'ml',
          ai_container: 340,
          unit_conflict: true,
          pack: { containers: 24, base_qty: 8160, base_unit: 'ml' },
          pack_note: '24 x 340 ml = 8160 ml',
          matched_stock_item_id: lager.id,
          matched_name: lager.name,
          match_kind: 'exact',
        }),
      ],
    };
  }

  // The lager with nothing on hand, so its unit may change.
  const countedOut = () => {
    // Changes the returned record in place and sends no request, so it adds nothing to the log. It
    // relies on stockNamed handing out the demo's own record and not a copy.
    stockNamed(demo, 'Dorpstraat Lager 340ml')!.current_qty = 0;
  };

  it('answers "ml" with a size, switches the pack both ways, and books what the review shows', async () => {
    const page = await section();
    scriptDraft(demo, 'makro.pdf', lagerDraft());
    await upload(page, [pdf('makro.pdf')]);
    await reviewShown(page);
    await page.locator('[data-ref="invAskUnit0"]').selectOption('ml');
    // The size is already filled in from the reading's ai_container, so the answer can be given
    // without typing.
    expect(await page.locator('[data-ref="invAskSize0"]').inputValue()).toBe('750');
    await page.locator('[data-act="invUnitAnswer"][data-i="0"]').click();
    expect(await page.locator('[data-ref="invQty0"]').inputValue()).toBe('9000');
    // Quantity and cost are converted together: 12 × 750 is 9000 ml, and R1800 over 9000 is R0.20.
    // The line's value stays the same.
    expect(await page.locator('[data-ref="invPackNote"]').first().innerText()).toBe(
      '12 x 750 ml = 9000 ml @ R0.2000/ml',
    );
    // Going back to each must restore 12 at R150, not leave 9000 at R0.20. The line therefore has
    // to remember its pack after the conversion, and the next step uses it once more to return to
    // ml.
    await page.locator('[data-ref="invUnit0"]').selectOption('each');
    expect(await page.locator('[data-ref="invQty0"]').inputValue()).toBe('12');
    expect(await page.locator('[data-ref="invCost0"]').inputValue()).toBe('150');
    await page.locator('[data-ref="invUnit0"]').selectOption('ml');
    await demo.clearLog();
    await page.getByRole('button', { name: 'Confirm & receive stock' }).click();
    await toastWith(page, 'Stock received').waitFor();
    const [post] = await confirmPosts(demo);
    // The server gets the converted figures, the same as the review shows. A null stock_item_id
    // marks a new item, which the check after this finds in stock with 9000 ml.
    expect((post!.body as { lines: unknown[] }).lines[0]).toEqual({
      name: 'Klipdrift 750ml',
      qty: 9000,
      unit: 'ml',
      unit_cost: 0.2,
      stock_item_id: null,
    });
    expect(stockNamed(demo, 'Klipdrift 750ml')).toMatchObject({ unit: 'ml', current_qty: 9000 });
  });

  it('will not switch a stock item that still has stock on hand counted each', async () => {
    const page = await section();
    scriptDraft(demo, 'makro.pdf', lagerDraft());
    await upload(page, [pdf('makro.pdf')]);
    await reviewShown(page);
    await demo.clearLog();
    await page.getByRole('button', { name: 'Switch to ml & receive 8160 ml' }).click();
    await toastWith(page, 'Dorpstraat Lager 340ml still has 48 on hand counted each').waitFor();
    // The refusal comes before any change is sent: no PUT is logged, the item keeps its 48 each,
    // and the conflict stays on the line for another decision.
    expect((await demo.log()).filter((r) => r.method === 'PUT')).toEqual([]);
    expect(stockNamed(demo, 'Dorpstraat Lager 340ml')).toMatchObject({ unit: 'each', current_qty: 48 });
    expect(await page.locator('[data-ref="invConflict"]').count()).toBe(1);
  });

  it('switching the stock item to ml sends its warn level in ml, then receives the line in ml', async () => {
    // With 48 on hand the switch is refused, as the test above shows, so the count is brought to 0
    // before the section is opened.
    countedOut();
    const page = await section();
    scriptDraft(demo, 'makro.pdf', lagerDraft());
    await upload(page, [pdf('makro.pdf')]);
    await reviewShown(page);
    await demo.clearLog();
    await page.getByRole('button', { name: 'Switch to ml & receive 8160 ml' }).click();
    await toastWith(page, 'Dorpstraat Lager 340ml is now tracked in ml').waitFor();
    const puts = (await demo.log()).filter((r) => r.method === 'PUT');
    // 24 cans to warn at becomes 24 x 340 ml.
    expect(puts.map((r) => r.body)).toEqual([
      { name: 'Dorpstraat Lager 340ml', unit: 'ml', reorder_threshold: 8160 },
    ]);
    // This 8160 is the line's own 24 cans × 340 ml. It equals the warn level in the PUT only
    // because both start from 24, so a change to one of them in the data should not be carried
    // over to the other.
    expect(await page.locator('[data-ref="invQty1"]').inputValue()).toBe('8160');
    expect(await page.locator('[data-ref="invConflict"]').count()).toBe(0);
  });

  it('a switch that answers after its line was removed changes the stock item only', async () => {
    countedOut();
    const page = await section();
    scriptDraft(demo, 'makro.pdf', lagerDraft());
    await upload(page, [pdf('makro.pdf')]);
    await reviewShown(page);
    await demo.fault({ method: 'PUT', path: '/stock-items/{id}', mode: 'hold', times: 1 });
    await page.getByRole('button', { name: 'Switch to ml & receive 8160 ml' }).click();
    await expect.poll(async () => (await demo.log()).some((r) => r.method === 'PUT')).toBe(true);
    // With the switch still unanswered, the lager line is removed and a blank one takes its index
    // 1. An answer applied by index would write 8160 into the blank line, which instead has to
    // keep its quantity of 1 and its empty name.
    await page.locator('[data-act="invDelLine"][data-i="1"]').click();
    await page.getByRole('button', { name: 'Add a line the AI missed' }).click();
    await demo.release();
    await toastWith(page, 'is now tracked in ml').waitFor();
    expect(await page.locator('[data-ref="invQty1"]').inputValue()).toBe('1');
    expect(await page.locator('[data-ref="invName1"]').inputValue()).toBe('');
  });
});

describe('units, costs and totals that must agree', () => {
  const brandy = () => stockNamed(demo, 'Oukraal brandy')!;
  // Unlike the extra of pattyDraft, over is merged into the single line and not into the draft, so
  // a test can change the pack or the quantity and keep the match to the brandy.
  function brandyDraft(over: Record<string, unknown> = {}) {
    return {
      ...pattyDraft(),
      invoice_total: '1320.00',
      lines: [
        aiLine({
          name: 'Oukraal Brandy',
          qty: 6,
          unit_cost: 220,
          line_total: 1320,
          ai_unit: 'ml',
          ai_container: 750,
          pack: { containers: 6, base_qty: 4500, base_unit: 'ml' },
          pack_note: '6 x 750 ml = 4500 ml',
          matched_stock_item_id: brandy().id,
          matched_name: brandy().name,
          match_kind: 'similar',
          ...over,
        }),
      ],
    };
  }

  it('a pack of 6 × 750 ml against a stock item counted in ml opens and books as 4 500 ml', async () => {
    // The two numbers are copied out before the booking, because calling brandy() afterwards gives
    // the record with the new stock already in it.
    const had = { qty: brandy().current_qty, cost: brandy().weighted_avg_cost_cents };
    const page = await section();
    scriptDraft(demo, 'makro.pdf', brandyDraft());
    await upload(page, [pdf('makro.pdf')]);
    await reviewShown(page);
    // No question is needed when the pack's base unit is the unit of the stock item: the line
    // opens converted, 6 × 750 = 4500 ml, at 1320 / 4500 = 0.2933 rand per ml.
    expect(await page.locator('[data-ref="invQty0"]').inputValue()).toBe('4500');
    expect(await page.locator('[data-ref="invUnit0"]').inputValue()).toBe('ml');
    expect(await page.locator('[data-ref="invCost0"]').inputValue()).toBe('0.2933');
    await page.getByRole('button', { name: 'Confirm & receive stock' }).click();
    await toastWith(page, 'Stock received · R1').waitFor();
    expect(brandy().current_qty).toBe(had.qty + 4500);
    // R1 320 over 4 500 ml joins the shelf's average, not R220 a ml.
    const avg = (had.qty * had.cost + 132_000) / (had.qty + 4500);
    // Both sides are in cents per ml. Three decimals means a difference under 0.0005 cent, so this
    // is close to an exact check of the weighted average.
    expect(brandy().weighted_avg_cost_cents).toBeCloseTo(avg, 3);
  });

  it('a line counted in bottles against an item in ml blocks "Confirm & receive" until its unit is chosen', async () => {
    const page = await section();
    // Without a pack there is nothing to convert by, although the name and ai_container still
    // suggest 750 ml. The line stays at 12 each against an item counted in ml, which is the
    // mismatch wanted here.
    scriptDraft(
      demo,
      'makro.pdf',
      brandyDraft({
        name: 'Klipdrift 750ml',
        qty: 12,
        unit_cost: 150,
        line_total: 1800,
        pack: null,
        pack_note: '',
      }),
    );
    await upload(page, [pdf('makro.pdf')]);
    await reviewShown(page);
    expect(await page.locator('[data-ref="invUnitMismatch"]').innerText()).toContain(
      'Oukraal brandy is counted in ml — this line is in each.',
    );
    await demo.clearLog();
    await page.getByRole('button', { name: 'Confirm & receive stock' }).click();
    await toastWith(page, 'Klipdrift 750ml: Oukraal brandy is counted in ml').waitFor();
    // The tap on confirm was stopped in the page and no request left it. Instead the unit question
    // stands open with ml, the stock item's unit, already chosen.
    expect(await confirmPosts(demo)).toHaveLength(0);
    expect(await page.locator('[data-ref="invAskUnit0"]').inputValue()).toBe('ml');
    // The size has to be given by hand here. It turns 12 bottles into 12 × 750 = 9000 ml and R150
    // each into R0.20 per ml, which clears the mismatch and lets the same button go through.
    await page.locator('[data-ref="invAskSize0"]').fill('750');
    await page.locator('[data-act="invUnitAnswer"][data-i="0"]').click();
    expect(await page.locator('[data-ref="invQty0"]').inputValue()).toBe('9000');
    expect(await page.locator('[data-ref="invUnitMismatch"]').count()).toBe(0);
    await page.getByRole('button', { name: 'Confirm & receive stock' }).click();
    await toastWith(page, 'Stock received').waitFor();
    expect((await confirmPosts(demo))[0]!.body).toMatchObject({
      lines: [{ qty: 9000, unit: 'ml', unit_cost: 0.2 }],
    });
  });

  it('a quantity of 0 before the unit answer keeps the cost per ml, so typing 12 back books 12 ml at R0.20', async () => {
    const page = await section();
    scriptDraft(demo, 'makro.pdf', {
      ...pattyDraft(),
      invoice_total: '1800.00',
      lines: [
        aiLine({
          name: 'Klipdrift 750ml',
          qty: 12,
          unit_cost: 150,
          line_total: '1800.00',
          needs_unit: true,
          ai_unit: 'ml',
          ai_container: 750,
        }),
      ],
    });
    await upload(page, [pdf('makro.pdf')]);
    await reviewShown(page);
    await page.locator('[data-ref="invQty0"]').fill('0');
    // Fill raises only an input event, so the change that commits the edit is fired by hand,
    // without moving the focus out of the box.
    await page.locator('[data-ref="invQty0"]').dispatchEvent('change');
    await page.locator('[data-act="invUnitAnswer"][data-i="0"]').click();
    // The cost has to come from the bottle, 150 / 750 = 0.2. Dividing the printed R1800 by the
    // quantity would mean dividing by 0 at this point.
    expect(await page.locator('[data-ref="invCost0"]').inputValue()).toBe('0.2');
    await page.locator('[data-ref="invQty0"]').fill('12');
    await page.locator('[data-ref="invQty0"]').dispatchEvent('change');
    // The 12 typed back is now 12 ml, so the line is worth R2.40. The printed total is still
    // R1800.00, and the line is flagged with both.
    expect(await page.locator('[data-ref="invFlagWords"]').innerText()).toBe(
      '12 × R0.2000 = R2.40, printed R1800.00',
    );
  });

  it('a line whose quantity × cost differs from its printed total is flagged with both figures', async () => {
    const page = await section();
    await upload(page, [pdf('bidfood.pdf')]);
    await reviewShown(page);
    // No draft is scripted for this name, so the demo's own reading supplies the lines. nth counts
    // from 0, so this is the third row; its 36 × 4.50 gives 162 against the printed 126.
    const buns = reviewRows(page).nth(2);
    expect(await buns.getAttribute('class')).toContain('inv-flagged');
    expect(await buns.locator('[data-ref="invFlagWords"]').innerText()).toBe(
      '36 × R4.50 = R162.00, printed R126.00',
    );
    expect(await page.locator('[data-ref="invBanner"]').getAttribute('class')).toContain('alert');
  });
});

describe('confirming books once', () => {
  // Takes an open page as far as a review ready to confirm. The draft is scripted before the
  // upload and under the same file name, since the name is what ties the two together.
  async function reviewed(page: Page, name = 'a.pdf', extra: Record<string, unknown> = {}) {
    scriptDraft(demo, name, pattyDraft(extra));
    await upload(page, [pdf(name, name)]);
    await reviewShown(page);
  }
  const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirm & receive stock' });

  it('after two quick taps', async () => {
    const page = await section();
    await reviewed(page);
    const had = stockNamed(demo, 'Beef patties')!.current_qty;
    await demo.clearLog();
    await demo.fault({ method: 'POST', path: '/invoices/confirm', mode: 'hold', times: 1 });
    await confirmButton(page).click();
    // Playwright clicks only an enabled button, so this tap also requires that the button is not
    // disabled while the first confirmation is held. The guard against a second post has to lie in
    // the handler.
    await confirmButton(page).click();
    // The second tap lands while the first is held: nothing more is sent.
    await expect.poll(async () => (await confirmPosts(demo)).length).toBe(1);
    // Leaves time for a second post to show up before the count is checked again; the poll above
    // would be content with the first one alone.
    await page.waitForTimeout(300);
    expect(await confirmPosts(demo)).toHaveLength(1);
    await demo.release();
    await page.locator('[data-ref="invBanner"]').waitFor({ state: 'detached' });
    expect(bookings(demo)).toHaveLength(1);
    expect(stockNamed(demo, 'Beef patties')!.current_qty).toBe(had + 10);
    expect(stockNamed(demo, 'Smoked paprika')).toMatchObject({ current_qty: 2, unit: 'each' });
    const ids = (await confirmPosts(demo)).map((r) => (r.body as { invoice_id: string }).invoice_id);
    expect(new Set(ids).size).toBe(1);
  });

  it('after a dropped answer and a second confirm', async () => {
    const page = await section();
    await reviewed(page);
    const had = stockNamed(demo, 'Beef patties')!.current_qty;
    await demo.fault({ method: 'POST', path: '/invoices/confirm', mode: 'drop-after' });
    await confirmButton(page).click();
    await toastWith(page, 'No connection to the till server').waitFor();
    // The fault has no times limit and would swallow the second answer as well. One booking
    // already exists at this point, because the server did the work and only its answer was lost.
    await demo.clearFaults();
    expect(bookings(demo)).toHaveLength(1);
    // The review is still there; confirming again is answered as the booking already made.
    await confirmButton(page).click();
    await toastWith(page, 'This invoice was already received').waitFor();
    expect(bookings(demo)).toHaveLength(1);
    expect(stockNamed(demo, 'Beef patties')!.current_qty).toBe(had + 10);
  });

  it('after a 409 and "Receive it anyway"; "Cancel" books nothing', async () => {
    const page = await section();
    await reviewed(page, 'first.pdf');
    await confirmButton(page).click();
    await toastWith(page, 'Stock received · R300.00').waitFor();
    // Read after the first booking, so the +10 at the end stands for the second invoice alone.
    const had = stockNamed(demo, 'Beef patties')!.current_qty;
    await reviewed(page, 'second.pdf');
    await demo.clearLog();
    await confirmButton(page).click();
    const dialog = page.locator('#modal-root .modal');
    await dialog.getByRole('heading', { name: 'Possible duplicate invoice' }).waitFor();
    expect(await dialog.locator('[data-ref="invDupText"]').innerText()).toContain('Bidfood');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(bookings(demo)).toHaveLength(1);
    await confirmButton(page).click();
    await dialog.getByRole('button', { name: 'Receive it anyway' }).click();
    // The first booking's toast may still stand: the server's record says when the second landed.
    await expect.poll(() => bookings(demo).length).toBe(2);
    await expect.poll(() => toastWith(page, 'Stock received · R300.00').count()).toBeGreaterThan(0);
    expect(stockNamed(demo, 'Beef patties')!.current_qty).toBe(had + 10);
    const bodies = (await confirmPosts(demo)).map((r) => r.body as Record<string, unknown>);
    // Three posts since the log was cleared: the one that ended in "Cancel", the repeated confirm,
    // and "Receive it anyway". Only the last carries the flag.
    expect(bodies.map((b) => b.allow_duplicate)).toEqual([undefined, undefined, true]);
    // The forced post must repeat the refused one in full and add nothing but the flag, so that
    // what is booked is exactly what the dialog asked about.
    expect(bodies[2]).toEqual({ ...bodies[1], allow_duplicate: true });
  });

  it('a failed reload after a booking leaves a stale screen that books nothing', async () => {
    const page = await section();
    await reviewed(page);
    // Set only once the review is open. The fault works a single time, and a stock list loaded
    // earlier would have used it up before the reload after the booking.
    await demo.fault({
      method: 'GET',
      path: '/stock-items',
      mode: 'status',
      status: 500,
      detail: 'Stock list down',
      times: 1,
    });
    await confirmButton(page).click();
    await toastWith(page, 'Stock received · R300.00 — Stock list down').waitFor();
    await demo.clearLog();
    await confirmButton(page).click();
    await toastWith(page, 'This invoice was already received.').waitFor();
    // The page itself answers the second tap, without asking the server. It has to remember the
    // booking even though the failed reload left the old review standing.
    expect(await confirmPosts(demo)).toHaveLength(0);
    expect(bookings(demo)).toHaveLength(1);
  });

  it('a booking that answers after the section was left does not draw over the next section', async () => {
    const page = await section();
    await reviewed(page);
    await demo.fault({ method: 'POST', path: '/invoices/confirm', mode: 'hold', times: 1 });
    await confirmButton(page).click();
    // The request must be with the server before the section is left; otherwise leaving might come
    // first and nothing would be in flight.
    await expect.poll(async () => (await confirmPosts(demo)).length).toBe(1);
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="items"]').click();
    await page.locator('[data-ref="itemsView"]').waitFor();
    await demo.release();
    await toastWith(page, 'Stock received · R300.00').waitFor();
    // The toast above shows that the answer was handled after the move. The items view must still
    // be there, and the invoice view must not have been drawn back over it.
    expect(await page.locator('[data-ref="itemsView"]').count()).toBe(1);
    expect(await page.locator('[data-ref="invView"]').count()).toBe(0);
  });
});

describe('texts from the server, the AI and file names', () => {
  it('are shown as text', async () => {
    // Parsed as HTML, this would create an image whose failed load sets a flag on window. The test
    // puts it into the supplier, note, line name, pack note and charge label, which are separate
    // places to draw.
    const evil = '<img src=x onerror="window.__pwned=1">';
    const page = await section();
    scriptDraft(demo, 'evil.pdf', {
      ...pattyDraft(),
      supplier_guess: `Shop ${evil}`,
      note: `Note ${evil}`,
      lines: [
        aiLine({ name: `Line ${evil}`, qty: 1, unit_cost: 10, line_total: 10, pack_note: `1 x ${evil}` }),
      ],
      charges: [{ label: `Fee ${evil}`, amount: 5 }],
    });
    await upload(page, [pdf('evil.pdf')]);
    await reviewShown(page);
    // The text has to appear whole, angle brackets included, so stripping the markup would fail as
    // well. The checks after it look for an img element in the draft and for the flag.
    expect(await page.locator('[data-ref="invBanner"]').innerText()).toContain(`Note ${evil}`);
    expect(await page.locator('[data-ref="invName0"]').inputValue()).toBe(`Line ${evil}`);
    expect(await page.locator('[data-ref="invSupplier"]').inputValue()).toBe(`Shop ${evil}`);
    expect(await page.locator('[data-ref="invDraft"] img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

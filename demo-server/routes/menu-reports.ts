// The menu and staff reports: menu engineering with the chef's advice and promotion texts (AI,
// canned in the demo), the prep forecast for tomorrow's weekday and server performance. Partner
// performance is the partners' own route (customers.ts).

import { aiAnswer } from '../ai-canned';
import { menuAdvice, promoTexts } from '../ai-readings';
import { menuEngineering, prepForecast, round1, serverPerformance } from '../menu-figures';
import { centsNumber } from '../money';
import { readWindow } from '../report-window';
import { refuse, type Ctx, type RouteTable } from '../router';
import { mayReport } from './reports';

export function register(r: RouteTable): void {
  // Wraps each report below, so a handler returns only the body and the status is 200 unless it
  // refuses. Awaiting the result lets plain handlers and the promises from aiAnswer go through the
  // same path.
  const route = (method: 'GET' | 'POST', template: string, handler: (c: Ctx) => unknown, summary: string) =>
    r.route(
      method,
      template,
      async (c) => {
        // The right to see reports is checked here, before the handler runs; a route added with
        // r.route directly would miss it.
        mayReport(c.user);
        return { status: 200, body: await handler(c) };
      },
      { summary },
    );

  route(
    'GET',
    '/reports/menu-engineering',
    (c) => {
      // The window comes from the query and the server's clock. Amounts are in cents until
      // centsNumber converts them for the reply.
      const m = menuEngineering(c.db, readWindow(c.query, c.now()));
      return {
        popularity_threshold_pct: m.threshold_pct,
        avg_unit_margin: centsNumber(m.avg_margin_cents),
        items: m.items.map((i) => ({
          name: i.name,
          quadrant: i.quadrant,
          has_recipe: i.has_recipe,
          qty: i.qty,
          share_pct: i.share_pct,
          revenue: centsNumber(i.revenue_cents),
          unit_cost: centsNumber(i.unit_cost_cents),
          unit_margin: centsNumber(i.unit_margin_cents),
        })),
      };
    },
    'Each item of a window by popularity and margin per unit',
  );

  route(
    'POST',
    '/reports/menu-engineering/advice',
    (c) => {
      // The same calculation and window reading as the GET report, so the advice rests on the
      // figures shown for that window.
      const m = menuEngineering(c.db, readWindow(c.query, c.now()));
      return aiAnswer(c.db, 'menu-advice', '', () => menuAdvice(m.items));
    },
    "The on-site AI's advice on a window's menu engineering (canned in the demo)",
  );

  route(
    'POST',
    '/reports/menu-engineering/promo',
    (c) => {
      const name = (c.query.item ?? '').trim();
      // Refused before any figures are worked out. The length is measured after trimming.
      if (!name || name.length > 200) refuse(422, 'Name the item to promote');
      const m = menuEngineering(c.db, readWindow(c.query, c.now()));
      const row = m.items.find((i) => i.name === name);
      const mi = c.db.menu_items.find((x) => x.name === name);
      // Either source is enough. An item sold in the window but since taken off the menu has a row
      // and no price, so null is passed; one on the menu without a row is passed with its price
      // alone. Both matches are exact, capitals included.
      if (!row && !mi) refuse(404, `No item called “${name}” on the menu`);
      return aiAnswer(c.db, 'menu-promo', name, () => promoTexts(name, row, mi ? mi.sell_price_cents : null));
    },
    "The on-site AI's promotion texts for one item (canned in the demo)",
  );

  route(
    'GET',
    '/reports/prep-forecast',
    (c) => prepForecast(c.db, c.now()),
    "What to prepare for tomorrow's weekday, from the last four of them",
  );

  // The guards keep a server with no tickets from dividing by zero: the average ticket and items
  // per ticket become 0. The tip rate is null without sales, since no rate exists then. For
  // example, 10000 cents over 3 tickets averages 3333 cents, and 500 cents of tips on those sales
  // is 5 percent.
  route(
    'GET',
    '/reports/server-performance',
    (c) =>
      serverPerformance(c.db, readWindow(c.query, c.now())).map((s) => ({
        name: s.name,
        sales_total: centsNumber(s.sales_cents),
        transactions: s.transactions,
        avg_ticket: centsNumber(s.transactions ? Math.round(s.sales_cents / s.transactions) : 0),
        items_per_ticket: s.transactions ? round1(s.items / s.transactions) : 0,
        tips_total: centsNumber(s.tips_cents),
        tip_pct: s.sales_cents > 0 ? round1((s.tips_cents / s.sales_cents) * 100) : null,
      })),
    "Each server's takings, tickets and tips over a window, the leader first",
  );
}

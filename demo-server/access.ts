// Who may call each route: the one table the router checks on every call. Every declared route
// must have a row here (the route table refuses one without), so a new route cannot slip through
// unchecked. The rows follow the roles of the client's sections that use each call (the sale
// screen is owner, manager and cashier; receipts add the accountant; the books and VAT are owner
// and accountant with the manager's reports), and where each way in lands (an accountant on the
// books, a clock-in-only person on the clock screen).

import type { DemoUser, Role } from './db';
import { SITE_ACCESS } from './site-access';

/** A caller as the table sees them: a role, or "clock" for a clock-in-only person of any role. */
export type Who = Role | 'clock';

/** Anyone, signed in or not ('none'), or the signed-in callers of the listed kinds. */
export type Access = 'none' | readonly Who[];

export const WHO: readonly Who[] = ['owner', 'manager', 'cashier', 'accountant', 'clock'];

const ANYONE = 'none';
/** Every signed-in person, the clock-in-only included: their own shift and handing the till on. */
const SIGNED_IN: readonly Who[] = WHO;
/** Everyone who works in the app (not the clock-in-only screen): reference lists and receipts. */
const STAFF: readonly Who[] = ['owner', 'manager', 'cashier', 'accountant'];
/** The sale screen and everything it writes: the floor and "By item" sections. */
const TILL: readonly Who[] = ['owner', 'manager', 'cashier'];
/** The venue's settings and bill template. */
const MANAGERS: readonly Who[] = ['owner', 'manager'];
/** The tax profile: the VAT chip (owner), the books (owner, accountant) and reports (manager). */
const BOOKS: readonly Who[] = ['owner', 'manager', 'accountant'];

/** "METHOD /template" to who may call it. */
export const ACCESS: Readonly<Record<string, Access>> = {
  'GET /health': ANYONE,
  'GET /openapi.json': ANYONE,
  'GET /auth/setup-state': ANYONE,
  'POST /auth/setup': ANYONE,
  'POST /auth/login': ANYONE,
  'POST /auth/barcode-login': ANYONE,
  'POST /auth/clock': ANYONE,
  'POST /auth/google': ANYONE,
  'GET /auth/branding': ANYONE,
  'GET /auth/google/config': ANYONE,
  'GET /qr': ANYONE,
  'GET /qr.png': ANYONE,
  'GET /demo-tiles/{style}/{z}/{x}/{y}': ANYONE,

  'GET /shifts/me/active': SIGNED_IN,
  'POST /shifts/clock-in': SIGNED_IN,
  'POST /shifts/clock-out': SIGNED_IN,
  'GET /users/till-list': SIGNED_IN,
  'POST /auth/switch': SIGNED_IN,
  'POST /auth/logout': SIGNED_IN,
  // One's own password: anyone who works in the app; the sample removal is the owner's checklist.
  'GET /auth/password-is-default': STAFF,
  'POST /auth/change-password': STAFF,
  'POST /menu-items/remove-samples': ['owner'],

  // Staff and shift records: whoever works the Employees section (its handlers check the grant).
  'GET /users': STAFF,
  'POST /users': STAFF,
  'PUT /users/{id}': STAFF,
  'PATCH /users/{id}': STAFF,
  'DELETE /users/{id}': STAFF,
  'GET /shifts': STAFF,
  'GET /shifts/on-clock': STAFF,
  'GET /shifts/{id}/summary': STAFF,
  'POST /shifts/{user_id}/clock-out': STAFF,
  'PUT /shifts/{id}/times': STAFF,

  'GET /settings/{key}': STAFF,
  // Payroll: owners and managers, or by grant (the handlers check it).
  'GET /shifts/payroll-run': STAFF,
  'GET /settings/payday_rule': STAFF,
  'PUT /settings/payday_rule': STAFF,
  'GET /settings/pay_premium_multiplier': STAFF,
  'PUT /settings/pay_premium_multiplier': STAFF,
  'POST /shifts/pay-records': STAFF,
  'GET /shifts/pay-records': STAFF,
  'DELETE /shifts/pay-records/{id}': STAFF,
  'PUT /settings/{key}': MANAGERS,
  // The tip pool: the Employees section's Tips tab; the rules are the managers'.
  'GET /shifts/tip-allocation': STAFF,
  'GET /settings/tip_deduction_percent': STAFF,
  'PUT /settings/tip_deduction_percent': MANAGERS,
  'GET /settings/tip_pool_split': STAFF,
  'PUT /settings/tip_pool_split': MANAGERS,
  // Staff meals: anyone at the till claims their own; the board, menu, entitlements and report
  // are the managers' (the handlers check it).
  'GET /staff-meals/today': MANAGERS,
  'GET /staff-meals/mine-today': STAFF,
  'GET /staff-meals/mine': STAFF,
  'POST /staff-meals/claim': STAFF,
  'GET /staff-meals/entitlements': MANAGERS,
  'PUT /staff-meals/entitlements/{user_id}': MANAGERS,
  'POST /staff-meals/entitlements/role': MANAGERS,
  'GET /staff-meals/menu': MANAGERS,
  'POST /staff-meals/menu': MANAGERS,
  'DELETE /staff-meals/menu/{id}': MANAGERS,
  'GET /staff-meals/report': MANAGERS,
  'GET /print-settings': STAFF,
  'PUT /print-settings': MANAGERS,
  'GET /vat/profile': BOOKS,

  'GET /menu-items': STAFF,
  'GET /stock-items': STAFF,
  'GET /categories': STAFF,
  'GET /menu-items-availability': TILL,
  'GET /reports/pairings': TILL,

  // Categories: owners and managers, and a cashier granted the section (the handler checks).
  'POST /categories': TILL,
  'DELETE /categories/{id}': TILL,
  // Erasing and restoring the menu or stock: the owner alone.
  'POST /maintenance/reset/{kind}': ['owner'],
  'GET /maintenance/audit': ['owner'],
  'POST /maintenance/audit/{id}/restore': ['owner'],

  // Items and stock: owners and managers, and a cashier granted the section (the handler checks).
  'GET /menu-items-detail': TILL,
  'GET /menu-items/{id}': TILL,
  'POST /menu-items': TILL,
  'PUT /menu-items/{id}': TILL,
  'PATCH /menu-items/{id}': TILL,
  // The microphone shows after any sign-in; the writes a proposal leads to check their own rights.
  'POST /voice/command': SIGNED_IN,
  'POST /voice/interpret': SIGNED_IN,
  'DELETE /menu-items/{id}': TILL,
  'POST /menu-items-suggest-recipe': TILL,
  'POST /menu-items/suggest-portions': TILL,
  'POST /stock-items': TILL,
  'PUT /stock-items/{id}': TILL,
  'GET /stock-items-similar': TILL,
  'DELETE /stock-items/{id}': TILL,
  'GET /stock-items-history': TILL,
  'POST /stock-items-history/{id}/restore': TILL,
  'GET /stock-items-duplicates': TILL,
  'POST /stock-items-merge': TILL,
  'GET /stock-items/{id}/recipe': TILL,
  'PUT /stock-items/{id}/recipe': TILL,
  'POST /stock-items/{id}/adjust': TILL,
  'POST /stock-items/{id}/weigh': TILL,
  'POST /stock-items/{id}/calibrate-weight': TILL,
  'DELETE /stock-items/{id}/calibrate-weight': TILL,
  'POST /stock-items/suggest-bottle': TILL,
  'POST /stock-items/stocktake-photo': TILL,
  'GET /reports/reorder': TILL,
  'GET /reports/overstock': TILL,
  // Supplier invoices: the Invoices (AI) section is for owners and managers.
  'POST /invoices/parse': MANAGERS,
  'POST /invoices/confirm': MANAGERS,
  // The archive: the accountant reads it (and its copies) but never corrects; Drive is the owner's.
  'GET /invoices/recent': BOOKS,
  'GET /invoices/{id}/lines': BOOKS,
  'GET /invoices/{id}/history': BOOKS,
  'GET /invoices/{id}/file': BOOKS,
  'PUT /invoices/{id}': MANAGERS,
  'GET /invoices/gdrive/status': BOOKS,
  'PUT /invoices/gdrive/credentials': ['owner'],
  'GET /invoices/gdrive/auth-url': ['owner'],
  // The provider's return to the server carries its own one-time state.
  'GET /invoices/gdrive/callback': ANYONE,
  // Menu import: owners and managers, or a cashier granted the section (the handlers check).
  'POST /menu-items/import/parse': TILL,
  'POST /menu-items/import/suggest-recipes': TILL,
  'POST /menu-items/import/confirm': TILL,

  'GET /orders': STAFF,
  'GET /orders/{order_id}': STAFF,
  'POST /orders': TILL,
  'POST /orders/{order_id}/items': TILL,
  'POST /orders/{order_id}/times': TILL,
  'POST /orders/{order_id}/order-type': TILL,
  'POST /orders/{order_id}/served': TILL,
  'POST /orders/{order_id}/fire-to-kitchen': TILL,
  'POST /orders/{order_id}/pay': TILL,
  'POST /orders/{order_id}/split-assign': TILL,
  'POST /orders/{order_id}/print-split-bill': TILL,
  'POST /orders/{order_id}/pay-split': TILL,
  'POST /orders/{order_id}/print-receipt': TILL,
  'POST /orders/{order_id}/tax-invoice': TILL,
  // The handler also asks for the owner or the can_open_till grant.
  'POST /till/open-drawer': TILL,

  'POST /support/ask': STAFF,
  'GET /support/announcements': STAFF,
  'POST /support/contact': STAFF,
  'GET /support/ai-health': MANAGERS,
  'GET /support/ai-models': MANAGERS,
  'PUT /support/ai-models': MANAGERS,
  'POST /support/ai-models/try': MANAGERS,
  'POST /support/ai-models/pull': MANAGERS,
  'GET /maintenance/version': ['owner'],
  'POST /maintenance/self-update': ['owner'],
  // Each also needs a second person's approval, checked by the handler.
  'POST /orders/{order_id}/items/{line_item_id}/void': TILL,
  'POST /orders/{order_id}/comp': TILL,
  'POST /orders/{order_id}/discount': TILL,
  'GET /customers/by-barcode/{code}': TILL,
  'POST /orders/{order_id}/attach-customer': TILL,
  'POST /orders/{order_id}/redeem-cashback': TILL,
  'POST /orders/{order_id}/partner-perk': TILL,
  'GET /customers/offers/by-code/{code}': TILL,
  'POST /orders/{order_id}/redeem-offer': TILL,
  'GET /customers/leads/search': TILL,

  'GET /display/settings': MANAGERS,
  'PUT /display/settings': MANAGERS,
  'POST /display/regenerate-code': MANAGERS,
  'POST /display/publish': TILL,
  // The display page signs nobody in: its pairing code is checked by the handler.
  'GET /display/config': ANYONE,
  // The partners section: the till's people (the handler checks the section is theirs); the
  // performance rows also serve the reports.
  'GET /email/settings': MANAGERS,
  'PUT /email/settings': MANAGERS,
  'POST /whatsapp/profile-picture': MANAGERS,
  'GET /menu-pdf': TILL,
  'GET /whatsapp/settings': MANAGERS,
  'PUT /whatsapp/settings': MANAGERS,
  'GET /whatsapp/template': TILL,
  'POST /whatsapp/template': MANAGERS,
  'GET /whatsapp/window/{number}': TILL,
  'GET /whatsapp/conversations': TILL,
  'GET /whatsapp/conversations/{phone}': TILL,
  'GET /whatsapp/conversations/{phone}/state': TILL,
  'POST /whatsapp/conversations/{phone}/bot': TILL,
  'POST /whatsapp/conversations/{phone}/end': TILL,
  'DELETE /whatsapp/conversations/{phone}/opt-out': TILL,
  'POST /whatsapp/conversations/{phone}/reply': TILL,
  'POST /whatsapp/conversations/{phone}/send-menu': TILL,
  'POST /whatsapp/send': TILL,
  // The guest alerts' counts and latest message (the handler checks Messages is theirs).
  'GET /whatsapp/activity': TILL,
  // The book and the pickup orders: the till's people (the handler checks the section is theirs).
  'GET /whatsapp/reservations': TILL,
  'POST /whatsapp/reservations': TILL,
  'PATCH /whatsapp/reservations/{id}': TILL,
  'POST /whatsapp/reservations/{id}/confirm': TILL,
  'POST /whatsapp/reservations/{id}/reject': TILL,
  'POST /whatsapp/reservations/{id}/cancel': TILL,
  'GET /whatsapp/blackouts': TILL,
  'POST /whatsapp/blackouts': TILL,
  'DELETE /whatsapp/blackouts/{day}': TILL,
  'GET /whatsapp/collection-orders': TILL,
  'PUT /whatsapp/collection-orders/{id}/items': TILL,
  'POST /whatsapp/collection-orders/{id}/confirm': TILL,
  'POST /whatsapp/collection-orders/{id}/reject': TILL,
  // What the bot tells guests: the set-up's people, as the connection settings.
  'GET /whatsapp/profile': MANAGERS,
  'PUT /whatsapp/profile': MANAGERS,
  'GET /customers': TILL,
  'POST /customers': TILL,
  'PUT /customers/{id}': TILL,
  'DELETE /customers/{id}': TILL,
  'GET /customers/leads/all': TILL,
  'DELETE /customers/leads/{id}': TILL,
  // A partner's profile and offers, and the offer messages: the same people as the section.
  'GET /customers/{id}/payouts': TILL,
  'POST /customers/{id}/payout': TILL,
  'POST /customers/{id}/plus-code': TILL,
  'DELETE /customers/{id}/plus-code': TILL,
  'GET /wallet/loyalty/{id}/save-url': TILL,
  'GET /customers/{id}/offers': TILL,
  'POST /customers/{id}/offers': TILL,
  'PUT /customers/offers/{id}': TILL,
  'DELETE /customers/offers/{id}': TILL,
  'POST /cards': TILL,
  'POST /email/send-offer': TILL,
  // What guests open from those messages: public, like the QR pictures.
  'GET /c/{id}': ANYONE,
  'GET /guest/offer/{code}': ANYONE,
  'GET /reports/partners': STAFF,
  // A refund also needs a manager's QR, checked by the handler; only managers re-label payments.
  'POST /orders/{order_id}/refund': TILL,
  'GET /orders/{order_id}/refunds': STAFF,
  'PATCH /orders/{order_id}/payments/{payment_id}/method': MANAGERS,
  'GET /printers': MANAGERS,
  'POST /printers': MANAGERS,
  'PUT /printers/{id}': MANAGERS,
  'DELETE /printers/{id}': MANAGERS,
  'POST /printers/{id}/test': MANAGERS,
  'GET /printers/discover': MANAGERS,
  'GET /print-jobs': MANAGERS,
  'POST /print-jobs/{id}/reprint': MANAGERS,
  'GET /till/drawer-status': MANAGERS,
  'GET /till/open-events': MANAGERS,
  // One's own QR and card for anyone working in the app; others' are checked by the handler.
  'POST /overrides/qr/{user_id}': STAFF,
  'POST /orders/void-codes': MANAGERS,
  'GET /orders/void-codes/list': MANAGERS,
  'GET /overrides/events': MANAGERS,
  'GET /auth/login-activity': MANAGERS,
  'POST /users/{id}/whatsapp-qr': STAFF,
  'POST /users/{id}/card-link': STAFF,
  'POST /users/{id}/id-card': STAFF,
  'POST /users/{id}/login-code': MANAGERS,
  'PUT /vat/country': MANAGERS,

  // The floor plan: everyone at the till sees it; owners and managers arrange it.
  'GET /tables': TILL,
  'GET /tables/occupancy': TILL,
  'GET /tables/elements': TILL,
  'POST /tables': MANAGERS,
  'PUT /tables/{id}': MANAGERS,
  'PUT /tables/{id}/position': MANAGERS,
  'DELETE /tables/{id}': MANAGERS,
  'POST /tables/elements': MANAGERS,
  'PUT /tables/elements/{id}': MANAGERS,
  'DELETE /tables/elements/{id}': MANAGERS,

  // The money reports and their expense slips: whoever works the Reports section (owners, managers
  // and accountants, or by grant; the handler checks the section is theirs).
  'GET /reports/sales': STAFF,
  'GET /reports/pnl': STAFF,
  'GET /reports/expenses': STAFF,
  'POST /reports/expenses': STAFF,
  'GET /settings/uber_eats_commission_pct': STAFF,
  'PUT /settings/uber_eats_commission_pct': STAFF,
  'POST /accountant/expense-hint': STAFF,
  // Loss protection and the menu and staff reports: the Reports section's (the handlers check the
  // grant, and the role for the fraud radar and Stock Guard).
  'GET /reports/refunds': STAFF,
  'GET /reports/void-watch': STAFF,
  'GET /reports/voids': STAFF,
  'GET /reports/variance': STAFF,
  'POST /reports/variance/narrative': STAFF,
  'GET /reports/fraud-radar': STAFF,
  'POST /reports/fraud-radar/narrative': STAFF,
  'GET /stock-guard/status': STAFF,
  'POST /stock-guard/checks/{id}/counts': STAFF,
  'GET /stock-guard/history': STAFF,
  'GET /reports/menu-engineering': STAFF,
  'POST /reports/menu-engineering/advice': STAFF,
  'POST /reports/menu-engineering/promo': STAFF,
  'GET /reports/prep-forecast': STAFF,
  'GET /reports/server-performance': STAFF,

  // The dashboard and its AI cards: owners and managers.
  'GET /reports/dashboard': MANAGERS,
  'POST /reports/ask': MANAGERS,
  'POST /reports/briefing': MANAGERS,

  // The VAT return and the accountant's files: the Reports tax tab (owners, managers and
  // accountants, the handlers checking the section is theirs); filing and the cycle are the owner's.
  'GET /vat/periods': BOOKS,
  'GET /vat/vat201': BOOKS,
  'PUT /vat/category': ['owner'],
  'POST /vat/file': ['owner'],
  'GET /accountant/compliance': BOOKS,
  'POST /accountant/compliance/narrative': BOOKS,
  'POST /accountant/ask': BOOKS,
  'GET /accountant/export': BOOKS,
  'GET /accountant/pack': BOOKS,
  // The Books' import of an old system's data: owners and accountants.
  'POST /accountant/import/preview': ['owner', 'accountant'],
  'POST /accountant/import/commit': ['owner', 'accountant'],
  'GET /accountant/legacy-summary': ['owner', 'accountant'],
  // The head office's branches: the owner's.
  'GET /branches': ['owner'],
  'PUT /branches': ['owner'],
  'POST /branches/summary': ['owner'],
  // The benchmark's map and local market, and the places key that only the server uses: the owner's.
  'GET /benchmark/compare': ['owner'],
  'GET /benchmark/local-market': ['owner'],
  'GET /settings/google_maps_api_key': ['owner'],
  'PUT /settings/google_maps_api_key': ['owner'],
  // The market benchmark: the owner's.
  'GET /benchmark/status': ['owner'],
  'PUT /benchmark/consent': ['owner'],
  'POST /benchmark/submit': ['owner'],
  'PUT /benchmark/share': ['owner'],
  'POST /benchmark/classify': ['owner'],
  'PUT /benchmark/profile': ['owner'],
  'GET /benchmark/progress': ['owner'],
  'GET /benchmark/insights': ['owner'],
  'POST /benchmark/pricing': ['owner'],
  'POST /benchmark/narrative': ['owner'],

  // The marketing website and its admin page.
  ...SITE_ACCESS,
};

/**
 * Routes that take a secret (a password, PIN, staff code or identity credential): they never use
 * the idempotency record, whatever key they carry, so a stored answer can never stand in for a
 * secret that was not checked.
 */
export const CREDENTIAL_ROUTES: ReadonlySet<string> = new Set([
  'POST /auth/setup',
  'POST /auth/login',
  'POST /auth/barcode-login',
  'POST /auth/clock',
  'POST /auth/google',
  'POST /auth/switch',
  'POST /auth/change-password',
  // The branch logins' passwords.
  'PUT /branches',
  // A manager's password or a void code may ride along as the approval.
  'POST /orders/{order_id}/items/{line_item_id}/void',
  'POST /orders/{order_id}/comp',
  'POST /orders/{order_id}/discount',
]);

/** How the table sees a signed-in person. */
export function whoIs(user: DemoUser): Who {
  return user.shift_logger_only ? 'clock' : user.role;
}

/** Whether the caller (null when not signed in) may call a route with this access. */
export function mayCall(access: Access, user: DemoUser | null): boolean {
  if (access === 'none') return true;
  return user !== null && access.includes(whoIs(user));
}

// The demo till server's whole state, in memory, composed of one state module per topic
// (state/<topic>.ts): each declares its records, its collections and their empty form. A topic that
// needs a new collection adds it to its own module; a new topic adds its module to DemoDb and
// emptyDb() below.
// Amounts are integer cents (`*_cents`), times are ms since the epoch; routes turn records into wire
// shapes through wire.ts, and seed.ts fills the sample venue.

import { emptyApprovals, type ApprovalState } from './state/approvals';
import { emptyAssist, type AssistState } from './state/assist';
import { emptyBenchmark, type BenchmarkState } from './state/benchmark';
import { emptyBookings, type BookingsState } from './state/bookings';
import { emptyBotProfile, type BotProfileState } from './state/bot-profile';
import { emptyBooks, type BooksState } from './state/books';
import { emptyDevices, type DeviceState } from './state/devices';
import { emptyFloor, type FloorState } from './state/floor';
import { emptyGuests, type GuestState } from './state/guests';
import { emptyLocalMarket, type LocalMarketState } from './state/local-market';
import { emptyLoss, type LossState } from './state/loss';
import { emptyMeals, type MealsState } from './state/meals';
import { emptyMenu, type MenuState } from './state/menu';
import { emptyMessaging, type MessagingState } from './state/messaging';
import { emptySales, type SalesState } from './state/sales';
import { emptyStaff, type StaffState } from './state/staff';
import { emptyStaffCards, type StaffCardState } from './state/staff-cards';
import { emptyStock, type StockState } from './state/stock';
import { emptyTax, type TaxState } from './state/tax';
import { emptyTips, type TipsState } from './state/tips';
import { emptyVenue, type VenueState } from './state/venue';
import { emptyVoice, type VoiceState } from './state/voice';
import { emptyWebsite, type WebsiteState } from './state/website';
import { emptyWhatsApp, type WhatsAppState } from './state/whatsapp';

export { newId } from './state/ids';
export type { ApprovalRecord, DemoVoidCode } from './state/approvals';
export type { AiScript } from './state/assist';
export type {
  DemoBlackout,
  DemoCollectionItem,
  DemoCollectionOrder,
  DemoReservation,
} from './state/bookings';
export type { DemoExpense } from './state/books';
export type { HostPrinterRecord, PrintJobRecord } from './state/devices';
export type { DemoLayoutElement, DemoTable } from './state/floor';
export type { DemoLead, DemoOffer, DemoPartner, DemoPayout } from './state/guests';
export type { GuardCheck, GuardItem, GuardResult } from './state/loss';
export type { DemoLinkCard, DemoSentMessage, WhatsAppMode } from './state/messaging';
export type { DemoCategory, DemoMenuItem, DemoPortion, DemoRecipeLine, SoldBy } from './state/menu';
export { newOrderLine } from './state/sales';
export type {
  BuyerRecord,
  DemoOrder,
  DemoOrderLine,
  DemoPayment,
  DemoRefund,
  MethodChangeRecord,
  PaymentMethod,
  ReceiptPrintRecord,
  TillOpenRecord,
} from './state/sales';
export type { DemoMealClaim, DemoStaffMenuItem } from './state/meals';
export type { DemoShift, DemoUser, Role, Session } from './state/staff';
export { newStockItem } from './state/stock';
export type { DemoStockItem } from './state/stock';
export type { PrintSettingsRecord, Venue } from './state/venue';

export interface DemoDb
  extends
    VenueState,
    StaffState,
    StaffCardState,
    MenuState,
    StockState,
    FloorState,
    SalesState,
    GuestState,
    MessagingState,
    ApprovalState,
    DeviceState,
    AssistState,
    BooksState,
    LossState,
    TaxState,
    WebsiteState,
    MealsState,
    TipsState,
    WhatsAppState,
    VoiceState,
    BookingsState,
    BotProfileState,
    BenchmarkState,
    LocalMarketState {}

/** A venue that has not been set up: no staff, no menu, default print settings. */
export function emptyDb(): DemoDb {
  return {
    ...emptyVenue(),
    ...emptyStaff(),
    ...emptyStaffCards(),
    ...emptyMenu(),
    ...emptyStock(),
    ...emptyFloor(),
    ...emptySales(),
    ...emptyGuests(),
    ...emptyMessaging(),
    ...emptyApprovals(),
    ...emptyDevices(),
    ...emptyAssist(),
    ...emptyBooks(),
    ...emptyLoss(),
    ...emptyTax(),
    ...emptyWebsite(),
    ...emptyMeals(),
    ...emptyTips(),
    ...emptyWhatsApp(),
    ...emptyVoice(),
    ...emptyBookings(),
    ...emptyBotProfile(),
    ...emptyBenchmark(),
    ...emptyLocalMarket(),
  };
}

/** Replaces the state in place, so every holder of the db object sees the new state. */
export function replaceDb(target: DemoDb, fresh: DemoDb): void {
  for (const k of Object.keys(target)) delete (target as unknown as Record<string, unknown>)[k];
  Object.assign(target, fresh);
}

/** The state as plain JSON for test assertions: secrets and tokens left out. */
export function dumpDb(db: DemoDb): Record<string, unknown> {
  return {
    ...db,
    users: db.users.map(({ password_hash: _p, pin_hash, ...u }) => ({ ...u, has_pin: pin_hash !== null })),
    sessions: [...db.sessions.values()],
    settings: Object.fromEntries(db.settings),
    idempotency: db.idempotency.keys(),
    sign_in_limits: undefined,
    branches: db.branches.map(({ password, ...b }) => ({ ...b, has_password: password !== '' })),
    mailbox: { ...db.mailbox, password: db.mailbox.password !== '' },
    bm_places_key: db.bm_places_key !== '',
    wa_connection: {
      ...db.wa_connection,
      access_token: db.wa_connection.access_token !== '',
      verify_token: db.wa_connection.verify_token !== '',
    },
  };
}

// Every topic's routes. A new topic is a module `routes/<topic>.ts` exporting
// `register(r: RouteTable)`, added to TOPICS below.

import { RouteTable } from '../router';
import * as auth from './auth';
import * as catalogue from './catalogue';
import * as menuItems from './menu-items';
import * as display from './display';
import * as drawer from './drawer';
import * as printers from './printers';
import * as meta from './meta';
import * as orders from './orders';
import * as payments from './payments';
import * as qr from './qr';
import * as settings from './settings';
import * as staffAuth from './staff-auth';
import * as staffCards from './staff-cards';
import * as tillExtras from './till-extras';
import * as shifts from './shifts';
import * as users from './users';
import * as support from './support';
import * as aiEngine from './ai-engine';
import * as hostUpdate from './host-update';
import * as approvals from './approvals';
import * as codes from './codes';
import * as stockItems from './stock-items';
import * as inventory from './inventory';
import * as customers from './customers';
import * as offers from './offers';
import * as partnerMoney from './partner-money';
import * as messaging from './messaging';
import * as invoices from './invoices';
import * as menuImport from './menu-import';
import * as receipts from './receipts';
import * as floor from './floor';
import * as split from './split';
import * as invoiceArchive from './invoice-archive';
import * as categories from './categories';
import * as setup from './setup';
import * as reports from './reports';
import * as loss from './loss';
import * as menuReports from './menu-reports';
import * as dashboard from './dashboard';
import * as payroll from './payroll';
import * as site from './site';
import * as tax from './tax';
import * as books from './books';
import * as branches from './branches';
import * as whatsapp from './whatsapp';
import * as connections from './connections';
import * as tips from './tips';
import * as staffMeals from './staff-meals';
import * as voice from './voice';
import * as benchmark from './benchmark';
import * as benchmarkMap from './benchmark-map';
import * as benchmarkProgress from './benchmark-progress';
import * as mapTiles from './map-tiles';
import * as activity from './activity';
import * as botProfile from './bot-profile';
import * as bookings from './bookings';

/**
 * Importing a module adds no routes; only its entry here does, so a topic needs both the import
 * and the entry. The type asks for nothing but a register function: modules may export more, as
 * settings does with COUNTRIES, but one without register fails to compile. A topic's paths need
 * not share its name: drawer adds /vat/country and inventory adds /reports/reorder, so look for a
 * route by its path, not by its module.
 */
const TOPICS: readonly { register(r: RouteTable): void }[] = [
  meta,
  auth,
  settings,
  catalogue,
  qr,
  shifts,
  users,
  staffAuth,
  staffCards,
  tillExtras,
  payments,
  orders,
  support,
  aiEngine,
  hostUpdate,
  approvals,
  codes,
  menuItems,
  stockItems,
  display,
  inventory,
  customers,
  offers,
  partnerMoney,
  messaging,
  invoices,
  menuImport,
  receipts,
  printers,
  drawer,
  floor,
  split,
  invoiceArchive,
  categories,
  setup,
  reports,
  loss,
  menuReports,
  dashboard,
  payroll,
  site,
  tax,
  whatsapp,
  connections,
  books,
  branches,
  tips,
  staffMeals,
  voice,
  benchmark,
  benchmarkMap,
  benchmarkProgress,
  mapTiles,
  activity,
  botProfile,
  bookings,
];

/** A route table holding every topic's routes. */
export function buildRoutes(): RouteTable {
  // A new table on each call, filled from scratch. Register receives the table alone, with no
  // database; handlers reach theirs through the request context when they run.
  const r = new RouteTable();
  // Registration runs in list order and nothing is awaited, so a topic must add its routes before
  // register returns. An exception in one topic stops the loop, and no table is handed out.
  for (const t of TOPICS) t.register(r);
  return r;
}

// The guide library, built into the app so it works with the till server unreachable. The bodies
// are the one text of the help page drawn as markup: bold runs, line breaks and character
// entities only, written here and nowhere else.

import { html, trustedHtml, type Markup } from '../../shell/kit/html';

/** One built-in guide. */
export interface HelpGuide {
  /** Section name. */
  s: string;
  /** Title, in the staff's words. */
  t: string;
  /** Search keywords: lower-case words separated by blanks. */
  k: string;
  /** Body markup: bold runs, line breaks and character entities only. */
  b: string;
}

/** The library in display order; sections appear in the order of their first guide. */
export const HELP_GUIDES: readonly HelpGuide[] = [
  // Getting started
  {
    s: 'Getting started',
    t: 'Secure your login',
    k: 'password login security install default change owner safe',
    b: 'Every new till server starts with the same install password, so change it before anything else.<br>1. Tap <b>Change password</b> at the foot of the sidebar (on a phone: <b>More</b> → <b>Change password</b>).<br>2. Type the current one, then your new one twice — at least 6 characters.<br>3. Sign in with the new one from next time.<br>The set-up card on the owner&#39;s <b>Dashboard</b> ticks this step off once the server sees it changed.',
  },
  {
    s: 'Getting started',
    t: 'Set up your menu',
    k: 'menu items categories prices import photo dishes setup',
    b: 'Two ways to build the menu:<br>1. By hand: add your groups under <b>Categories</b>, then each dish with its price under <b>Items</b>.<br>2. From a photo: open <b>Menu Import (AI)</b>, snap your printed menu and check the dishes the AI read before you save them.<br>Items show on <b>Sale · By item</b> the moment they are saved.',
  },
  {
    s: 'Getting started',
    t: 'Stock items and recipes',
    k: 'stock inventory recipe ingredients cost levels kitchen',
    b: '1. Add what you buy under <b>Inventory</b>: flour, milk, bottles, with the unit you count them in.<br>2. Open a dish under <b>Items</b> and give it a recipe: the stock it uses per portion.<br>3. Every sale then takes the recipe off your stock, and the dish&#39;s cost follows your latest purchase prices.',
  },
  {
    s: 'Getting started',
    t: 'Add your staff',
    k: 'staff employees waiter cashier pin qr card meals team',
    b: '1. Open <b>Employees</b> and add each person with their role and a till PIN.<br>2. Tick their meal entitlement if they get a staff meal on shift.<br>3. Print their QR card: it logs them in, and they use it to clock in and out.<br>On the till, staff swap with the name chip in the header: tap your name and type your PIN.',
  },
  {
    s: 'Getting started',
    t: 'Take your first sale',
    k: 'sale first order till ring charge pay cash card start',
    b: '1. Open <b>Sale · By item</b> and tap the dishes; each tap adds one to the ticket.<br>2. Tap <b>Send to kitchen</b> when the food must be made.<br>3. Tap <b>Charge</b>, pick the <b>Payment method</b> and, for cash, type the <b>Cash received</b> to see the change.<br>4. Finish the payment; the receipt can be printed or shared.',
  },
  // Selling
  {
    s: 'Selling',
    t: 'Split a bill',
    k: 'split bill share divide friends separate each pay',
    b: '1. On the ticket tap <b>Charge</b>.<br>2. Under <b>Split:</b> pick how many are paying — each button shows the share per person.<br>3. Take each share in turn with its own payment method.<br>To let each guest pay for what they had, split by items instead. Lines already settled show <b>PAID</b>, so nothing is charged twice.',
  },
  {
    s: 'Selling',
    t: 'Weighed and portioned items',
    k: 'weigh scale kg grams portion glass wine bottle measure',
    b: 'Items sold by weight or volume ask for the amount when you tap them:<br>• <b>Weighed</b> items (meat, deli): type the weight, and the price follows it.<br>• Items with sizes (a glass or a bottle of wine): pick the size from the list, or tap <b>measure it</b> to type your own amount.<br>The ticket line shows the amount and the price each.',
  },
  {
    s: 'Selling',
    t: 'Sold-out (86) items',
    k: '86 sold out finished unavailable eighty six tile',
    b: 'When stock of an ingredient runs out, every dish that needs it shows an <b>86</b> badge on <b>Sale · By item</b> and can&#39;t be added — the till tells you what ran out.<br>A tile that shows only a few left warns you before it gets there.<br>Receive more stock under <b>Inventory</b> and the dish comes back by itself.',
  },
  {
    s: 'Selling',
    t: 'Guest QR ordering at the table',
    k: 'qr table order guest phone scan self service',
    b: 'Guests can order from their own phone:<br>1. On <b>Sale · Floor plan</b>, open a table and hand out its QR code (print it or show it).<br>2. A guest scans it and orders from the menu on their phone.<br>3. The order lands on that table&#39;s ticket for staff to check and <b>Send to kitchen</b>.<br>Paying still happens at the till.',
  },
  // Money & receipts
  {
    s: 'Money & receipts',
    t: 'Voids and their approval',
    k: 'void cancel remove line mistake approval manager code qr',
    b: 'Once a line is saved on the order it can&#39;t simply be deleted: a void needs a reason and a second person&#39;s approval.<br>1. Tap the line on the ticket and choose the void, with the reason.<br>2. A manager scans their authorization QR, or gives you a single-use void code.<br>Managers find both under <b>Employees</b> → <b>Authorization QR codes</b>; every approval is kept in the <b>Activity log</b>.',
  },
  {
    s: 'Money & receipts',
    t: 'Refund a paid receipt',
    k: 'refund return money back receipt paid mistake reverse',
    b: 'Closed receipts are never changed; a refund is recorded against them.<br>1. Open <b>Receipts</b> and find the sale.<br>2. Open it and choose the refund, with the guest&#39;s contact number.<br>3. A manager approves with their authorization QR.<br>A receipt rung up as cash but paid by card needs no refund: correct its payment method instead.',
  },
  {
    s: 'Money & receipts',
    t: 'Comps: free on the bill or removed',
    k: 'comp free complimentary house gift manager waive',
    b: 'To give something on the house:<br>1. Tap <b>Comp</b> beside the line, or <b>Comp — needs authorization</b> for the whole ticket.<br>2. Choose <b>free</b> (it stays on the bill at R0.00, marked <b>COMP</b>) or <b>OFF BILL</b> (it leaves the bill altogether).<br>3. A manager authorizes it. Every comp shows in <b>Staff &amp; Comps</b> with its reason.',
  },
  {
    s: 'Money & receipts',
    t: 'VAT vendor mode and tax invoices',
    k: 'vat tax invoice sars vendor number registered business',
    b: '1. The owner taps the VAT chip in the header to turn VAT registration on and types the VAT number.<br>2. Bills then print as a <b>TAX INVOICE</b> with the VAT lines.<br>3. For a business guest, tap <b>Full tax invoice</b> after the payment and add the <b>Business / customer name</b>, <b>Address</b> and <b>Customer VAT number (optional)</b>.',
  },
  // Staff meals
  {
    s: 'Staff meals',
    t: 'How staff meals work',
    k: 'staff meal lunch food claim entitlement shift comps',
    b: 'Staff eat at ingredient cost, never rung up as a sale.<br>1. Under <b>Staff &amp; Comps</b> the owner sets the staff menu and each person&#39;s meals (lunch, dinner, a drink).<br>2. Once someone clocks in, a claim opens for each meal they get; they pick one dish from the staff menu.<br>3. A manager can confirm a claim for someone, even a day late. Unclaimed meals lapse at the end of the day.',
  },
  // Stock & suppliers
  {
    s: 'Stock & suppliers',
    t: 'Receive supplier invoices and till slips',
    k: 'invoice supplier delivery slip makro cash carry receive',
    b: '1. Open <b>Invoices (AI)</b> and take a photo of the supplier&#39;s invoice, or of a cash-and-carry till slip.<br>2. The AI reads the lines; match each to a stock item and fix anything it misread.<br>3. Tap confirm: the stock goes up and your costs follow the new prices.',
  },
  {
    s: 'Stock & suppliers',
    t: 'Counts, waste and the photo stocktake',
    k: 'count stocktake waste spoil breakage photo shelf inventory',
    b: 'Everything on the shelf lives under <b>Inventory</b>:<br>&bull; Open a stock item to count it (type what is really there), log waste with a reason, or add a purchase bought without an invoice.<br>&bull; <b>Photo stocktake</b>: photograph a shelf, and check each count the AI proposes before it is saved.<br>Every change goes into the item&#39;s <b>History</b>.',
  },
  {
    s: 'Stock & suppliers',
    t: 'Smart reorder and over-ordering',
    k: 'reorder order supplier running low overstock too much',
    b: '<b>Inventory</b> has two cards that help you order right:<br>&bull; <b>Smart reorder</b> lists what runs low, with an amount worked out from how fast you use it.<br>&bull; <b>Over-ordering watch</b> shows deliveries received while the shelf was already above its reorder level — money tied up in stock you didn&#39;t need yet.',
  },
  // Protecting the business
  {
    s: 'Protecting the business',
    t: 'Blind stock counts',
    k: 'blind count stock guard spot check shelf missing',
    b: 'Stock Guard under <b>Reports</b> → <b>Loss protection</b> sometimes asks for a short count of a few items.<br>1. Count each item on the shelf and type the number.<br>2. Tap <b>Submit counts</b>.<br>The system&#39;s own number is only shown after you send yours, so the count stays honest, and corrections go straight to the stock ledger.',
  },
  {
    s: 'Protecting the business',
    t: 'Fraud radar and void watch',
    k: 'fraud theft void watch loss suspicious radar pattern',
    b: 'Under <b>Reports</b> → <b>Loss protection</b>:<br>&bull; <b>Fraud radar</b> cross-checks voids, till opens without a sale, ordering and stock, and flags the people or items worth a look.<br>&bull; <b>Void watch</b> shows each person&#39;s void rate, and the void log lists every void with who asked and who approved.<br>Patterns, never accusations: you judge the evidence.',
  },
  // Partners & marketing
  {
    s: 'Partners & marketing',
    t: 'Partners, offers and the permanent QR',
    k: 'partner referral hotel guesthouse offer cashback qr marketing',
    b: 'Partners are the drivers, tour leaders and rental hosts who send you guests.<br>1. Add them under <b>Partners</b>; each gets a private cashback code that staff scan at the till.<br>2. Bills attached to that code earn the partner cashback, paid out in cash or EFT.<br>3. Give a partner guest offers to hand out, with a permanent QR that guests show at the till.',
  },
  // Guests & WhatsApp
  {
    s: 'Guests & WhatsApp',
    t: 'Stop the WhatsApp bot for a chat',
    k: 'whatsapp bot stop pause human reply chat takeover',
    b: 'When a guest needs a person:<br>1. Open the conversation under <b>Messages</b>.<br>2. Take the chat over from the bot.<br>3. Reply yourself; the bot stays quiet in that chat until you hand it back.<br>A guest who asked to stop getting messages is marked in the chat; only staff can clear that.',
  },
  {
    s: 'Guests & WhatsApp',
    t: 'Booking requests and confirming them',
    k: 'booking reservation request confirm table guests whatsapp',
    b: 'Bookings the WhatsApp bot takes wait as requests under <b>Bookings</b>.<br>1. Open the request and correct the time or the party size if needed.<br>2. Confirm it, or reject it.<br>Confirming is the moment the guest is told, on WhatsApp. Bookings from a phone call or a walk-in you enter by hand.',
  },
  {
    s: 'Guests & WhatsApp',
    t: 'Tag a booking to a table',
    k: 'booking table assign seat reserve floor plan',
    b: '1. Open the booking under <b>Bookings</b>.<br>2. Pick its table on the floor plan.<br>3. Confirm the booking as usual.<br>The table is then held for that booking, so the floor team knows where the party sits when they arrive at <b>Sale · Floor plan</b>.',
  },
  {
    s: 'Guests & WhatsApp',
    t: 'Fully booked days',
    k: 'fully booked closed blackout day full holiday',
    b: 'Under <b>Bookings</b>, mark a date as fully booked (a busy holiday, a private function).<br>On that day the WhatsApp bot turns booking requests away politely instead of taking ones you can&#39;t seat.<br>Remove the day again to take bookings as usual.',
  },
  {
    s: 'Guests & WhatsApp',
    t: 'Message delivery and the 24-hour window',
    k: 'whatsapp delivered read ticks failed window 24 hours template',
    b: 'Each message in a conversation under <b>Messages</b> shows its delivery marks: sent, delivered, read or failed.<br>WhatsApp lets a business write freely only within <b>24 hours</b> of the guest&#39;s last message. Outside that window the till server sends your approved reply template instead, set up under <b>WhatsApp</b>.',
  },
  {
    s: 'Guests & WhatsApp',
    t: 'Cancellations by guests',
    k: 'cancel cancellation booking guest no show release',
    b: 'A guest can cancel a booking by messaging the restaurant&#39;s WhatsApp number.<br>The booking under <b>Bookings</b> shows as cancelled, and a guest alert tells staff on duty, so the table can go to someone else.<br>Open the conversation under <b>Messages</b> to reply to the guest.',
  },
  // Manage
  {
    s: 'Manage',
    t: 'Tip rules',
    k: 'tips gratuity pool split kitchen floor bar deduction share',
    b: 'Guests add a <b>Tip</b> on the charge screen. To set how tips are shared, open <b>Employees</b> → <b>Tips</b>:<br>1. Set the house deduction that comes off card tips first.<br>2. Switch on the sections that share (floor, kitchen, bar) and give each its percentage.<br>3. Save. Inside a section the share divides equally between the people who worked that day.',
  },
  // Reports & books
  {
    s: 'Reports & books',
    t: 'The four report tabs',
    k: 'reports sales money profit tax menu staff expenses',
    b: '<b>Reports</b> has four tabs:<br>1. <b>Sales &amp; money</b>: takings by payment method, costs, profit and loss, top sellers.<br>2. <b>Menu &amp; staff</b>: menu engineering, prep forecast, each server&#39;s sales.<br>3. <b>Loss protection</b>: fraud radar, Stock Guard, voids and refunds.<br>4. <b>Tax &amp; accountant</b>: VAT and the exports.',
  },
  {
    s: 'Reports & books',
    t: "The accountant's month-end pack",
    k: 'accountant month end pack export csv zip bookkeeper',
    b: '1. Open <b>Reports</b> → <b>Tax &amp; accountant</b>.<br>2. In <b>For your accountant</b>, pick the month.<br>3. Download the pack: one zip with the sales journal, daily Z-reports, expense ledger, supplier invoices, VAT detail and P&amp;L — or any one of them as a CSV file.<br>An accountant login can sign in and download it themselves.',
  },
  {
    s: 'Reports & books',
    t: 'The benchmark map',
    k: 'benchmark compare competitors map area market city',
    b: 'Under <b>Benchmark</b> (owner only) → <b>Market map</b> you see where you stand among similar venues: one pin per anonymous peer in its city, never at its real address.<br>Tap a pin for its figures; the side panel <b>You vs your class</b> compares your headline figures with the middle of your class and suggests what to do where you trail.',
  },
  // Day to day
  {
    s: 'Day to day',
    t: 'Power cuts and load-shedding slots',
    k: 'load shedding power cut eskom outage offline generator',
    b: 'The header chip shows the next power-cut slot for your area, such as <b>Power cut at 14:00 (in 30 min)</b>.<br>Before it starts: charge open tables, send kitchen orders and count the drawer.<br>During the cut, cash sales keep working: they are stored on this till and sync when the power and the network are back.',
  },
  {
    s: 'Day to day',
    t: 'The customer display',
    k: 'customer display screen second tablet facing guest',
    b: 'A second screen can face the guest: their order live as you ring it up, the amount due and a thank-you, with your own welcome screen between sales.<br>1. Open <b>Printers</b> → <b>Customer display</b>.<br>2. Open it on a second monitor of this till, or copy the pairing link onto a counter tablet.<br>3. Design what guests see and save. Nothing cashier-side ever shows on it.',
  },
  {
    s: 'Day to day',
    t: 'Printers and the cash drawer',
    k: 'printer receipt kitchen bar drawer paper bluetooth slip',
    b: 'Everything at the counter is set up under <b>Printers</b>:<br>&bull; the receipt, kitchen and bar printers, and <b>Bluetooth printers on THIS device</b> for a phone or tablet;<br>&bull; <b>Cash drawer</b>: which printer drives it, whether it opens on cash payments and who may open it without a sale.<br>On the till, <b>Open till</b> opens the drawer without a sale; each opening is logged.',
  },
  {
    s: 'Day to day',
    t: 'Branches',
    k: 'branches hq head office group second shop several',
    b: 'With more than one venue, the owner sees them together under <b>Branches (HQ)</b>: each branch&#39;s takings for the day side by side, and the group total.<br>Each branch keeps its own till server, menu and staff; the summary only reads their figures.',
  },
];

/**
 * A guide's body as markup. Only the library's own records qualify, so no text from the server
 * or from storage can ever pass through here.
 */
export function guideBody(g: HelpGuide): Markup {
  // `includes` compares objects by identity, so a guide must be handed over as the very object in
  // `HELP_GUIDES`. Filtering or finding in the list keeps that identity; spreading a record or
  // passing it through JSON loses it, even when every field is equal. A body with `<b>Charge</b>`
  // from the library is drawn bold, while the same text in a copy is escaped to
  // `&lt;b&gt;Charge&lt;/b&gt;` and shows its tags as text. Entities suffer likewise: `&#39;` in a
  // copy appears literally instead of as an apostrophe. Comparing by title or content instead
  // would let a foreign body through as markup.
  return HELP_GUIDES.includes(g) ? trustedHtml(g.b) : html`${g.b}`;
}

// The WhatsApp section's fixed places: the key each card's owner contributes under, its heading
// and introduction. Loaded with the section, not with the page.

/** One fixed place of the section: the key its owner contributes under, its heading and introduction. */
export interface WaPlace {
  key: string;
  order: number;
  heading: string;
  icon?: string;
  intro: string;
  rows?: number;
}

/** The section's cards in their order; the keys are what their owners contribute under. */
export const WA_PLACES: readonly WaPlace[] = [
  {
    key: 'waEmail',
    order: 10,
    heading: 'Email connection',
    icon: 'mail',
    intro:
      'Connect a mailbox — for example a Gmail account with an app password — so offer QR codes can be emailed as a real attached image, not just a link.',
  },
  {
    key: 'waGoogle',
    order: 20,
    heading: 'Google sign-in',
    icon: 'user',
    intro:
      "Let staff log in with their Google account. Create a free OAuth web-application client ID in Google Cloud Console (APIs & Services → Credentials), paste it here, then set each employee's Google email under Employees → Settings.",
  },
  {
    key: 'waConnection',
    order: 30,
    heading: 'WhatsApp connection',
    icon: 'message-circle',
    intro:
      "Let guests message your restaurant on WhatsApp — take bookings, send your menu, and receive collection orders, read for you automatically. Connect your own WhatsApp Business number below — it's free to set up, and the 3 steps are explained right here.",
  },
  {
    key: 'waSend',
    order: 40,
    heading: 'Send to a guest',
    icon: 'send',
    intro:
      "Send a message, an offer QR or your menu to any number from your restaurant's WhatsApp. It lands in that guest's conversation under Messages, with a delivery mark — so you can see they got it.",
  },
  {
    key: 'waProfile',
    order: 50,
    heading: 'What the bot tells guests',
    icon: 'map-pin',
    intro:
      "The facts the AI answers from. It never guesses these — if you haven't said it here, the bot says a team member will confirm.",
    rows: 4,
  },
  {
    key: 'waOrders',
    order: 60,
    heading: 'Collection orders',
    icon: 'shopping-bag',
    intro:
      "Pickup orders from WhatsApp. Items the bot couldn't match to your menu are highlighted — fix them before confirming.",
  },
];

/** The closing note under the cards. */
export const WA_BOOKINGS_NOTE =
  'Table bookings moved to their own Bookings section in the sidebar — take bookings by hand, tag them to tables on the floor plan, and close full days there.';

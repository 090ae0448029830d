// The marketing website's records as the demo server holds them: the home page's content
// document, the plan catalogue it may show, the enquiries from its public form, its images and
// its blog posts. Imports nothing, so the database can hold it.

export interface SiteLeadRecord {
  id: string;
  name: string;
  /**
   * The server answers 422 to a status outside these three, as the lead tests show.
   */
  status: 'new' | 'contacted' | 'archived';
  /**
   * Not certain to parse: the seeded lead sl_3 holds "not a time", so readers must cope with an
   * invalid date.
   */
  created_at: string;
  source: string;
  /**
   * Free text; the seed has mail addresses, a phone number and even markup here, so it must be
   * escaped before display.
   */
  contact: string;
  restaurant: string;
  message: string;
}

export interface SiteMediaRecord {
  id: string;
  /**
   * The file name alone: an upload sent as "../../etc/passwd.gif" is kept as "passwd.gif".
   */
  original_name: string;
  mime: string;
  /**
   * Null together with height when the type was recognised but the header gave no size.
   */
  width: number | null;
  height: number | null;
  /**
   * A number only; the picture itself sits in SiteState.files under the same id.
   */
  bytes: number;
  created_at: string;
}

export interface SitePostRecord {
  id: string;
  title: string;
  /**
   * Kept distinct among posts, drafts included: a second "Winter menu ideas" gets
   * "winter-menu-ideas-2".
   */
  slug: string;
  excerpt: string;
  body: string;
  /**
   * An empty string means no cover, and postArticle then leaves out the img.
   */
  cover_image: string;
  published: boolean;
  /**
   * Empty while the post is a draft; it is stamped on publishing and cleared again on withdrawal.
   */
  published_at: string;
  updated_at: string;
}

export interface SiteCatalogPlan {
  label: string;
  /**
   * Either a number or text such as "599.00"; fmtR accepts both, so arithmetic on it needs a
   * conversion first.
   */
  price: number | string;
  blurb: string;
  features: string[];
  /**
   * Null means no offer. Otherwise monthly_price is shown beside the struck-through price, and
   * label becomes the badge.
   */
  offer: { label: string; monthly_price: number | string } | null;
}

export interface SiteState {
  /** The saved content document; fields the admin page does not know are kept as sent. */
  content: Record<string, unknown>;
  /**
   * Order matters: the home page features the entry at index 1.
   */
  plans: SiteCatalogPlan[];
  leads: SiteLeadRecord[];
  media: SiteMediaRecord[];
  /** The image files by media id; a Map, so a state dump never prints the bytes. */
  files: Map<string, Buffer>;
  posts: SitePostRecord[];
  /**
   * The last number handed out by siteId, one counter for whatever prefix is asked for. It must
   * stay above the numbers in existing ids, or a new id could repeat one.
   */
  seq: number;
}

/** The next id with a prefix: "sm_3". */
export function siteId(s: SiteState, prefix: string): string {
  // Raised before it is read, so a freshly seeded state, whose seq is 100, gives "sm_101" first
  // and then, say, "sp_102". The state is changed in place, and a number is not reused after a
  // delete.
  s.seq += 1;
  return `${prefix}_${s.seq}`;
}

/** The website as it ships: words on the home page, a catalogue with one offer, a few enquiries. */
export function seededSite(now: number = Date.now()): SiteState {
  // Times are counted back from now, so the seed looks recent whenever it is made: ago(48) is two
  // days before now, in UTC. Passing a fixed now gives the same times on every call.
  const ago = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  return {
    content: {
      hero: {
        eyebrow: 'Made for South African restaurants',
        title: 'Run your whole venue from one till',
        lede: 'Orders, tables, stock and staff in one place, and it keeps selling when the power goes.',
        sub: 'No card needed. Cancel any time.',
        cta_label: 'Start free trial',
      },
      pricing: {
        heading: 'Simple pricing',
        subtitle: 'One price per venue, VAT included.',
        source: 'ovan',
        tiers: [
          {
            name: 'Café',
            price: 'R299',
            period: 'per month',
            tagline: 'One till, one venue',
            features: ['Sales and receipts', 'Offline cash sales'],
            cta_label: 'Start free trial',
            featured: false,
          },
        ],
      },
      cta: { heading: 'Ready when you are', body: 'Set up in an afternoon.', button: 'Talk to us' },
      media: { hero_poster: '', og_image: '' },
      updated_at: ago(48),
    },
    plans: [
      {
        label: 'Starter',
        price: 299,
        blurb: 'For a café or a food truck.',
        features: ['One till', 'Sales and receipts', 'Offline cash sales'],
        offer: null,
      },
      {
        label: 'Venue',
        price: '599.00',
        blurb: 'Tables, kitchen tickets and stock.',
        features: [
          'Three tills',
          'Floor plan',
          'Kitchen printers',
          'Stock and recipes',
          'Staff and shifts',
          'Reports',
        ],
        offer: { label: 'Launch offer', monthly_price: 449.5 },
      },
      {
        label: 'Group',
        price: 1299,
        blurb: '',
        features: ['Unlimited tills', 'Branches', 'Head office summary'],
        offer: null,
      },
    ],
    leads: [
      {
        id: 'sl_1',
        name: 'Naledi Khumalo',
        status: 'new',
        created_at: ago(2),
        source: 'chat',
        contact: 'naledi@example.co.za',
        restaurant: 'Braai Corner',
        message: 'We have two tills.\nDo you support card machines?',
      },
      {
        id: 'sl_2',
        name: '<img src=x onerror="alert(1)">',
        status: 'new',
        created_at: ago(5),
        source: 'contact form',
        contact: '"><script>alert(2)</script>',
        restaurant: "' onmouseover='alert(3)",
        message: '<b>bold?</b> [click](javascript:alert(4))',
      },
      {
        id: 'sl_3',
        name: 'Johan Botha',
        status: 'new',
        created_at: 'not a time',
        source: 'chat',
        contact: '+27 82 555 0101',
        restaurant: '',
        message: '',
      },
      {
        id: 'sl_4',
        name: 'Fatima Essop',
        status: 'contacted',
        created_at: ago(72),
        source: 'contact form',
        contact: 'fatima@example.co.za',
        restaurant: 'Spice Route',
        message: 'Please call after 3.',
      },
    ],
    media: [],
    files: new Map(),
    posts: [
      {
        id: 'sp_1',
        title: 'Selling through load shedding',
        slug: 'selling-through-load-shedding',
        excerpt: 'How the till keeps taking cash when the power goes.',
        body: '## Cash keeps flowing\n\nThe till stores each sale and sends it **exactly once** when the server is back.',
        cover_image: '',
        published: true,
        published_at: ago(30),
        updated_at: ago(30),
      },
      {
        id: 'sp_2',
        title: 'Winter menu ideas',
        slug: 'winter-menu-ideas',
        excerpt: '',
        body: 'A draft.',
        cover_image: '',
        published: false,
        published_at: '',
        updated_at: ago(10),
      },
    ],
    seq: 100,
  };
}

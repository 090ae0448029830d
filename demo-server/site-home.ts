// The website's public home page as the demo server draws it from the saved content document,
// its images and its published posts, so an owner can see what a save publishes. Every text is
// escaped; links in posts keep only the web, mail and relative addresses.

import type { SitePostRecord, SiteState } from './site-state';

/**
 * Values stay unknown because the saved document is kept as sent, so reads go through group, text,
 * esc or an explicit type check.
 */
type Doc = Record<string, unknown>;

/** The whole home page. */
export function renderSiteHome(site: SiteState): string {
  const doc = site.content;
  // A missing or misshapen group comes back as {}, so the page still renders and the optional
  // parts below drop out.
  const hero = group(doc, 'hero');
  const pricing = group(doc, 'pricing');
  const cta = group(doc, 'cta');
  const media = group(doc, 'media');
  // Empty text is falsy: without a poster the img falls back to BUILT_IN_POSTER, and without an og
  // image the meta tag is left out.
  const poster = text(media.hero_poster);
  const og = text(media.og_image);
  // Drafts are dropped here and postArticle does not look at published again, so this filter must
  // stay ahead of it.
  const posts = site.posts.filter((p) => p.published);
  // What goes in without esc here is STYLE or markup built by accentTitle, planCards and
  // postArticle, which escape their own text; escaping their results again would show tags as
  // words.
  return `<!doctype html>
<html lang="en-ZA"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(text(hero.title) || 'Orlap')}</title>
${og ? `<meta property="og:image" content="${esc(og)}">` : ''}
<style>${STYLE}</style></head>
<body>
<header class="hero" data-part="hero">
${text(hero.eyebrow) ? `<p class="eyebrow">${esc(hero.eyebrow)}</p>` : ''}
<h1>${accentTitle(text(hero.title))}</h1>
${text(hero.lede) ? `<p class="lede">${esc(hero.lede)}</p>` : ''}
${text(hero.cta_label) ? `<a class="button" href="#pricing">${esc(hero.cta_label)} →</a>` : ''}
${text(hero.sub) ? `<p class="sub">${esc(hero.sub)}</p>` : ''}
<img class="poster" data-part="hero-poster" alt="" src="${esc(poster || BUILT_IN_POSTER)}">
</header>
<section id="pricing" data-part="pricing">
<h2>${esc(pricing.heading)}</h2>
${text(pricing.subtitle) ? `<p>${esc(pricing.subtitle)}</p>` : ''}
<div class="plans">${planCards(site, pricing)}</div>
</section>
<section class="cta" data-part="cta">
<h2>${esc(cta.heading)}</h2>
${text(cta.body) ? `<p>${esc(cta.body)}</p>` : ''}
${text(cta.button) ? `<a class="button" href="#top">${esc(cta.button)} →</a>` : ''}
</section>
<section data-part="blog"><h2>Blog</h2>${posts.length ? posts.map(postArticle).join('') : '<p>No posts yet.</p>'}</section>
</body></html>`;
}

/** The title with its last word in the accent colour; a title of one word stays plain. */
export function accentTitle(title: string): string {
  // "Run your whole venue from one till" becomes "Run your whole venue from one" plus "till" in
  // the em. The halves are escaped after the split, so the em is the only markup added.
  const parts = title.split(' ');
  if (parts.length < 2) return esc(title);
  const last = parts.pop() ?? '';
  return `${esc(parts.join(' '))} <em class="accent">${esc(last)}</em>`;
}

/** A post's body: "## " headings, **bold**, [text](url) links and blank-line paragraphs. */
export function renderPostBody(body: string): string {
  // A blank line separates blocks, while a single line break stays inside its block and becomes a
  // br in lines. Empty blocks are filtered out, so an empty body gives an empty string.
  return body
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter(Boolean)
    .map((block) =>
      block.startsWith('## ') ? `<h3>${inline(block.slice(3))}</h3>` : `<p>${inline(block)}</p>`,
    )
    .join('');
}

/** Whether a link in a post may be followed: http(s), mailto, or an address on this site. */
export function safeLink(url: string): boolean {
  // Browsers ignore tabs and line breaks inside an address, so they are removed before the scheme
  // is compared.
  const u = url.replace(/[\t\n\r]/g, '').trim();
  if (/^(https?:|mailto:)/i.test(u)) return true;
  // An address without a scheme, such as "/about" or "#top", passes. "javascript:x" has a scheme
  // not listed above and fails; "//example.com" fails because it names another host.
  return !/^[a-z][a-z0-9+.-]*:/i.test(u) && !u.startsWith('//');
}

/**
 * The encoding matters: a raw "#" in the colours would start a URL fragment and cut the SVG short.
 */
const BUILT_IN_POSTER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="#171512"/><circle cx="320" cy="180" r="90" fill="none" stroke="#e8a13a" stroke-width="40"/></svg>',
  );

/**
 * The class names here must match those written by renderSiteHome, accentTitle and planCards.
 */
const STYLE = `body{margin:0;font-family:system-ui,sans-serif;color:#171512;background:#f7f5f0}
header,section{max-width:960px;margin:0 auto;padding:32px 20px}
.eyebrow{display:inline-block;padding:4px 12px;border-radius:99px;background:#fff;font-size:14px}
.accent{color:#b86e0b;font-style:normal}.button{display:inline-block;padding:12px 20px;border-radius:8px;background:#171512;color:#fff;text-decoration:none}
.poster{display:block;max-width:100%;margin-top:20px;border-radius:12px}
.plans{display:grid;grid-template-columns:repeat(auto-fit,minmax(220px,1fr));gap:16px}
.plan{background:#fff;border:1px solid #dcdad5;border-radius:12px;padding:16px}.plan.featured{border:2px solid #e8a13a}
.plan s{color:#6e6960}.badge{font-size:12px;background:#fdf0dc;padding:2px 8px;border-radius:99px}
ul{list-style:none;padding:0}article{background:#fff;border-radius:12px;padding:16px;margin:12px 0}article img{max-width:100%}`;

function planCards(site: SiteState, pricing: Doc): string {
  // Anything but "manual", a missing source included, shows the plan catalogue; the seed's "ovan"
  // takes this path.
  if (text(pricing.source) !== 'manual') {
    return site.plans
      .map((p, i) => {
        // With an offer the normal price is struck through: "599.00" with an offer of 449.5 reads
        // R599 struck, then R449.50.
        const price = p.offer
          ? `<s>${esc(fmtR(p.price))}</s> ${esc(fmtR(p.offer.monthly_price))}`
          : esc(fmtR(p.price));
        // The second plan is featured purely by its position, so reordering site.plans moves the
        // highlight. Features beyond the fourth are not shown.
        return `<div class="plan${i === 1 ? ' featured' : ''}"><h3>${esc(p.label)}${
          p.offer ? ` <span class="badge">${esc(p.offer.label)}</span>` : ''
        }</h3><p>${price}/mo</p>${p.blurb ? `<p>${esc(p.blurb)}</p>` : ''}${ticks(p.features.slice(0, 4))}</div>`;
      })
      .join('');
  }
  const tiers = Array.isArray(pricing.tiers) ? (pricing.tiers as unknown[]) : [];
  return tiers
    .map((t) => {
      // A null or plain-text entry becomes an empty tier, which draws a bare card instead of
      // throwing.
      const tier = t && typeof t === 'object' ? (t as Doc) : {};
      const features = Array.isArray(tier.features) ? tier.features.map(text) : [];
      // Only the boolean true features a tier, not the text "true". The price is printed as typed,
      // such as "R299", without going through fmtR.
      return `<div class="plan${tier.featured === true ? ' featured' : ''}"><h3>${esc(tier.name)} ${esc(tier.price)}</h3>${
        text(tier.period) ? `<p>${esc(tier.period)}</p>` : ''
      }${text(tier.tagline) ? `<p>${esc(tier.tagline)}</p>` : ''}${ticks(features)}${
        text(tier.cta_label) ? `<a class="button" href="#top">${esc(tier.cta_label)}</a>` : ''
      }</div>`;
    })
    .join('');
}

function postArticle(p: SitePostRecord): string {
  // renderPostBody already returns escaped HTML, so the body is not passed through esc here.
  return `<article data-slug="${esc(p.slug)}">${p.cover_image ? `<img alt="" src="${esc(p.cover_image)}">` : ''}<h3>${esc(
    p.title,
  )}</h3>${p.excerpt ? `<p><em>${esc(p.excerpt)}</em></p>` : ''}${renderPostBody(p.body)}</article>`;
}

function ticks(items: string[]): string {
  return items.length ? `<ul>${items.map((f) => `<li>✓ ${esc(f)}</li>`).join('')}</ul>` : '';
}

// Bold and links inside one block; everything else is text.
function inline(block: string): string {
  const out: string[] = [];
  // Group 1 is bold text, groups 2 and 3 are a link's text and address. The g flag makes exec move
  // on after each match; without it the loop below would never end.
  const re = /\*\*([^*]+)\*\*|\[([^\]]+)\]\(([^)\s]+)\)/g;
  let at = 0;
  for (let m = re.exec(block); m; m = re.exec(block)) {
    out.push(lines(block.slice(at, m.index)));
    if (m[1] !== undefined) out.push(`<strong>${esc(m[1])}</strong>`);
    else {
      const url = m[3] ?? '';
      // A refused link is written back as typed. In "[this](javascript:alert(1))" the match stops
      // at the first ")", and the last ")" follows as ordinary text.
      out.push(safeLink(url) ? `<a href="${esc(url)}" rel="nofollow noopener">${esc(m[2])}</a>` : esc(m[0]));
    }
    at = m.index + m[0].length;
  }
  // The text after the last match; for a block without bold or links this is the whole block.
  out.push(lines(block.slice(at)));
  return out.join('');
}

function lines(t: string): string {
  // Escaping comes first, otherwise the br tags would be escaped too.
  return esc(t).replace(/\n/g, '<br>');
}

function group(doc: Doc, key: string): Doc {
  const g = doc[key];
  // Arrays need their own test because typeof reports them as "object".
  return g && typeof g === 'object' && !Array.isArray(g) ? (g as Doc) : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function esc(v: unknown): string {
  // Quotes are replaced as well because results also land inside attributes. One pass over the
  // text keeps the new "&" signs from being escaped again.
  return text(v).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

// Rand as the website shows prices: blanks between thousands, cents only when not zero.
// Copied on purpose from the admin page's rule; the server imports no client code.
function fmtR(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : Number(String(amount ?? '').trim());
  // Whole cents avoid a broken carry: 1.999 rounds to 200 cents and prints R2. Input that is not a
  // number prints R0.
  const cents = Number.isFinite(n) ? Math.round(n * 100) : 0;
  // The sign is taken off before flooring, since -150 cents would otherwise floor to -2 rands.
  const rands = Math.floor(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  // Puts a blank before each group of three digits counted from the right, so 1299 prints as R1
  // 299.
  const whole = String(rands).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${cents < 0 ? '-' : ''}R${whole}${rest ? '.' + String(rest).padStart(2, '0') : ''}`;
}

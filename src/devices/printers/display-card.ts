// The customer display settings card: the venue's display design against a live preview that runs
// the real display page, the tablet pairing link and code, and opening on a second monitor.

import { openChannel, type Channel } from '../../platform/broadcast';
import { copyText } from '../../platform/clipboard';
import { screenPort } from '../../platform/screens';
import { deviceStore } from '../../platform/storage';
import { api, errText } from '../../shell/kit/api';
import { API } from '../../shell/kit/base-address';
import { refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { choices } from '../../shell/kit/choices';
import { caches } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { slideSecs } from './forms';
import { jpegPicture, pictureOk } from './pictures';
import { loaderRows, switchRow } from './screen-parts';
import {
  openPrinters,
  printers,
  type Card,
  type DisplayMode,
  type DisplaySettings,
  type PrintersState,
} from './state';

type Settings = DisplaySettings;
type Mode = DisplayMode;

/**
 * Three states: undefined means no attempt to open the channel yet, null means the attempt gave
 * none and isn't repeated, otherwise it is the open channel that later previews reuse.
 */
let preview: Channel | null | undefined;
/**
 * One timer serves the whole card, so a new draw replaces a pending refresh and leaving the screen
 * can cancel it.
 */
let previewTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Sample states for the preview, with figures that agree. Prices are line totals: 170 + 45 + 64 =
 * 279. The VAT is contained in the total: 279 × 15 / 115 = 36.39. The change of 21 is what 300 in
 * cash would give back on 279. Change one figure and the others must follow.
 */
const DEMO: Record<Mode, Record<string, unknown>> = {
  idle: { mode: 'idle' },
  sale: {
    mode: 'sale',
    lines: [
      { name: 'Cheeseburger', qty: 2, price: 170 },
      { name: 'Fries', qty: 1, price: 45 },
      { name: 'Iced Tea', qty: 2, price: 64 },
    ],
    discount: 0,
    vat: 36.39,
    vat_rate: 15,
    total: 279,
  },
  paying: { mode: 'paying', due: 279 },
  paid: { mode: 'paid', method: 'cash', change: 21 },
};

/** Stops a preview refresh still waiting when the screen is left. */
export function stopDisplayCard(): void {
  clearTimeout(previewTimer);
}

/** The card was drawn afresh: its new preview frame hears the working copy once it listens. */
export function displayDrawn(): void {
  // Clearing first merges draws that come close together: draws at 0 and 200 ms lead to one
  // refresh, at 550 ms. The delay gives the new frame time to load, as a message posted before it
  // listens would not reach it.
  clearTimeout(previewTimer);
  previewTimer = setTimeout(dspPreview, 350);
}

/** Loads the saved settings into the working copy; each opening of the screen starts from them. */
export async function loadDisplay(): Promise<void> {
  // Taken before the request so that the answer can be dropped if this opening of the screen has
  // ended by the time it arrives.
  const section = openPrinters();
  let next: Card<{ code: string; draft: Settings }>;
  try {
    const r = await api<{ settings?: Settings; code?: string }>('/display/settings');
    const code = typeof r?.code === 'string' ? r.code : '';
    // The copy keeps edits away from the response object. Without usable settings the draft starts
    // empty and the card shows its defaults, for example 6 seconds per slide. The truthiness test
    // matters because typeof null is also "object".
    const draft = r?.settings && typeof r.settings === 'object' ? structuredClone(r.settings) : {};
    next = { kind: 'loaded', data: { code, draft } };
  } catch (e) {
    next = { kind: 'failed', text: errText(e) };
  }
  // Success and failure both pass through here. A loaded result replaces the whole card state,
  // including unsaved edits in the previous draft.
  if (section && !section.cleanup.closed) printers.set('display', next);
}

/** The card, drawn from the working copy; its loader or why it could not load. */
export function displayMarkup(s: PrintersState): Markup {
  const card = s.display;
  // The two early returns leave "loaded" as the remaining kind, which is what makes card.data
  // readable below.
  if (card.kind === 'loading') return loaderRows('dspSkel', 3);
  if (card.kind === 'failed') return html`<p class="prn-err">${card.text}</p>`;
  const { code, draft: d } = card.data;
  // Builds a row of choice buttons whose value travels as data-v, which is where the dspSet and
  // dspMode actions look for it. For the design choices the value is a pair like "font:large", so
  // one action can serve several fields.
  const seg = (act: string, chosen: string, items: readonly (readonly [string, string])[]) =>
    choices({
      act,
      key: 'v',
      cls: 'seg-btn',
      chosen,
      items: items.map(([value, label]) => ({ value, label })),
    });
  // Settings are loosely typed, so fields are checked before they are drawn; slides that aren't an
  // array count as none.
  const slides = Array.isArray(d.slides) ? d.slides : [];
  return html`<div class="prn-actions">
      <button class="btn primary" data-act="openCustomerDisplay">Open on a second monitor</button>
      <button class="btn" data-act="dspCopyLink">Copy tablet link</button>
      <span class="prn-pill" data-ref="dspCode">pair code ${code}</span>
      <button class="btn" data-act="dspRegenCode">New code</button>
    </div>
    <p class="prn-muted">
      Second monitor: the window opens there and goes fullscreen (pick the screen when asked). Old tablet on
      the counter: open the copied link in its browser — it pairs with this till and mirrors the sale live.
      “New code” un-pairs every existing display.
    </p>
    <div class="prn-cols">
      <div>
        <div class="prn-field">
          <span>Layout</span>
          <div class="seg">
            ${seg('dspSet', d.template === 'minimal' ? 'template:minimal' : 'template:classic', [
              ['template:classic', 'Classic — list + total'],
              ['template:minimal', 'Minimal — big total'],
            ])}
          </div>
        </div>
        <div class="prn-row">
          <label class="prn-field"
            ><span>Accent</span>
            <input
              type="color"
              data-input="dspField"
              data-field="accent"
              value="${typeof d.accent === 'string' ? d.accent : '#00A876'}"
          /></label>
          <label class="prn-field"
            ><span>Background</span>
            <input
              type="color"
              data-input="dspField"
              data-field="bg"
              value="${typeof d.bg === 'string' ? d.bg : '#12100C'}"
          /></label>
        </div>
        <div class="prn-field">
          <span>Text size</span>
          <div class="seg">
            ${seg('dspSet', d.font === 'large' ? 'font:large' : 'font:normal', [
              ['font:normal', 'Normal'],
              ['font:large', 'Large'],
            ])}
          </div>
        </div>
        <label class="prn-field"
          ><span>Welcome message</span>
          <input
            data-input="dspField"
            data-field="welcome"
            value="${typeof d.welcome === 'string' ? d.welcome : ''}"
        /></label>
        ${switchRow('Show the VAT line', 'dspSwitch', d.show_vat === true, 'dspVat', { field: 'show_vat' })}
        ${switchRow(
          "Show today's specials on the welcome screen",
          'dspSwitch',
          d.show_specials === true,
          'dspSpecialsOn',
          {
            field: 'show_specials',
          },
        )}
        <textarea
          rows="2"
          data-ref="dspSpecials"
          data-input="dspField"
          data-field="specials"
          placeholder="Today's specials — one per line"
          ${d.show_specials === true ? null : html`hidden`}
        >
${typeof d.specials === 'string' ? d.specials : ''}</textarea>
        <label class="prn-field"
          ><span>Logo <span class="prn-muted">(blank = your receipt logo)</span></span>
          <input type="file" accept="image/*" data-change="dspImg" data-key="logo"
        /></label>
        ${
          typeof d.logo === 'string' && d.logo
            ? html`<img class="prn-thumb" alt="Display logo" src="${d.logo}" />
                <button class="btn small" data-act="dspRemoveLogo">Remove</button>`
            : null
        }
        <div class="prn-field">
          <span>Idle slideshow <span class="prn-muted">(promo images between sales)</span></span>
          <div class="prn-slides">
            ${slides.map(
              (s, i) =>
                html`<span class="prn-slide" data-ref="dspSlide"
                  ><img class="prn-thumb" alt="" src="${s}" /><button
                    class="btn small"
                    aria-label="Remove slide"
                    data-act="dspRemoveSlide"
                    data-i="${String(i)}"
                  >
                    ✕
                  </button></span
                >`,
            )}
          </div>
          <input
            type="file"
            accept="image/*"
            multiple
            aria-label="Add slideshow images"
            data-change="dspImg"
            data-key="slides"
          />
        </div>
        <label class="prn-field"
          ><span>Seconds per slide</span>
          <input type="number" min="3" max="60" data-change="dspSecs" value="${String(d.slide_secs ?? 6)}"
        /></label>
        <button class="btn primary" data-act="dspSave">Save display settings</button>
      </div>
      <div>
        <h4>Live preview <span class="prn-muted">— exactly what the guest sees</span></h4>
        <div class="prn-frame">
          <iframe title="Customer display preview" src="display.html?preview=1" data-ref="dspFrame"></iframe>
        </div>
        <div class="seg">
          ${seg('dspMode', s.displayMode, [
            ['idle', 'Welcome screen'],
            ['sale', 'Mid-sale'],
            ['paying', 'Paying'],
            ['paid', 'Thank you'],
          ])}
        </div>
      </div>
    </div>`;
}

/** Sends the working copy and the demo state of the preview mode to the preview frame. */
export function dspPreview(): void {
  // Opened at the first preview and kept for later ones. Nothing is sent until the settings have
  // loaded, because draft() is null before that.
  if (preview === undefined) preview = openChannel('pos_display_preview');
  const d = draft();
  if (!preview || !d) return;
  try {
    preview.post({ kind: 'settings', settings: withShopName(d, 'Your Restaurant') });
    preview.post({ kind: 'state', state: DEMO[printers.state.displayMode] });
  } catch {
    /* a lost refresh is repaired by the next */
  }
}

/** A layout or text-size choice, "field:value": the card redraws with it. */
export function dspSet(pair: string): void {
  // "template:minimal" splits into the field "template" and the value "minimal". Anything after a
  // second colon would be lost, so values must not contain one.
  const [field, value] = pair.split(':');
  const d = draft();
  if (!d || !field) return;
  // Going through the store marks the card for redrawing, and the redraw leads to displayDrawn,
  // which sends the preview. That is why there is no dspPreview call here. The void keeps the
  // callback from returning the assigned value.
  printers.update(() => void (d[field] = value), 'dsp');
}

/** A typed field: kept in the working copy (the box is where it is typed) and previewed. */
export function dspField(field: string, el: HTMLInputElement | HTMLTextAreaElement | null): void {
  const d = draft();
  if (!d || !el) return;
  // Written straight into the draft without telling the store: a redraw would replace the box
  // while someone is typing in it. The preview therefore has to be sent by hand.
  d[field] = el.value;
  dspPreview();
}

/**
 * Stores a real boolean, which matters because the card tests these fields with === true. Like
 * dspField it doesn't redraw, so it sends the preview itself.
 */
export function dspSwitch(field: string, el: HTMLInputElement | null): void {
  const d = draft();
  if (!d || !el) return;
  d[field] = el.checked;
  // Without a redraw the specials box would keep its old visibility, so it is shown or hidden here
  // by the same condition the markup uses. Its text stays in the draft while hidden.
  if (field === 'show_specials') {
    const root = openPrinters()?.root;
    const box = root ? refs(root).maybe('dspSpecials') : null;
    if (box) box.hidden = !el.checked;
  }
  dspPreview();
}

/**
 * The value kept is what slideSecs makes of the typed text; the box itself is not rewritten here.
 */
export function dspSecs(el: HTMLInputElement | null): void {
  const d = draft();
  if (!d || !el) return;
  d.slide_secs = slideSecs(el.value);
  dspPreview();
}

/**
 * Picks which sample state the preview shows. The mode lives in the screen's state beside the
 * draft, so it isn't saved with the display settings. An unknown mode leaves the current one in
 * place.
 */
export function dspMode(mode: string): void {
  // The same mode again still redraws the card and refreshes the preview, as a tap expects.
  if (mode in DEMO) printers.set('displayMode', mode as Mode);
  printers.markDirty('dsp');
}

export function dspRemoveLogo(): void {
  const d = draft();
  if (!d) return;
  // An empty string instead of a deleted field, so the save still sends the logo field and shows
  // it as blank. The card treats blank as no logo of its own.
  printers.update(() => void (d.logo = ''), 'dsp');
}

export function dspRemoveSlide(index: number): void {
  const slides = draft()?.slides;
  if (!Array.isArray(slides)) return;
  // Removes the slide from the draft in place. Positions shift with the redraw: taking 1 out of A,
  // B, C leaves A, C, and C then carries data-i "1".
  printers.update(() => void slides.splice(index, 1), 'dsp');
}

/** Turns picked pictures into the logo or new slides, one after another; an undecodable one is skipped. */
export async function dspImg(input: HTMLInputElement | null, key: string): Promise<void> {
  // Copied into an array before the input is cleared, because clearing its value also empties its
  // file list.
  const files = [...(input?.files ?? [])];
  // Emptied at once, so the same picture can be picked again whatever the card draws.
  if (input) input.value = '';
  for (const file of files) {
    // Fetched again for each file, since decoding the previous one takes time and the settings may
    // have been reloaded meanwhile.
    const d = draft();
    if (!pictureOk(file) || !d) continue;
    let url: string;
    try {
      url = await jpegPicture(file, 1400, 0.82);
    } catch {
      continue;
    }
    // With several pictures for the logo, the last one that decodes wins. Slides are appended in
    // the order picked, because each picture is finished before the next begins; the array is
    // created if the draft has none.
    if (key === 'logo') d.logo = url;
    else (d.slides = Array.isArray(d.slides) ? d.slides : []).push(url);
  }
  // One redraw for the whole batch, after the last picture, instead of one for each.
  printers.markDirty('dsp');
}

/**
 * Saves the whole draft, then passes it to displays on this device. A failed save shows the error
 * and returns before the broadcast, leaving the draft as it was for another try.
 */
export async function dspSave(): Promise<void> {
  const d = draft();
  if (!d) return;
  try {
    await api('/display/settings', { method: 'PUT', body: { settings: d } });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast('Saved — every connected display updates itself');
  try {
    const ch = openChannel('pos_display');
    // Uses the channel "pos_display", not the preview's, and closes it after the one message. The
    // empty fallback keeps the preview's placeholder name off real displays.
    ch?.post({ kind: 'settings', settings: withShopName(d, '') });
    ch?.close();
  } catch {
    /* displays on this device also hear the server */
  }
}

export async function dspRegenCode(): Promise<void> {
  // Cancelling returns before the request is sent, so the present code and its pairings stay as
  // they are.
  if (
    !window.confirm(
      'Make a new pairing code? Every currently paired tablet stops mirroring until it opens the new link.',
    )
  )
    return;
  let code: string;
  try {
    const r = await api<{ code?: string }>('/display/regenerate-code', { method: 'POST' });
    code = typeof r?.code === 'string' ? r.code : '';
  } catch (e) {
    toast(errText(e));
    return;
  }
  // The state is read after the wait, not before, so the code goes into the card that is current
  // now. Just the code is replaced; unsaved design edits in the draft survive.
  const card = printers.state.display;
  if (card.kind === 'loaded') printers.update(() => void (card.data.code = code), 'dsp');
  toast(`New code: ${code}`);
}

/** The link a counter tablet opens to pair with this venue. */
export function tabletLink(): string {
  // Resolving '.' drops the page name, query and fragment: from a page at /pos/index.html?x=1 the
  // path becomes /pos/, and the link points to /pos/display.html in the same folder.
  const here = new URL('.', location.href);
  return `${here.origin}${here.pathname}display.html${displayQuery()}`;
}

export async function dspCopyLink(): Promise<void> {
  try {
    await copyText(tabletLink());
    toast('Display link copied — open it on the counter tablet');
  } catch (e) {
    toast(errText(e));
  }
}

/** Opens the display on a second screen where the platform can place it, else a plain window. */
export async function openCustomerDisplay(): Promise<Window | null> {
  const port = screenPort();
  const url = `display.html${displayQuery()}`;
  // An empty answer means the platform can't list its screens; the code then goes straight to the
  // plain window, without the message about a single screen.
  const screens = await port.screens();
  if (screens) {
    const stored = deviceStore.getItem('dsp_screen');
    // Tries the non-primary screen used last time, then the first non-primary one, then the second
    // in the list, which covers a list where all are marked primary. With a primary, HDMI-1 and
    // HDMI-2, a stored "HDMI-2" picks HDMI-2; with nothing stored it is HDMI-1.
    const target =
      screens.find((s) => !s.isPrimary && s.label === stored) ??
      screens.find((s) => !s.isPrimary) ??
      (screens.length > 1 ? screens[1] : undefined);
    if (target) {
      // Remembers the choice for the next opening. The result of the write is ignored, as the
      // display can open without it.
      deviceStore.setItem('dsp_screen', target.label || '');
      const w = port.open(
        url,
        'posDisplay',
        `left=${target.availLeft},top=${target.availTop},width=${target.availWidth},height=${target.availHeight}`,
      );
      toast(`Display opened on ${target.label || 'the second screen'} — it offers a fullscreen button`);
      return w;
    }
    toast('Only one screen detected — opening a window; drag it to the customer’s monitor');
  }
  // Reached when the screens can't be listed or no second one was found; the user has to move this
  // window by hand.
  const w = port.open(url, 'posDisplay', 'width=1024,height=640');
  toast('Drag the window to the customer’s screen, then tap its ⛶ Fullscreen button');
  return w;
}

function displayQuery(): string {
  // Until the settings have loaded the code is empty, but the query keeps the same shape. Encoding
  // matters for the API address, where a character such as & would otherwise end the parameter
  // early.
  const card = printers.state.display;
  const code = card.kind === 'loaded' ? card.data.code : '';
  return `?code=${encodeURIComponent(code)}&api=${encodeURIComponent(API)}`;
}

// The working copy of the display settings, once loaded.
function draft(): Settings | null {
  // Returns the live object, not a copy: the handlers write to it directly, and dspSave sends the
  // same object. Null means still loading or failed, so callers must test for it before use.
  const card = printers.state.display;
  return card.kind === 'loaded' ? card.data.draft : null;
}

/** The settings with the bill template's business name as the shop name; a blank name counts as none. */
export function withShopName(s: Settings, fallback: string): Settings {
  const name = caches._billSettings?.name;
  // Returns a new object, so the shop name isn't written into the draft or sent with the save. It
  // comes after the spread and so replaces a shop_name already in the settings.
  return { ...s, shop_name: typeof name === 'string' && name.trim() ? name.trim() : fallback };
}

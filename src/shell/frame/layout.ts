// The main page's fixed screens: the setup and login screens, the clock-in-only screen, the shell
// (sidebar, header with its chips, main area, tab bar). They are drawn once at start-up, hidden,
// and shown by the first-run gate and the post-login sequence.

import './shell.css';
import { hasAction } from '../kit/actions';
import { headerChips } from '../kit/define';
import { appRoot, shellEl } from '../kit/dom';
import { hasHook } from '../kit/hooks';
import { html, render, type Markup } from '../kit/html';
import { icon } from '../kit/icons';

/** The fixed screens, each the root element of one data-ref. */
export type Screen = 'setup' | 'login' | 'clockOnly' | 'shell';

/** Draws every fixed screen into #app, all hidden. */
export function mountScreens(): void {
  // The registries are asked while this markup is built: hasAction for the scan and switch
  // buttons, hasHook for "Change password", headerChips for the extra chips. What a feature
  // registers after this call does not appear in the drawn screens, so features must be defined
  // first. The call must also come before buildNav, which skips the sidebar and the tab bar when
  // it cannot find their elements.
  render(appRoot(), html`${setupScreen()}${loginScreen()}${clockOnlyScreen()}${shellFrame()}`);
}

/** Shows or hides one fixed screen. */
export function showScreen(screen: Screen, on: boolean): void {
  // Only the named screen changes. Showing "shell" does not hide "login", so a caller that moves
  // from one screen to the next makes two calls. Before mountScreens has run there is no element
  // to find and the call does nothing.
  const el = shellEl(screen);
  if (el) el.hidden = !on;
}

/** Shows or hides any fixed element. */
export function setShown(ref: string, on: boolean): void {
  // Takes any data-ref as a plain string, unlike showScreen, whose argument the compiler checks. A
  // misspelt ref therefore raises no error; the call simply has no effect.
  const el = shellEl(ref);
  if (el) el.hidden = !on;
}

// The product mark; on the screens before the shell it is the page's heading.
function mark(word: string, heading = false): Markup {
  // The dot is decoration and hidden from screen readers, which leaves the word alone as the
  // accessible text of the mark.
  const inner = html`<span class="brand-dot" aria-hidden="true"></span>${word}`;
  // The setup, login and clock-in-only screens pass true, as they have no other h1. The shell
  // leaves it false because its top bar already holds an h1 with the section title, and a second
  // one would compete with it.
  return heading ? html`<h1 class="brand-mark">${inner}</h1>` : html`<div class="brand-mark">${inner}</div>`;
}

/**
 * The fields stand outside any form, so the browser submits nothing by itself. The button carries
 * the submitSetup action, and the password field names the same action in data-enter; renaming the
 * action means changing both. The error box starts hidden and the location message starts empty,
 * each with a data-ref by which other code can reach it.
 */
function setupScreen(): Markup {
  return html`<main class="auth-screen" data-ref="setup" hidden>
    <div class="auth-card">
      ${mark('Orlap', true)}
      <p class="auth-sub">Set up your restaurant</p>
      <div class="auth-err" data-ref="setupErr" role="alert" hidden></div>
      <p class="auth-line">Create the owner account — you'll use it to run the till and the back office.</p>
      <label>Restaurant name<input data-ref="setupRestaurant" placeholder="The Harbour Kitchen" /></label>
      <label
        >Owner first name<input data-ref="setupFirst" placeholder="First name" autocomplete="given-name"
      /></label>
      <label
        >Owner surname<input data-ref="setupSurname" placeholder="Surname" autocomplete="family-name"
      /></label>
      <label
        >Email<input
          data-ref="setupEmail"
          type="email"
          placeholder="owner@harbourkitchen.co.za"
          autocomplete="email"
          autocapitalize="off"
          spellcheck="false"
      /></label>
      <label>Phone / WhatsApp<input data-ref="setupPhone" type="tel" placeholder="082 555 0123" /></label>
      <label>Address<input data-ref="setupAddress" placeholder="Street, suburb, city" /></label>
      <button type="button" class="btn ghost" data-act="captureLocation" data-ref="setupGeoBtn">
        📍 Verify my address with GPS
      </button>
      <div class="auth-note" data-ref="setupGeoMsg"></div>
      <label
        >Choose a password<input
          data-ref="setupPass"
          type="password"
          placeholder="at least 6 characters"
          autocomplete="new-password"
          data-enter="submitSetup"
      /></label>
      <button type="button" class="btn primary wide" data-act="submitSetup" data-ref="setupBtn">
        Create my restaurant ${icon('chevron-right', 16)}
      </button>
      <p class="auth-note">Once you're in, add logins for your staff under Employees.</p>
    </div>
  </main>`;
}

/**
 * The two scan buttons treat a missing action differently. Without loginQrScan its button and note
 * are left out altogether; without clockScan the clock button is still drawn, but disabled and
 * with no data-act. The venue line, the notice, the Google area and the camera area start hidden,
 * so a plain login shows just the fields and buttons. The video is marked playsinline so that
 * phones show the camera picture inside the card instead of going full screen, and Cancel sits in
 * the same hidden area, so the two appear and vanish together.
 */
function loginScreen(): Markup {
  // No <form>: the "Log in" button is the only way to start a password login.
  return html`<main class="auth-screen" data-ref="login" hidden>
    <div class="auth-card">
      ${mark('Orlap', true)}
      <p class="auth-sub">The till and back office of your venue</p>
      <p class="auth-venue two-lines" data-ref="venueLine" hidden></p>
      <p class="auth-err" data-ref="apiNotice" role="alert" hidden></p>
      <label
        >Username or email<input
          data-ref="loginUser"
          placeholder="thandi@harbourkitchen.co.za"
          autocomplete="username"
          autocapitalize="off"
          autocorrect="off"
          spellcheck="false"
      /></label>
      <label>Password<input data-ref="loginPass" type="password" autocomplete="current-password" /></label>
      <button type="button" class="btn primary wide" data-act="login" data-ref="loginBtn">Log in</button>
      <div class="google-area" data-ref="googleArea" hidden>
        <div class="auth-or">— or —</div>
        <div data-ref="googleBtn"></div>
      </div>
      <hr class="auth-sep" />
      ${
        hasAction('loginQrScan')
          ? html`<button type="button" class="btn wide" data-act="loginQrScan">
                📷 Scan your staff QR to log in
              </button>
              <p class="auth-note">Your personal QR logs you in — reusable as many times as you like.</p>`
          : null
      }
      <div class="clock-box" data-ref="clockBox">
        <button
          type="button"
          class="btn wide"
          data-ref="clockBtn"
          ${hasAction('clockScan') ? html`data-act="clockScan"` : html`disabled`}
        >
          🕐 Clock in / out — scan your QR
        </button>
        <p class="auth-note">
          Records your shift time only — it never opens the till, so punches can't be confused with logging
          in.
        </p>
      </div>
      <div class="cam-area" data-ref="loginCam" hidden>
        <video data-ref="loginCamVideo" playsinline muted></video>
        <button type="button" class="btn" data-act="stopQrCamera">Cancel</button>
      </div>
    </div>
  </main>`;
}

/**
 * Drawn without any person's data: the name and the status are empty and the main button reads "…"
 * until they are filled through their data-refs. Leaving goes through the same logout action as
 * the buttons in the shell, so a change to that action affects this screen too.
 */
function clockOnlyScreen(): Markup {
  return html`<main class="auth-screen" data-ref="clockOnly" hidden>
    <div class="auth-card sl-card">
      ${mark('Orlap', true)}
      <h2 class="sl-name" data-ref="slName"></h2>
      <p class="sl-status" data-ref="slStatus"></p>
      <button type="button" class="btn primary sl-btn" data-act="slToggle" data-ref="slBtn">…</button>
      <button type="button" class="link" data-act="logout">Done / log out</button>
    </div>
  </main>`;
}

/**
 * Only the frame is drawn here. The sidebar list and the tab bar stay empty until buildNav fills
 * them, and the title reads "Sale" until the router sets another. A registered header chip starts
 * hidden and without text, its label serving as the tooltip; a className of "x" gives the class
 * "chip x", and none gives plain "chip". The switch button is drawn even when openStaffSwitch is
 * not registered, but then has no data-act to trigger. "Change password" is decided once, at this
 * drawing, whereas the More sheet asks again each time it opens.
 */
function shellFrame(): Markup {
  return html`<div class="shell" data-ref="shell" hidden>
    <aside class="sidebar">
      ${mark('orlap')}
      <nav class="side-nav" data-ref="sideNav" aria-label="Sections"></nav>
      <div class="side-foot">
        <div data-ref="sideSlot"></div>
        <div class="who" data-ref="whoLine"></div>
        ${
          hasHook('openChangePassword')
            ? html`<button type="button" class="link" data-act="shellChangePassword">Change password</button>`
            : null
        }
        <button type="button" class="link" data-act="logout">Log out</button>
      </div>
    </aside>
    <header class="topbar">
      <h1 class="title" data-ref="title">Sale</h1>
      <div class="chips">
        <button type="button" class="chip vat-chip" data-ref="vatChip" data-act="vatChipTap" hidden></button>
        ${headerChips().map(
          (c) =>
            html`<button
              type="button"
              class="${`chip${c.className ? ` ${c.className}` : ''}`}"
              data-ref="${c.ref}"
              data-act="${c.act}"
              title="${c.label}"
              hidden
            ></button>`,
        )}
        <span
          class="chip"
          data-ref="shiftChip"
          title="Clocking in/out happens on the login screen — scan your QR there"
          hidden
          >…</span
        >
        <button
          type="button"
          class="chip switch-btn"
          data-ref="switchBtn"
          title="Switch server — tap your name, type your PIN"
          ${hasAction('openStaffSwitch') ? html`data-act="openStaffSwitch"` : null}
        >
          <span class="badge" data-ref="switchInitials">?</span
          ><span class="one-line" data-ref="switchName">Switch</span>
        </button>
        <button
          type="button"
          class="chip"
          data-act="logout"
          title="Log out so someone else can use this till"
        >
          Log out
        </button>
      </div>
    </header>
    <main class="main" data-ref="main"></main>
    <nav class="tabbar" data-ref="tabBar" aria-label="Sections"></nav>
  </div>`;
}

// The page's fixed markup: the sign-in card, and the app view with its header, tabs and the four
// panels. Each panel's changing parts are regions its own module draws.

import { WEB_DOMAIN } from '../shell/kit/config';
import { html, type Markup } from '../shell/kit/html';
import { CONTENT_FORM } from './content-form';

/**
 * An empty span that the stylesheet can draw the mark on. It is hidden from screen readers because
 * the text beside it already gives the name in both places it is used, the sign-in card and the
 * app header. It holds no value that changes, so one piece of markup, built once when the module
 * loads, serves both spots, and a change here shows in both.
 */
const MARK = html`<span class="sa-mark" aria-hidden="true"></span>`;

/** The whole page. */
export function pageMarkup(api: string): Markup {
  // The markup is the page's starting state: the sign-in card shows, the app view is hidden, and
  // inside it only the content panel is visible, matching the tab drawn as selected. Code finds
  // elements by data-ref and buttons name their action in data-act, so renaming either here breaks
  // its user elsewhere. Both save buttons share one action but have their own refs. The dialog and
  // toast sit outside the two sections because a hidden section would hide them too. The toast's
  // class must stay "sa-toast", since toast() rewrites the whole class from that name.
  return html`<main class="site-admin">
    <section class="sa-login" data-ref="loginView">
      <form class="sa-card" data-ref="loginForm">
        <div class="sa-brand">${MARK}<span>Orlap</span></div>
        <h1>Website Admin</h1>
        <p class="muted">
          You are editing the website at <b>${WEB_DOMAIN}</b>: its words, prices, images and posts. Sign in
          with your owner account.
        </p>
        <label class="sa-field"
          >Username <input name="username" autocomplete="username" required data-ref="username"
        /></label>
        <label class="sa-field"
          >Password
          <input name="password" type="password" autocomplete="current-password" required data-ref="password"
        /></label>
        <p class="sa-error" role="alert" data-ref="loginError"></p>
        <button type="submit" class="sa-btn primary" data-ref="signIn">Sign in</button>
        <button
          type="button"
          class="sa-link"
          data-act="toggleServer"
          aria-expanded="false"
          data-ref="serverToggle"
        >
          Server settings
        </button>
        <div class="sa-server" data-ref="serverRow" hidden>
          <label class="sa-field"
            >API base URL
            <input
              name="api"
              inputmode="url"
              placeholder="http://localhost:8000"
              value="${api}"
              data-ref="apiField"
          /></label>
        </div>
        <div data-ref="addrNoteLogin"></div>
      </form>
    </section>
    <section class="sa-app" data-ref="appView" hidden>
      <header class="sa-top">
        <div class="sa-brand">${MARK}<span>Website Admin</span></div>
        <span class="sa-saved" data-ref="savedTag" hidden>✓ Saved</span>
        <span class="sa-who muted" data-ref="who"></span>
        <button type="button" class="sa-btn primary" data-act="save" data-ref="saveTop">Save changes</button>
        <button type="button" class="sa-btn ghost" data-act="logout">Log out</button>
      </header>
      <div data-ref="addrNoteApp"></div>
      <div class="sa-body">
        <nav class="sa-tabs" role="tablist" aria-label="Website sections">
          ${TABS.map(
            ([id, label]) =>
              html`<button
                type="button"
                role="tab"
                class="sa-tab"
                data-act="tab"
                data-tab="${id}"
                data-ref="tab"
                aria-selected="${id === 'content' ? 'true' : 'false'}"
              >
                ${label}${id === 'leads' ? html`<span class="sa-badge" data-ref="leadBadge" hidden></span>` : null}
              </button>`,
          )}
        </nav>
        <div class="sa-panels">
          <section class="sa-panel" data-ref="panel-content" role="tabpanel">
            <div class="sa-content">
              <div class="sa-form">
                <h2>Content &amp; pricing</h2>
                <p class="muted">
                  Edit the words on your home page and pricing. Changes preview live on the right — press
                  <b>Save changes</b> to publish them to the site.
                </p>
                ${CONTENT_FORM}
                <div class="sa-form-end">
                  <button type="button" class="sa-btn primary" data-act="save" data-ref="saveBottom">
                    Save changes
                  </button>
                  <button type="button" class="sa-link" data-act="revert">Revert to last saved</button>
                </div>
              </div>
              <aside class="sa-preview-col" aria-label="Live preview">
                <h2>Live preview</h2>
                <div class="sa-preview" data-ref="preview"></div>
              </aside>
            </div>
          </section>
          <section class="sa-panel" data-ref="panel-leads" role="tabpanel" hidden>
            <h2>Leads</h2>
            <p class="muted">Enquiries from your website's chat widget and contact form.</p>
            <div class="sa-row">
              <div class="sa-chips" data-ref="leadChips"></div>
              <button type="button" class="sa-btn ghost" data-act="refreshLeads">↻ Refresh</button>
            </div>
            <div data-ref="leadList"></div>
          </section>
          <section class="sa-panel" data-ref="panel-media" role="tabpanel" hidden>
            <h2>Media</h2>
            <p class="muted">
              Upload images and slot them into your site. Files are hosted on your Orlap server.
            </p>
            <button type="button" class="sa-btn primary" data-act="pickUpload" data-ref="uploadBtn">
              ↑ Upload image
            </button>
            <input
              type="file"
              accept="image/png,image/jpeg,image/webp,image/gif"
              data-ref="uploadInput"
              data-on="upload"
              hidden
            />
            <div class="sa-slots" data-ref="slots"></div>
            <h3>Library</h3>
            <div class="sa-grid" data-ref="library"></div>
          </section>
          <section class="sa-panel" data-ref="panel-blog" role="tabpanel" hidden>
            <div data-ref="blogView"></div>
          </section>
        </div>
      </div>
    </section>
    <div class="sa-dialog" data-ref="dialog" hidden></div>
    <div class="sa-toast" data-ref="toast" role="status" aria-live="polite" hidden></div>
  </main>`;
}

/**
 * Each pair is a tab's id and its label, in the order the tabs are drawn. The id goes into
 * data-tab, and two ids have a special part: "content" starts as the selected tab and "leads"
 * carries the badge. The panels are written out by hand as "panel-" plus the id, so "media"
 * belongs to "panel-media", and a new pair here needs a panel of its own in the markup. The list
 * may stand below pageMarkup because it is read when that function is called; a call before this
 * line has run would throw.
 */
const TABS: readonly [string, string][] = [
  ['content', 'Content'],
  ['leads', 'Leads'],
  ['media', 'Media'],
  ['blog', 'Blog'],
];

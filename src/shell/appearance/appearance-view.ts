// The appearance section: theme and accent picks for this device, and the owner's venue default.

import { putSetting } from '../kit/api';
import {
  AP_ACCENTS,
  AP_THEMES,
  applyAppearance,
  currentAppearance,
  type AccentId,
  type ThemeId,
} from './appearance';
import { html, render } from '../kit/html';
import { mainArea } from '../kit/view';
import { login } from '../kit/state';
import { toast } from '../kit/ui';

/** The router's view of "appearance": draws the theme, accent and (for the owner) default cards. */
export function viewAppearance(): void {
  const cur = currentAppearance();
  const theme = AP_THEMES.find((t) => t.id === cur.theme) ?? AP_THEMES[0];
  // The pick rows are written out rather than drawn by choices(): this view ships before login,
  // and bringing the choice rows into that page would cost it more than these two rows do.
  render(
    mainArea(),
    html`<div class="card ap-card">
        <h3>Theme — the stage</h3>
        <p class="muted">
          Saved on this device for everyone who works on it. Every theme × accent pair is contrast-checked
          (WCAG AA) — no unreadable corners, ever.
        </p>
        <div class="ap-grid">
          ${AP_THEMES.map(
            (t) =>
              html`<button
                type="button"
                class="ap-pick${t.id === cur.theme ? ' on' : ''}"
                data-act="apPick"
                data-pick-theme="${t.id}"
                aria-pressed="${t.id === cur.theme ? 'true' : 'false'}"
              >
                <span class="ap-swatch">
                  <i data-swatch="${t.bg}"></i><i data-swatch="${t.text}"></i
                  ><i data-swatch="${t.surface}"></i>
                </span>
                <span>${t.name}</span>
              </button>`,
          )}
        </div>
      </div>
      <div class="card ap-card">
        <h3>Accent — the voice</h3>
        <p class="muted">
          One colour does all the talking: actions, data, alerts. Greens, ambers and reds re-tune themselves
          to match it.
        </p>
        <div class="ap-grid">
          ${AP_ACCENTS.map(
            (a) =>
              html`<button
                type="button"
                class="ap-pick${a.id === cur.accent ? ' on' : ''}"
                data-act="apPick"
                data-pick-accent="${a.id}"
                aria-pressed="${a.id === cur.accent ? 'true' : 'false'}"
              >
                <i
                  class="ap-dot"
                  data-swatch="${a.id === 'inkline' ? (theme?.text ?? a.color) : a.color}"
                ></i>
                <span>${a.name}</span>
              </button>`,
          )}
        </div>
      </div>
      ${
        login.role === 'owner'
          ? html`<div class="card ap-card">
              <h3>Restaurant default</h3>
              <p class="muted">
                Make the current combination the default for every device that hasn't chosen its own.
              </p>
              <button type="button" class="btn primary" data-act="apSaveDefault">
                Set current as restaurant default
              </button>
            </div>`
          : null
      }`,
  );
  paintSwatches(mainArea());
}

/** Picks a theme (accent null) or an accent (theme null), stores both on the device and redraws the section. */
export function apPick(theme: string | null, accent: string | null): void {
  const cur = currentAppearance();
  applyAppearance(theme ?? cur.theme, accent ?? cur.accent, true);
  viewAppearance();
}

/** Saves the current pair as the venue's default appearance. */
export async function apSaveDefault(): Promise<void> {
  const { theme, accent }: { theme: ThemeId; accent: AccentId } = currentAppearance();
  try {
    await putSetting('appearance_default', JSON.stringify({ theme, accent }));
    toast('Saved as the restaurant default');
  } catch (err) {
    toast((err as Error).message);
  }
}

// Colours go through the style object, never a style attribute in markup.
function paintSwatches(root: HTMLElement): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-swatch]')) {
    el.style.background = el.dataset.swatch ?? '';
  }
}

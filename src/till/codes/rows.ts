// The partner and guest code rows of the ticket panel, behind "Partner & guest codes".

import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';

/** The rows' markup; the code actions find their fields inside it. */
export function codeRows(): Markup {
  // The partner and offer actions find this block by data-code-rows and its fields by data-ref, so
  // renaming either breaks the lookup: codeField would then read an empty text, as if nothing had
  // been typed. Both camera buttons run scanPerkCode, and data-field decides where the scan goes:
  // "offer" fills offerCode, while any other value fills loyCode. The offer field names
  // redeemOfferAtTill in data-enter as well as on its button; the partner field has no data-enter,
  // because its code can go to three different actions. Both scans share the one camera area,
  // which starts hidden and is handed to the camera hook together with its video.
  return html`<div class="code-rows" data-code-rows>
    <div class="code-row">
      <input
        data-ref="loyCode"
        placeholder="Partner barcode (staff use only)"
        aria-label="Partner barcode (staff use only)"
        autocomplete="off"
        autocapitalize="characters"
        spellcheck="false"
      />
      <button
        type="button"
        class="icon-btn"
        data-act="scanPerkCode"
        data-field="partner"
        title="Scan the QR with this device's camera"
        aria-label="Scan the QR with this device's camera"
      >
        ${icon('camera', 18)}
      </button>
      <button type="button" class="btn" data-act="loyAttach">Attach</button>
      <button type="button" class="btn" data-act="loyRedeem">Redeem</button>
      <button
        type="button"
        class="btn"
        data-act="loyPerk"
        title="Partner visit perk — comp their configured meal, once a day"
      >
        Meal perk
      </button>
    </div>
    <div class="code-row">
      <input
        data-ref="offerCode"
        data-enter="redeemOfferAtTill"
        placeholder="Guest offer code"
        aria-label="Guest offer code"
        autocomplete="off"
        autocapitalize="characters"
        spellcheck="false"
      />
      <button
        type="button"
        class="icon-btn"
        data-act="scanPerkCode"
        data-field="offer"
        title="Scan the guest's QR with this device's camera"
        aria-label="Scan the guest's QR with this device's camera"
      >
        ${icon('camera', 18)}
      </button>
      <button type="button" class="btn" data-act="redeemOfferAtTill">Redeem</button>
    </div>
    <div class="cam-area" data-ref="codeCam" hidden>
      <video data-ref="codeCamVideo" muted playsinline></video>
    </div>
  </div>`;
}

// The guided wizard: what the item is called and what kind of thing it is, then only the
// questions that kind needs. Nothing is written before the summary's "Save it". The answers live
// in a store as they are typed or tapped; a choice redraws the part of the dialog it changes.

import { refs } from '../../shell/kit/dom';
import { choices, markChosen } from '../../shell/kit/choices';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { modalBox, showModal } from '../../shell/kit/modal';
import { keepFocus } from '../../shell/kit/region';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import {
  emptyAnswers,
  kindOf,
  packagePlural,
  wizardBody,
  _NS_KINDS,
  type NewStockKind,
  type NsAnswers,
} from './bodies';
import { checkSimilar, _nsRow, _stockConfirm } from './commit';

const TEXT_FIELDS = ['name', 'sizeCustom', 'full', 'open', 'price', 'amount', 'reorder'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/** The parts of the wizard a change redraws, by data-ref ("nsSizeChips" only marks the chips). */
type WizardRegion = 'nsKinds' | 'nsDetail' | 'nsSizeChips';

/** The wizard's answers, from one `newStockGuided` to the next; closing the wizard keeps them. */
const wizard = createStore<NsAnswers, WizardRegion>(emptyAnswers(), {
  regions: {
    kind: ['nsKinds', 'nsDetail'],
    sizeBase: 'nsSizeChips',
    looseUnit: 'nsDetail',
    // A typed answer marks nothing: the box is where it is typed.
    name: [],
    sizeCustom: [],
    full: [],
    open: [],
    price: [],
    amount: [],
    reorder: [],
  },
});

wizard.subscribe((marked, ns) => {
  const box = wizardBox();
  if (!box) return;
  const parts = refs(box);
  const kinds = marked.has('nsKinds') ? parts.maybe('nsKinds') : null;
  if (kinds) redraw(kinds, kindChoices(ns));
  const detail = marked.has('nsDetail') ? parts.maybe('nsDetail') : null;
  if (detail) redraw(detail, detailMarkup(ns));
  if (marked.has('nsSizeChips') && !marked.has('nsDetail')) {
    markChosen(box, 'size', ns.sizeBase === null ? null : String(ns.sizeBase));
  }
});

/** Opens the wizard with empty answers. */
export function newStockGuided(): void {
  wizard.replace(emptyAnswers());
  _nsRender();
}

/** Chooses the kind: the size, the free size and the loose unit start again. */
export function nsPick(kindId: string): void {
  wizard.patch({ kind: kindOf(kindId)?.id ?? null, sizeBase: null, sizeCustom: '', looseUnit: null });
}

/** Chooses a size chip; the free size is dropped, so the questions redraw. */
export function nsSize(size: number): void {
  wizard.patch({ sizeBase: Number.isFinite(size) && size > 0 ? size : null, sizeCustom: '' });
  wizard.markDirty('nsDetail');
}

/** Chooses the loose unit of a weighed or measured kind. */
export function nsLooseUnit(unit: string): void {
  wizard.set('looseUnit', unit);
}

/** Keeps a typed answer as typed; typing a free size drops the chip choice. */
export function nsType(field: string, value: string): void {
  if (!(TEXT_FIELDS as readonly string[]).includes(field)) return;
  wizard.set(field as TextField, value);
  if (field === 'sizeCustom') dropChip();
}

/** The free size field was tapped: the chip choice is dropped. */
export function nsFreeSize(): void {
  dropChip();
}

/** Checks the answers and goes to the summary, through the similar-name check. */
export async function nsSave(): Promise<void> {
  const built = wizardBody(wizard.state);
  if (!built.ok) {
    toast(built.toast);
    return;
  }
  const body = built.body;
  await checkSimilar(body.name, () => _stockConfirm(body, () => _nsRender(), 'wizard'));
}

/** The kind chosen, or null. */
export function _nsKind(): NewStockKind | null {
  return kindOf(wizard.state.kind);
}

/** Opens the whole wizard from the answers so far (its opening, and "Go back" from the summary). */
export function _nsRender(): void {
  const ns = wizard.state;
  showModal(
    html`<div class="stock-wizard" data-ref="nsWizard">
      <h3>Add stock</h3>
      ${_nsRow("What's it called?", null, field('name', 'text', 'e.g. Oukraal brandy, basmati rice, Fizzbok cola 330ml'))}
      <div class="ns-label">
        What is it? <span class="muted">— pick the closest, Orlap asks the rest</span>
      </div>
      <div class="ns-kinds" role="group" aria-label="What is it?" data-ref="nsKinds">${kindChoices(ns)}</div>
      <div class="ns-detail" data-ref="nsDetail">${detailMarkup(ns)}</div>
      <div class="modal-actions">
        <button type="button" class="link" data-act="nsManual">Set it up manually instead</button>
        <button type="button" class="btn primary" data-act="nsSave">Review &amp; save</button>
      </div>
    </div>`,
    'wide',
  );
}

/** The questions of one kind. */
export function _nsDetail(kind: NewStockKind): Markup {
  const ns = wizard.state;
  const rows: Markup[] = [];
  let warnUnit: string;
  if (kind.packaged) {
    const pkg = kind.pkg ?? 'pack';
    rows.push(
      _nsRow(
        kind.sizeLabel ?? '',
        null,
        html`<div class="ns-chips">
          ${choices({
            act: 'nsSize',
            key: 'size',
            cls: 'chip-btn',
            chosen: ns.sizeBase === null ? null : String(ns.sizeBase),
            items: kind.sizes.map(([label, size]) => ({ value: String(size), label, ref: 'nsSizeChip' })),
          })}
          <input
            type="number"
            min="0"
            class="ns-free"
            placeholder="other"
            aria-label="Other size"
            value="${ns.sizeCustom}"
            data-ref="nsField"
            data-k="sizeCustom"
            data-input="nsType"
            data-act="nsFreeSize"
          />
          <span>${kind.sizeUnit ?? kind.base}</span>
        </div>`,
      ),
      _nsRow(`How many full ${packagePlural(kind)} now?`, 'leave 0 if none', field('full', 'whole', '0')),
      _nsRow(
        `Any open ${pkg}?`,
        kind.id === 'case' ? 'loose units not in a full case' : `${kind.base} left in it`,
        field('open', 'number', '0'),
      ),
      _nsRow(`Price of one ${pkg}`, 'what you pay your supplier', field('price', 'number', 'e.g. 220')),
    );
    warnUnit = `${kind.base} (base units)`;
  } else if (kind.units.length) {
    const unit = ns.looseUnit && kind.units.includes(ns.looseUnit) ? ns.looseUnit : kind.units[0]!;
    rows.push(
      _nsRow(
        'Measured in',
        null,
        html`<div class="ns-chips">
          ${choices({
            act: 'nsLooseUnit',
            key: 'unit',
            cls: 'chip-btn',
            chosen: unit,
            items: kind.units.map((u) => ({ value: u, label: u })),
          })}
        </div>`,
      ),
      _nsRow(`How much now? (${unit})`, 'leave 0 if none yet', field('amount', 'number', '0')),
      _nsRow('What did that cost in total?', 'the whole lot', field('price', 'number', 'e.g. 480')),
    );
    warnUnit = unit;
  } else {
    rows.push(
      _nsRow('How many now?', 'leave 0 if none yet', field('full', 'whole', '0')),
      _nsRow('What did that lot cost in total?', null, field('price', 'number', 'e.g. 300')),
    );
    warnUnit = 'each';
  }
  rows.push(
    _nsRow(
      'Warn me when it runs low',
      'optional',
      html`<div class="ns-inline">${field('reorder', 'number', '0')} <span>${warnUnit}</span></div>`,
    ),
  );
  return html`${rows}`;
}

function kindChoices(ns: NsAnswers): Markup {
  return choices({
    act: 'nsPick',
    key: 'kind',
    cls: 'ns-kind',
    chosen: ns.kind,
    items: _NS_KINDS.map((k) => ({
      value: k.id,
      label: html`${icon(k.icon, 22)}<b>${k.label}</b><span class="muted">${k.hint}</span>`,
    })),
  });
}

function detailMarkup(ns: NsAnswers): Markup {
  const kind = kindOf(ns.kind);
  return kind ? _nsDetail(kind) : html`<p class="muted">Pick one above and I'll ask only what it needs.</p>`;
}

// Redraws a part of the wizard; the box being typed in keeps its focus and caret.
function redraw(el: HTMLElement, markup: Markup): void {
  const restore = keepFocus(el);
  render(el, markup);
  restore();
}

function field(k: TextField, kind: 'text' | 'number' | 'whole', placeholder: string): Markup {
  const label = k === 'name' ? "What's it called?" : undefined;
  return html`<input
    type="${kind === 'text' ? 'text' : 'number'}"
    ${kind !== 'text' ? html`min="0"` : null}
    ${kind === 'whole' ? html`step="1"` : kind === 'number' ? html`step="any"` : null}
    placeholder="${placeholder}"
    value="${wizard.state[k]}"
    data-ref="nsField"
    data-k="${k}"
    data-input="nsType"
    ${label ? html`aria-label="${label}"` : null}
  />`;
}

function dropChip(): void {
  wizard.set('sizeBase', null);
}

function wizardBox(): HTMLElement | null {
  const box = modalBox();
  return box && refs(box).maybe('nsWizard') ? box : null;
}

// The guided wizard: what the item is called and what kind of thing it is, then only the
// questions that kind needs. Nothing is written before the summary's "Save it".

import { refs } from '../../shell/kit/dom';
import { choices } from '../../shell/kit/choices';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { modalBox, showModal } from '../../shell/kit/modal';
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

/** The wizard's answers, from one `newStockGuided` to the next; closing the wizard keeps them. */
let _ns: NsAnswers = emptyAnswers();

const TEXT_FIELDS = ['name', 'sizeCustom', 'full', 'open', 'price', 'amount', 'reorder'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/** Opens the wizard with empty answers. */
export function newStockGuided(): void {
  _ns = emptyAnswers();
  _nsRender();
}

/** Chooses the kind: the size, the free size and the loose unit start again. */
export function nsPick(kindId: string): void {
  _nsSync();
  _ns.kind = kindOf(kindId)?.id ?? null;
  _ns.sizeBase = null;
  _ns.sizeCustom = '';
  _ns.looseUnit = null;
  _nsRender();
}

/** Chooses a size chip; the free size is dropped. */
export function nsSize(size: number): void {
  _nsSync();
  _ns.sizeBase = Number.isFinite(size) && size > 0 ? size : null;
  _ns.sizeCustom = '';
  _nsRender();
}

/** Chooses the loose unit of a weighed or measured kind. */
export function nsLooseUnit(unit: string): void {
  _nsSync();
  _ns.looseUnit = unit;
  _nsRender();
}

/** Keeps a typed answer as typed; typing a free size drops the chip choice. */
export function nsType(field: string, value: string): void {
  if (!(TEXT_FIELDS as readonly string[]).includes(field)) return;
  _ns[field as TextField] = value;
  if (field === 'sizeCustom') dropChip();
}

/** The free size field was tapped: the chip choice is dropped. */
export function nsFreeSize(): void {
  dropChip();
}

/** Checks the answers and goes to the summary, through the similar-name check. */
export async function nsSave(): Promise<void> {
  _nsSync();
  const built = wizardBody(_ns);
  if (!built.ok) {
    toast(built.toast);
    return;
  }
  const body = built.body;
  await checkSimilar(body.name, () => _stockConfirm(body, () => _nsRender(), 'wizard'));
}

/** Copies the answer fields on screen into `_ns`. */
export function _nsSync(): void {
  const box = wizardBox();
  if (!box) return;
  for (const el of refs(box).all<HTMLInputElement>('nsField')) {
    const k = el.dataset.k ?? '';
    if ((TEXT_FIELDS as readonly string[]).includes(k)) _ns[k as TextField] = el.value;
  }
}

/** The kind chosen, or null. */
export function _nsKind(): NewStockKind | null {
  return kindOf(_ns.kind);
}

/** Draws the whole wizard from `_ns`. */
export function _nsRender(): void {
  const kind = _nsKind();
  showModal(
    html`<div class="stock-wizard" data-ref="nsWizard">
      <h3>Add stock</h3>
      ${_nsRow("What's it called?", null, field('name', 'text', 'e.g. Oukraal brandy, basmati rice, Fizzbok cola 330ml'))}
      <div class="ns-label">
        What is it? <span class="muted">— pick the closest, Orlap asks the rest</span>
      </div>
      <div class="ns-kinds" role="group" aria-label="What is it?">
        ${choices({
          act: 'nsPick',
          key: 'kind',
          cls: 'ns-kind',
          chosen: _ns.kind,
          items: _NS_KINDS.map((k) => ({
            value: k.id,
            label: html`${icon(k.icon, 22)}<b>${k.label}</b><span class="muted">${k.hint}</span>`,
          })),
        })}
      </div>
      <div class="ns-detail">
        ${kind ? _nsDetail(kind) : html`<p class="muted">Pick one above and I'll ask only what it needs.</p>`}
      </div>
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
            chosen: _ns.sizeBase === null ? null : String(_ns.sizeBase),
            items: kind.sizes.map(([label, size]) => ({ value: String(size), label, ref: 'nsSizeChip' })),
          })}
          <input
            type="number"
            min="0"
            class="ns-free"
            placeholder="other"
            aria-label="Other size"
            value="${_ns.sizeCustom}"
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
    const unit = _ns.looseUnit && kind.units.includes(_ns.looseUnit) ? _ns.looseUnit : kind.units[0]!;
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

function field(k: TextField, kind: 'text' | 'number' | 'whole', placeholder: string): Markup {
  const label = k === 'name' ? "What's it called?" : undefined;
  return html`<input
    type="${kind === 'text' ? 'text' : 'number'}"
    ${kind !== 'text' ? html`min="0"` : null}
    ${kind === 'whole' ? html`step="1"` : kind === 'number' ? html`step="any"` : null}
    placeholder="${placeholder}"
    value="${_ns[k]}"
    data-ref="nsField"
    data-k="${k}"
    data-input="nsType"
    ${label ? html`aria-label="${label}"` : null}
  />`;
}

function dropChip(): void {
  _ns.sizeBase = null;
  const box = wizardBox();
  if (!box) return;
  for (const chip of refs(box).all('nsSizeChip')) {
    chip.classList.remove('on');
    chip.setAttribute('aria-pressed', 'false');
  }
}

function wizardBox(): HTMLElement | null {
  const box = modalBox();
  return box && refs(box).maybe('nsWizard') ? box : null;
}

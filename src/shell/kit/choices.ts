// Choice buttons: a row of buttons of which one is chosen (payment method, tip, In or Out, the
// floor or the menu). One markup and one way of marking the chosen one, with aria-pressed.

import { html, trustedHtml, type Markup } from './html';

export interface Choice {
  value: string;
  label: Markup | string;
  /** A tooltip. */
  title?: string;
  /** A data-ref to find the button by. */
  ref?: string;
  /** Classes of this button only, after the row's (a settled bill's dimmed number). */
  cls?: string;
  /** Extra data-* arguments the handler reads, beside the value. */
  data?: Record<string, string>;
}

export interface ChoiceRow {
  /** The action each button runs. */
  act: string;
  /** The data attribute that carries the value to the handler: "method" gives data-method. */
  key: string;
  items: readonly Choice[];
  chosen?: string | null;
  /** The buttons' classes. */
  cls: string;
}

/** The buttons of a choice row, the chosen one marked "on" and aria-pressed. */
export function choices(row: ChoiceRow): Markup {
  const attr = dataAttr(row.key);
  return html`${row.items.map((c) => {
    const on = c.value === row.chosen;
    const extra = Object.entries(c.data ?? {}).map(([k, v]) => html` ${dataAttr(k)}="${v}"`);
    return html`<button
      type="button"
      class="${`${row.cls}${on ? ' on' : ''}${c.cls ? ` ${c.cls}` : ''}`}"
      data-act="${row.act}"
      ${attr}="${c.value}"
      ${extra}
      aria-pressed="${on ? 'true' : 'false'}"
      ${c.title ? html`title="${c.title}"` : null}
      ${c.ref ? html`data-ref="${c.ref}"` : null}
    >
      ${c.label}
    </button>`;
  })}`;
}

/** Marks the chosen button of a drawn row by its data attribute; every other one is unmarked. */
export function markChosen(root: ParentNode, key: string, chosen: string | null): void {
  const name = toDatasetName(key);
  for (const b of root.querySelectorAll<HTMLElement>(`[data-${key}]`)) {
    const on = chosen !== null && b.dataset[name] === chosen;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

// Attribute names are the code's own, never data: anything but a plain name is refused.
function dataAttr(key: string): Markup {
  if (!/^[a-z][a-z0-9-]*$/.test(key)) throw new Error(`not a data attribute name: ${key}`);
  return trustedHtml(`data-${key}`);
}

function toDatasetName(key: string): string {
  return key.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

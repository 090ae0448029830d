// The Entitlements tab: per-person switches for lunch, dinner and drink, and the role quick set.

import { api, errText } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { html, render, type Markup } from '../../shell/kit/html';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import { quickSetText, readEntitlement, type MealEntitlement } from './model';
import { redrawTab, type TabArea } from './state';

/**
 * These names are at once the fields of a row, the keys of the request bodies and the `data-flag`
 * values in the markup, so a new one has to fit all three.
 */
type Flag = 'lunch' | 'dinner' | 'drink';
const FLAGS: readonly Flag[] = ['lunch', 'dinner', 'drink'];

// The rows as last read and switched since, and the quick set's choices.
let rows: MealEntitlement[] = [];
/**
 * Kept apart from `quick` so that the starting choices survive edits: `smQuick` changes only the
 * copy, and each successful load copies these back over it.
 */
const QUICK_START = { role: 'cashier', lunch: true, dinner: false, drink: false };
const quick = { ...QUICK_START };

/** Draws the tab from the server. */
export async function smRenderEnt(area: TabArea): Promise<void> {
  let list: MealEntitlement[];
  try {
    list = await api('/staff-meals/entitlements', {
      decode: (a) => readList(a, readEntitlement, 'entitlements').items,
    });
  } catch (e) {
    if (area.live()) render(area.el, html`<div class="card sm-err">${errText(e)}</div>`);
    return;
  }
  // This check comes before `rows` is replaced: an answer arriving after the tab was left or
  // redrawn must not swap the rows that a newer draw shows and `smEntSave` edits.
  if (!area.live()) return;
  rows = list;
  // `tab()` reads both `rows` and `quick`, so both are set before it runs. Choices made for
  // managers, say, are back at cashier with lunch only after any reload of the list.
  Object.assign(quick, QUICK_START);
  render(area.el, tab());
}

/** A switch changed: the row's three switches as they now stand go to the server. */
export async function smEntSave(userId: string, flag: string, on: boolean): Promise<void> {
  const row = rows.find((r) => r.user_id === userId);
  // The flag arrives as a plain string. Checking it against `FLAGS` makes the cast below hold and
  // keeps a stray value from writing to another field, such as `name`.
  if (!row || !(FLAGS as readonly string[]).includes(flag)) return;
  // The row is the object held in `rows`, so the change stays for the next save. With lunch on and
  // the others off, switching dinner on sends true, true, false; switching drink on afterwards
  // sends true for all three.
  row[flag as Flag] = on;
  try {
    await api(apiPath('/staff-meals/entitlements/{id}', { id: userId }), {
      method: 'PUT',
      body: { lunch: row.lunch, dinner: row.dinner, drink: row.drink },
    });
  } catch (e) {
    toast(errText(e));
    // The server's rows put the switch back.
    redrawTab();
    // Without this return the "Saved" toast would follow the error.
    return;
  }
  toast('Saved');
}

/** The quick set's role or a box changed. */
export function smQuick(field: string, value: string | boolean): void {
  // The value's type must fit the field: text for the role, a boolean for a box. Any other pair
  // changes nothing. Nothing is redrawn either, as the control already shows the new choice.
  if (field === 'role' && typeof value === 'string') quick.role = value;
  else if ((FLAGS as readonly string[]).includes(field) && typeof value === 'boolean')
    quick[field as Flag] = value;
}

/** Applies the quick set to every person of the role. */
export async function smEntRole(): Promise<void> {
  let r: { updated: number; role: string };
  try {
    r = await api('/staff-meals/entitlements/role', {
      method: 'POST',
      body: { role: quick.role, lunch: quick.lunch, dinner: quick.dinner, drink: quick.drink },
      decode: (a) => {
        const o = (a ?? {}) as { updated?: unknown; role?: unknown };
        // A missing or unreadable count becomes 0, since `Number(undefined)` is NaN and `NaN || 0`
        // is 0, while a count sent as "3" is read as 3. Without a role in the answer, the chosen
        // one goes into the toast.
        return { updated: Number(o.updated) || 0, role: typeof o.role === 'string' ? o.role : quick.role };
      },
    });
  } catch (e) {
    toast(errText(e));
    // Leaves the tab undrawn, so the quick set keeps its choices and can be applied again.
    return;
  }
  toast(quickSetText(r.updated, r.role));
  // The answer holds only a count and a role, not the changed rows, so the list has to be read
  // again for the switches to show the result.
  redrawTab();
}

function tab(): Markup {
  return html`<div class="card sm-ent">
    <h3>Meal entitlements</h3>
    <p class="sm-note">
      What each employee gets free on a day they clocked in — the claim request opens automatically. No
      clock-in, no request. Also editable on the employee's profile under Employees.
    </p>
    <table class="sm-table">
      <thead>
        <tr>
          <th>Employee</th>
          <th>Lunch</th>
          <th>Dinner</th>
          <th>Drink</th>
        </tr>
      </thead>
      <tbody>
        ${
          rows.length
            ? rows.map(
                (r) =>
                  html`<tr data-ref="smEntRow" data-id="${r.user_id}">
                    <td><b>${r.name}</b> <span class="muted">${r.role}</span></td>
                    ${FLAGS.map(
                      (f) =>
                        html`<td>
                          <label class="sm-switch" title="${`${r.name}: ${f}`}">
                            <input
                              type="checkbox"
                              role="switch"
                              aria-label="${`${f} for ${r.name}`}"
                              data-change="smEntSave"
                              data-id="${r.user_id}"
                              data-flag="${f}"
                              ${r[f] ? html`checked` : null}
                            />
                          </label>
                        </td>`,
                    )}
                  </tr>`,
              )
            : html`<tr>
                <td colspan="4">No active staff</td>
              </tr>`
        }
      </tbody>
    </table>
    <div class="sm-quick">
      <span>Quick set:</span>
      <select data-ref="smQuickRole" data-change="smQuick" data-field="role" aria-label="Role">
        ${[
          ['cashier', 'All cashiers'],
          ['manager', 'All managers'],
          ['owner', 'All owners'],
        ].map(
          ([v, l]) => html`<option value="${v}" ${quick.role === v ? html`selected` : null}>${l}</option>`,
        )}
      </select>
      ${FLAGS.map(
        (f) =>
          html`<label class="sm-switch"
            ><input
              type="checkbox"
              data-ref="smQuick-${f}"
              data-change="smQuick"
              data-field="${f}"
              ${quick[f] ? html`checked` : null}
            />
            ${f}</label
          >`,
      )}
      <button type="button" class="btn primary" data-act="smEntRole">Apply</button>
    </div>
  </div>`;
}

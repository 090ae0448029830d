// The quick calculator: one monthly salary's PAYE, UIF and SDL, worked out on the device, so it
// works without the till server. Its inputs live in memory for the life of the page.

import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { fmtGrouped, fmtRand } from './format';
import { setCalcInputs, store } from './section-state';
import { SA_PAYROLL, payrollCompute, type PayrollFigures } from './tax';

/** Draws the calculator's inputs from `_pr` and its results into `body`. */
export function renderPayrollCalc(body: HTMLElement): void {
  // The number boxes are filled from `grossText` and `medText`, the text as typed, not from the
  // parsed `gross` and `med`. A box left empty therefore comes back empty instead of showing 0.
  const _pr = store.state;
  render(
    body,
    html`<div class="pr-calc" data-ref="prCalc">
      <p class="pr-note">
        South African PAYE, UIF &amp; SDL for the SARS ${SA_PAYROLL.taxYear} tax year — a quick check on one
        basic monthly salary. For a whole team with tips, bonuses and deductions, use the Payroll run tab. Not
        a substitute for a registered payroll professional.
      </p>
      <div class="pr-inputs">
        <label class="pr-field">
          <span>Gross monthly salary (R)</span>
          <input
            type="number"
            min="0"
            step="100"
            inputmode="decimal"
            data-ref="prGross"
            data-input="prUpd"
            value="${_pr.grossText}"
          />
        </label>
        <label class="pr-field">
          <span>Employee age</span>
          <select data-ref="prAge" data-change="prUpd">
            ${option('0', 'Under 65', String(_pr.age))} ${option('65', '65 – 74', String(_pr.age))}
            ${option('75', '75 or older', String(_pr.age))}
          </select>
        </label>
        <label class="pr-field">
          <span>Medical-aid members</span>
          <input
            type="number"
            min="0"
            step="1"
            inputmode="numeric"
            data-ref="prMed"
            data-input="prUpd"
            value="${_pr.medText}"
          />
        </label>
        <label class="pr-field">
          <span>Employer registered for SDL?</span>
          <select data-ref="prSdl" data-change="prUpd">
            ${option('yes', 'Yes — payroll over R500k/yr', _pr.sdl ? 'yes' : 'no')}
            ${option('no', 'No', _pr.sdl ? 'yes' : 'no')}
          </select>
        </label>
      </div>
      <div class="pr-results" data-ref="prCalcOut"></div>
    </div>`,
  );
  // The results div above is drawn empty. Marking its region has the store fill it through
  // `calcRegion`, so the mark follows `render`, which puts that div in the page. Later input marks
  // only need to replace the results, and the box being typed in keeps its focus and cursor.
  store.markDirty('prCalcOut');
}

/** Reads the four inputs into `_pr` and redraws the results; runs on every keystroke and choice. */
export function prUpd(root: ParentNode): void {
  const r = refs(root, 'calculator');
  const grossText = (r('prGross') as HTMLInputElement).value;
  const medText = (r('prMed') as HTMLInputElement).value;
  const age = Number((r('prAge') as HTMLSelectElement).value);
  // Text and number are stored side by side: the text refills the boxes, the number feeds
  // `payrollCompute`. An empty, unreadable or negative entry counts as 0, and members are rounded
  // down after that check, so "2.7" gives 2 and "-1" gives 0. An age other than 65 or 75 falls
  // back to 0, the "Under 65" choice.
  setCalcInputs({
    grossText,
    medText,
    gross: nonNegative(Number(grossText.trim() === '' ? NaN : grossText)),
    med: Math.floor(nonNegative(Number(medText.trim() === '' ? NaN : medText))),
    age: age === 65 || age === 75 ? age : 0,
    sdl: (r('prSdl') as HTMLSelectElement).value === 'yes',
  });
}

/** The results region: the figures of the inputs in the store. */
export function calcRegion(): Markup {
  const p = store.state;
  // The figures are worked out afresh at each draw and not kept in the store, so they can't lag
  // behind the inputs. `sdl` goes in twice: once for the sum, once for the wording of the SDL
  // line.
  return calcResults(payrollCompute(p.gross, p.age, p.med, p.sdl), p.sdl);
}

/** The results of the current inputs, as markup. */
export function calcResults(f: PayrollFigures, sdlOn: boolean): Markup {
  // `effRate` is a fraction, so 0.1834 is shown as "18.3%".
  const rate = `${(f.effRate * 100).toFixed(1)}%`;
  const credit = f.mtcM !== 0 ? ` · medical credit ${fmtRand(f.mtcM)}/mo applied` : '';
  // The comparison is strict: a salary exactly at the ceiling gets no note, because the cap takes
  // nothing off it.
  const capped =
    f.gross > SA_PAYROLL.uif.ceiling ? ` · capped at the R${fmtGrouped(SA_PAYROLL.uif.ceiling)} ceiling` : '';
  // Net pay and total cost are printed as `payrollCompute` returned them, not added up again here.
  // The minus and plus signs are plain text in front of the amounts.
  return html`<div class="card pr-result" data-ref="prTakeHome">
      <h3>Employee take-home</h3>
      <div class="pr-big" data-ref="prNetBig">${fmtRand(f.net)}</div>
      ${line('Gross salary', fmtRand(f.gross))} ${line('PAYE (income tax)', `− ${fmtRand(f.paye)}`)}
      ${line('UIF · employee 1%', `− ${fmtRand(f.uifEE)}`)} ${line('Net pay', fmtRand(f.net), true)}
      <p class="pr-note" data-ref="prEff">Effective tax rate ${rate}${credit}</p>
    </div>
    <div class="card pr-result" data-ref="prCost">
      <h3>Cost to the restaurant</h3>
      <div class="pr-big" data-ref="prCostBig">${fmtRand(f.cost)}</div>
      ${line('Gross salary', fmtRand(f.gross))} ${line('UIF · employer 1%', `+ ${fmtRand(f.uifER)}`)}
      ${line(sdlOn ? 'SDL · 1%' : 'SDL · 1% — not registered', `+ ${fmtRand(f.sdl)}`)}
      ${line('Total monthly cost', fmtRand(f.cost), true)}
      <p class="pr-note" data-ref="prFund">
        UIF paid to the Fund: ${fmtRand(f.uifEE + f.uifER)}/mo (employee + employer)${capped}
      </p>
    </div>`;
}

function line(label: string, value: string, total = false): Markup {
  return html`<div class="${total ? 'pr-line pr-total' : 'pr-line'}" data-ref="prLine">
    <span>${label}</span><span class="pr-amt">${value}</span>
  </div>`;
}

/**
 * Both sides are compared as strings, which is why the caller wraps the age in `String`. If no
 * option matches, none is marked and the browser shows the first one.
 */
function option(value: string, label: string, chosen: string): Markup {
  return value === chosen
    ? html`<option value="${value}" selected>${label}</option>`
    : html`<option value="${value}">${label}</option>`;
}

function nonNegative(n: number): number {
  // `Number.isFinite` turns away NaN and Infinity alike, so neither can reach the tax sums.
  return Number.isFinite(n) && n > 0 ? n : 0;
}

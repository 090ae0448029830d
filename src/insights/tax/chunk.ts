// The tax tab's code as one chunk: the VAT card, compliance health and the accountant's box.

import './tax.css';
import { guarded, type ActionCtx, type ActionTable } from '../../shell/kit/actions';
import { render } from '../../shell/kit/html';
import { askSuggested, askTax, accountantCard, downloadAcct } from './accountant';
import { runComplianceAI, runComplianceCard } from './compliance-card';
import { fileVatPeriod, pickVatPeriod, runVatCard, setVatCategory } from './vat-card';

// The box an accountant action was tapped in: the Reports card or a card of The Books.
const boxOf = ({ el }: ActionCtx) => el?.closest<HTMLElement>('[data-ref="acctBox"]') ?? null;

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  pickVatPeriod: ({ data }) => (data.key ? pickVatPeriod(data.key) : undefined),
  setVatCategory: guarded(({ data }) => (data.category ? setVatCategory(data.category) : undefined)),
  // One filing at a time: a second tap while the first is out would file twice.
  fileVatPeriod: guarded(({ data }) => fileVatPeriod(data.key ?? '')),
  runComplianceAI: guarded(() => runComplianceAI()),
  downloadAcct: guarded((ctx) => downloadAcct(ctx.data.kind ?? '', boxOf(ctx))),
  askTax: (ctx) => askTax(boxOf(ctx)),
  askTaxSuggested: (ctx) => askSuggested(ctx.data.q ?? '', boxOf(ctx)),
};

/** Draws the accountant card into its body (it asks nothing until tapped). */
export function drawAccountantCard(body: HTMLElement): void {
  render(body, accountantCard());
}

export { runComplianceCard, runVatCard };
export { askTax, downloadAcct, exportButtons, questionBox, acctRange } from './accountant';

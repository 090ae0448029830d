// The editor's two AI buttons and the ingredients the AI's recipe needs that are not stocked yet.
// Answers for an editor that was closed or opened again are dropped.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { money } from '../../shell/kit/money';
import { readStockItem } from '../../shell/kit/records';
import { lists } from '../../shell/kit/state';
import { readRefList } from '../../shell/kit/lists';
import { toast } from '../../shell/kit/ui';
import { readPortionSuggestion, readRecipeSuggestion } from './answers';
import { fmtPlain } from './bulk-state';
import { setSoldBy } from './editor';
import { editor, editorIsOpen } from './editor-state';
import { reloadStock } from './reload';
import { asNumber } from './write-body';

/** Asks the AI for the item's standard recipe; its matched lines replace the recipe rows. */
export async function aiSuggestRecipe(): Promise<void> {
  const { box, gen } = editor.state;
  if (!box || !editorIsOpen(gen)) return;
  const r = refs(box, 'item editor');
  const name = fieldValue(box, 'itName').trim();
  if (!name) {
    toast('Give the item a name first — the AI works from it');
    return;
  }
  const btn = r.maybe<HTMLButtonElement>('aiRecipeBtn');
  if (btn?.disabled) return;
  busy(btn, true, 'Thinking…');
  try {
    const answer = await api('/menu-items-suggest-recipe', {
      method: 'POST',
      body: { name, category: fieldValue(box, 'itCat'), description: fieldValue(box, 'itDesc').trim() },
      slow: true,
      decode: readRecipeSuggestion,
    });
    if (!editorIsOpen(gen)) return;
    editor.patch({
      editRecipe: answer.matched.map((m) => ({ stock_item_id: m.stock_item_id, qty: m.qty })),
      aiMissing: answer.missing.map((m) => ({ ...m, ticked: true })),
    });
    if (!answer.matched.length && !answer.missing.length) {
      toast("The AI couldn't work out a recipe for this — try a clearer item name");
    } else {
      let msg = `Standard recipe: ${answer.matched.length} from your inventory (est. ${money(answer.suggested_cost)})`;
      if (answer.missing.length) msg += ` + ${answer.missing.length} not stocked yet — tick & add below`;
      toast(msg);
    }
  } catch (e) {
    if (editorIsOpen(gen)) toast(errText(e));
  } finally {
    if (editorIsOpen(gen)) busy(btn, false, 'AI recipe');
  }
}

/** Ticks or unticks a missing ingredient. */
export function tickMissing(i: number, on: boolean): void {
  const m = editor.state.aiMissing[i];
  if (m) m.ticked = on;
}

let addingMissing = false;

/**
 * Creates the ticked missing ingredients as stock items, one at a time, and adds each to the
 * recipe; one whose create is refused links to a stock item of the same name when there is one.
 * Runs once at a time, its button disabled meanwhile.
 */
export async function addMissingStock(): Promise<void> {
  const { box, gen } = editor.state;
  if (addingMissing || !box || !editorIsOpen(gen)) return;
  const ticked = editor.state.aiMissing.filter((m) => m.ticked);
  if (!ticked.length) {
    toast('Nothing ticked');
    return;
  }
  addingMissing = true;
  const btn = refs(box).maybe<HTMLButtonElement>('addMissingBtn');
  if (btn) btn.disabled = true;
  let added = 0;
  const rows: { stock_item_id: string; qty: number }[] = [];
  try {
    for (const m of ticked) {
      try {
        const made = await api('/stock-items', {
          method: 'POST',
          body: { name: m.name, unit: m.unit, reorder_threshold: 0 },
          decode: (a) => readStockItem(a, 'stock item'),
        });
        rows.push({ stock_item_id: made.id, qty: m.qty });
        added++;
      } catch (e) {
        const same = await sameNamed(m.name);
        if (same) {
          rows.push({ stock_item_id: same, qty: m.qty });
          added++;
        } else {
          toast(`${m.name}: ${errText(e)}`);
        }
      }
    }
    try {
      await reloadStock();
    } catch {
      // The rows hold the ids; the choices show them once the list is read again.
    }
  } finally {
    addingMissing = false;
  }
  // The stock items exist now whatever happens to the editor; only its own opening gets the rows.
  if (!editorIsOpen(gen)) return;
  editor.update((s) => void s.editRecipe.push(...rows), 'recipeRows');
  editor.set(
    'aiMissing',
    editor.state.aiMissing.filter((m) => !ticked.includes(m)),
  );
  toast(`${added} ingredient${added === 1 ? '' : 's'} added — remember to Save the item`);
}

/** Asks the AI for serving sizes; a dual-unit answer sets "Sold by" and replaces the portion rows. */
export async function aiSuggestPortions(): Promise<void> {
  const { box, gen } = editor.state;
  if (!box || !editorIsOpen(gen)) return;
  const name = fieldValue(box, 'itName').trim();
  if (!name) {
    toast('Give the item a name first');
    return;
  }
  const btn = refs(box).maybe<HTMLButtonElement>('aiPortionsBtn');
  if (btn?.disabled) return;
  busy(btn, true, 'Thinking…');
  const price = asNumber(fieldValue(box, 'itPrice'));
  try {
    const answer = await api('/menu-items/suggest-portions', {
      method: 'POST',
      body: { name, category: fieldValue(box, 'itCat'), sell_price: price ? price : null },
      slow: true,
      decode: readPortionSuggestion,
    });
    if (!editorIsOpen(gen)) return;
    if (!answer.needs_dual) {
      toast("Doesn't look like a dual-unit item — you can still add portions by hand.");
      return;
    }
    const unit = answer.base_unit || 'ml';
    setSoldBy(unit);
    editor.set(
      'editPortions',
      answer.portions.map((p) => ({ name: p.name, amount: p.amount, price: p.price })),
    );
    const what = answer.package
      ? `1 ${answer.package.name} = ${fmtPlain(answer.package.size)} ${unit}`
      : 'dual unit';
    toast(`Suggested ${answer.portions.length} portions (${what}) — check the prices, then Save`);
  } catch (e) {
    if (editorIsOpen(gen)) toast(errText(e));
  } finally {
    if (editorIsOpen(gen)) busy(btn, false, 'Suggest units (AI)');
  }
}

// The id of a live stock item with this name in any case, read afresh; null when none or the read fails.
async function sameNamed(name: string): Promise<string | null> {
  try {
    const stock = readRefList('stock', await api('/stock-items'), readStockItem);
    lists.stock = stock;
    const want = name.trim().toLowerCase();
    return stock.find((s) => s.name.trim().toLowerCase() === want)?.id ?? null;
  } catch {
    return null;
  }
}

function fieldValue(box: HTMLElement, ref: string): string {
  return refs(box).maybe<HTMLInputElement>(ref)?.value ?? '';
}

function busy(btn: HTMLButtonElement | null | undefined, on: boolean, label: string): void {
  if (!btn) return;
  btn.disabled = on;
  btn.textContent = label;
}

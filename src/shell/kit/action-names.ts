// The action names markup uses, and which of them no code provides: the development check of an
// open section, and the tests that hold every section's markup to its actions tables.

import { hasAction } from './actions';
import { loadPendingChunks } from './lazy';

/** The attributes that name an action, one per event type. */
export const ACTION_ATTRS = ['act', 'change', 'input', 'enter', 'submit'] as const;

/** Every action name the markup inside `root` uses, once each. */
export function markupActionNames(root: ParentNode): string[] {
  const names = new Set<string>();
  const selector = ACTION_ATTRS.map((a) => `[data-${a}]`).join(',');
  for (const el of root.querySelectorAll<HTMLElement>(selector)) {
    for (const a of ACTION_ATTRS) {
      const name = el.dataset[a];
      if (name) names.add(name);
    }
  }
  return [...names];
}

/** The names `root`'s markup uses that no code provides, once every chunk has loaded. */
export async function missingActionNames(root: ParentNode): Promise<string[]> {
  const names = markupActionNames(root);
  if (names.every(hasAction)) return [];
  await loadPendingChunks();
  return names.filter((n) => !hasAction(n));
}

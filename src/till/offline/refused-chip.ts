// The header chip that counts the refused offline sales: drawn whenever the lists change, so it
// stays out of the dialogs' code, which loads on the first tap.

import { html } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { setChip } from '../../shell/kit/ui';
import { plural } from './lists';
import { offline } from './store';

/** Redraws the header's refused-sales chip; hidden while the list is empty. */
export function renderDlChip(): void {
  const n = offline.dlQueue.length;
  setChip(
    'dlChip',
    n
      ? html`${icon('triangle-alert', 14)}<span
            >${n} offline ${plural(n, 'sale')} ${plural(n, 'needs', 'need')} attention — tap to view</span
          >`
      : null,
  );
}

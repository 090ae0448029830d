// The help section's code, loaded in its own chunk after sign-in: the page, the guide library and
// its search. The assistant over the shell stays in the main bundle.

import type { ActionTable } from '../../shell/kit/actions';
import { askHelp, askQuick, sendSupport, setHelpQuery, viewHelp } from './page';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  helpSearchInput: ({ el }) => setHelpQuery((el as HTMLInputElement | null)?.value ?? ''),
  askHelp: () => askHelp(),
  askQuick: ({ data }) => askQuick(data.q ?? ''),
  sendSupport: () => sendSupport(),
};

export { viewHelp };

/** The section's view, as the router opens it. */
export function view(): unknown {
  return viewHelp();
}

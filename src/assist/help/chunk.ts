// The help section's code, loaded in its own chunk after sign-in: the page, the guide library and
// its search. The assistant over the shell stays in the main bundle.

import type { ActionTable } from '../../shell/kit/actions';
import { askHelp, askQuick, regions, sendSupport, viewHelp } from './page';
import { help, setContactField, setHelpQuery, setQuestion } from './state';

const valueOf = (el: HTMLElement | null) => (el as HTMLInputElement | null)?.value ?? '';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  helpSearchInput: ({ el }) => setHelpQuery(valueOf(el)),
  helpQuestionTyped: ({ el }) => setQuestion(valueOf(el)),
  helpSubjectTyped: ({ el }) => setContactField('subject', valueOf(el)),
  helpMessageTyped: ({ el }) => setContactField('message', valueOf(el)),
  askHelp: () => askHelp(),
  askQuick: ({ data }) => askQuick(data.q ?? ''),
  sendSupport: () => sendSupport(),
};

export { regions, viewHelp as view, help as store };

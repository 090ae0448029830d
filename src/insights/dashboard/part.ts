// Finding the dashboard's own cards in the main area: null once another section is shown.

import { refs } from '../../shell/kit/dom';
import { openSectionId, mainArea } from '../../shell/kit/view';

/** A part of the dashboard by its data-ref, while the dashboard is the open section. */
export function dashPart<T extends HTMLElement = HTMLElement>(name: string): T | null {
  if (openSectionId() !== 'dashboard') return null;
  return refs(mainArea(), 'dashboard').maybe<T>(name);
}

// Finding the dashboard's own cards in its root: null once the section is closed.

import { refs } from '../../shell/kit/dom';
import { liveDashboard } from './state';

/** A part of the dashboard by its data-ref, while the dashboard's section is open. */
export function dashPart<T extends HTMLElement = HTMLElement>(name: string): T | null {
  const section = liveDashboard();
  return section ? refs(section.root, 'dashboard').maybe<T>(name) : null;
}

// The Partners section's own state: the referred guests, the partners' performance and the
// search. The partner list itself is the shared one other guest screens read.

import { createStore } from '../../shell/kit/store';
import type { Lead, PartnerPerformance } from './model';

interface PartnersState {
  leads: Lead[];
  perf: Record<string, PartnerPerformance>;
  q: string;
}

/** "ptSection" redraws the whole section, "ptCards" the partner cards alone. */
export type PartnersRegion = 'ptSection' | 'ptCards';

/** The section's store: a load marks the section, the search only the cards. */
export const partners = createStore<PartnersState, PartnersRegion>(
  { leads: [], perf: {}, q: '' },
  { regions: { leads: 'ptSection', perf: 'ptSection', q: 'ptCards' } },
);

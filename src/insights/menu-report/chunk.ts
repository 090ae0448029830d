// The menu and staff cards' code, loaded in its own chunk when Reports first opens.

import '../report-cards.css';
import '../report-icons';
import './menu-report.css';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import { closePromo, copyPromo, draftPromo, runMenuAdvice, runMenuEngineering } from './engineering';
import type { MenuKey } from './cards';
import { runPartnerPerformance } from './partners';
import { runPrepForecast } from './prep';
import { runServerPerf } from './servers';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  runMenuAdvice: guarded(() => runMenuAdvice()),
  // The name travels as a data attribute, never inside code: quotes and apostrophes are only text.
  draftPromo: guarded(({ data }) => (data.name ? draftPromo(data.name) : undefined)),
  copyPromo: ({ data }) => copyPromo(data.which ?? ''),
  closePromo: () => closePromo(),
};

/** Each card's loader, by its key in the reports' slot. */
export const runners: Record<MenuKey, () => Promise<void>> = {
  menuEngineering: runMenuEngineering,
  prepForecast: runPrepForecast,
  serverPerf: runServerPerf,
  partnerPerf: runPartnerPerformance,
};

// The loss-protection cards' code, loaded in its own chunk when Reports first opens.

import '../report-cards.css';
import '../report-icons';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import { runFraudAI, runFraudRadar } from './fraud';
import {
  closeGuardModal,
  guardDone,
  runStockGuard,
  stockGuardHistory,
  submitStockGuard,
  typeCount,
} from './guard';
import type { ProtectKey } from './cards';
import { runRefundsCard } from './refunds';
import { runVariance, runVarianceNarrative, setVarianceDays } from './variance';
import { runVoidLog, runVoidWatch, setVoidLogDays } from './voids';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  runFraudAI: guarded(() => runFraudAI()),
  submitStockGuard: guarded(({ data }) => (data.id ? submitStockGuard(data.id) : undefined)),
  typeCount: ({ el, data }) => {
    if (data.id && el instanceof HTMLInputElement) typeCount(data.id, el.value);
  },
  guardDone: () => guardDone(),
  closeGuardModal: () => closeGuardModal(),
  stockGuardHistory: guarded(() => stockGuardHistory()),
  setVarianceDays: ({ data }) => setVarianceDays(Number(data.days)),
  runVarianceNarrative: guarded(() => runVarianceNarrative()),
  setVoidLogDays: guarded(({ data }) => setVoidLogDays(Number(data.days))),
};

/** Each card's loader, by its key in the reports' slot. */
export const runners: Record<ProtectKey, () => Promise<void>> = {
  fraudRadar: runFraudRadar,
  stockGuard: runStockGuard,
  voidWatch: runVoidWatch,
  voidLog: () => runVoidLog(),
  variance: runVariance,
  refunds: runRefundsCard,
};

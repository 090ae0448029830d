// The authorization QR and activity log tabs' code as one chunk, with the staff cards' actions.

import './approvals.css';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import { cardCopy, cardSend } from '../cards/hand-off';
import { idCardNewCode, openIdCard, printIdCard } from '../cards/id-card';
import { shareStaffCardLink, waAllStaffCards } from '../cards/send';
import {
  authQrRegen,
  authQrSend,
  genVoidCode,
  openOverrideQr,
  printOverrideQr,
  renderEmpAuth,
} from './auth-tab';
import { renderEmpLog } from './log-tab';

export { openIdCard, openOverrideQr, renderEmpAuth, renderEmpLog, waAllStaffCards };

/** Every action the chunk's markup names; sends and new codes run one at a time. */
export const actions: ActionTable = {
  authQrRegen: guarded(() => authQrRegen()),
  authQrSend: guarded(() => authQrSend()),
  authQrPrint: () => printOverrideQr(),
  genVoidCode: guarded(() => genVoidCode()),
  idCardSend: guarded(({ data }) => shareStaffCardLink(data.id ?? '')),
  idCardPrint: () => printIdCard(),
  idCardNewCode: guarded(({ data }) => idCardNewCode(data.id ?? '')),
  cardCopy: ({ el, data }) => cardCopy(Number(data.i ?? -1), el?.closest('.modal') ?? null),
  cardSend: ({ data }) => cardSend(Number(data.i ?? -1)),
};

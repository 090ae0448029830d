// The tail of every intake's commit (an invoice received, a menu imported): the server has taken
// it, so the lists it changed are read again, the section is redrawn while it is still on screen,
// and the outcome is said. A failed reload never hides that the commit itself went through.

import { errText } from '../../shell/kit/api';
import { toast } from '../../shell/kit/ui';

export interface AfterCommit {
  /** Reads again the shared lists the commit changed. */
  reload: () => Promise<unknown>;
  /** Whether the intake's section is still the one on screen. */
  shown: () => boolean;
  redraw: () => void;
}

/** Reloads, redraws while shown, then toasts `said` (with the reload's failure beside it, and no redraw). */
export async function afterCommit(said: string, o: AfterCommit): Promise<void> {
  try {
    await o.reload();
  } catch (e) {
    toast(`${said} — ${errText(e)}`);
    return;
  }
  if (o.shown()) o.redraw();
  toast(said);
}

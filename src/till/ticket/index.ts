// The ticket panel's handlers by name, and the open ticket's totals for other screens.

import { defineFeature } from '../../shell/kit/define';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { notOnThisTill, toast } from '../../shell/kit/ui';
import {
  adjustTimesModal,
  markServedBtn,
  saveTicket,
  saveTicketTimes,
  sendToKitchen,
  setOrderType,
} from './commands';
import { ticketDisplayState } from './display-state';
import { ticketTotals, type TicketTotalsResult } from './model';
import type { Ticket } from '../../shell/kit/types';

/** What other sections read of the open sale: its server order id, unsaved and saved lines, table. */
export type OpenTicketView = Readonly<Pick<Ticket, 'id' | 'lines' | 'saved' | 'table'>>;
import { lists } from '../../shell/kit/state';
import {
  addNotedLine,
  changeLineQty,
  markDirty,
  newTicket,
  onTicketChange,
  openTicket,
  removeLineAt,
  setLineNote,
  setTable,
  setTipPct,
} from './store';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** The open ticket's running totals in rands. */
    ticketTotals(): TicketTotalsResult;
    /** The open sale as other sections read it (the live ticket: read it, never change it). */
    ticket(): OpenTicketView;
    /** Redraws the ticket panel; nothing while the sale screen is not shown. */
    renderTicket(): void;
    /** A line of whole units with a note, never merged (voice orders); false for an unknown item. */
    addNotedLine(menuItemId: string, qty: number, note: string): boolean;
    /** Names the open ticket's table, only while it has no server order yet; true when it did. */
    nameNewTicketTable(table: string): boolean;
  }
}

// The customer display follows the open ticket whether or not the sale screen is drawn.
onTicketChange((regions) => {
  if (!regions.has('view') && !regions.has('sums')) return;
  if (hasHook('displayPublish')) callHook('displayPublish', ticketDisplayState(openTicket()));
});

defineFeature({
  name: 'till.ticket',
  actions: {
    chQty: ({ data }) => changeLineQty(Number(data.i), Number(data.d)),
    rmLine: ({ data }) => removeLineAt(Number(data.i)),
    chNote: ({ el, data }) => setLineNote(Number(data.i), valueOf(el)),
    setTicketTable: ({ el }) => setTable(valueOf(el)),
    setOrderType: ({ data }) => setOrderType(data.type === 'takeaway' ? 'takeaway' : 'dine_in'),
    setTicketTipPct: ({ data }) => setTipPct(Number(data.pct) || 0),
    adjustTimesModal: () => adjustTimesModal(),
    saveTicketTimes: () => saveTicketTimes(),
    markServedBtn: () => markServedBtn(),
    saveTicket: () => saveTicket(),
    newTicket: () => void newTicket(),
    sendToKitchen: () => sendToKitchen(),
    posOpenTickets: () => notYet('openTicketsModal', notOnThisTill('The list of open tickets')),
    compOrder: () => notYet('openComp', notOnThisTill('Comps', true), null),
    compLine: ({ data }) => notYet('openComp', notOnThisTill('Comps', true), data.line ?? ''),
    voidLine: ({ data }) => notYet('openVoidItem', notOnThisTill('Voids', true), data.line ?? ''),
  },
  hooks: {
    ticketTotals: () => ticketTotals(openTicket()),
    ticketDisplayState: () => ticketDisplayState(openTicket()),
    ticket: () => openTicket(),
    renderTicket: () => markDirty('lines', 'sums', 'times', 'type', 'table', 'partner', 'tip'),
    addNotedLine: (id, qty, note) => {
      const item = lists.menu.find((m) => m.id === id);
      if (!item) return false;
      addNotedLine(item, qty, note);
      return true;
    },
    nameNewTicketTable: (table) => {
      if (openTicket().id) return false;
      setTable(table);
      return true;
    },
  },
});

function valueOf(el: HTMLElement | null): string {
  return el instanceof HTMLInputElement ? el.value : '';
}

// A step that a later till feature brings: called when present, else the cashier is told plainly.
function notYet(
  hook: 'openTicketsModal' | 'openComp' | 'openVoidItem',
  notice: string,
  arg?: string | null,
): void {
  if (!hasHook(hook)) {
    toast(notice);
    return;
  }
  if (hook === 'openComp') callHook('openComp', arg ?? null);
  else if (hook === 'openVoidItem') callHook('openVoidItem', arg ?? '');
  else callHook('openTicketsModal');
}

// Entry points of the guest screens. The partner profile and the offer composer are reached
// through these; the partners section offers its edit dialog and its redraw to them.

import type { Lead } from './partners/model';

declare module '../shell/kit/hooks' {
  interface HookFns {
    /** Opens one partner's profile (a tap on their card). */
    partnerProfile(partnerId: string): void;
    /** Opens the offer composer for a partner, for a referred guest when one is given. */
    openOfferComposer(partnerId: string, lead: Lead | null): void;
    /** Opens the edit dialog of a loaded partner. */
    editPartner(partnerId: string): void;
    /** Reloads and redraws the partners section after a change made elsewhere. */
    redrawCustomers(): void;
    /** Opens one guest's conversation in Messages, by its phone key. */
    openMsgThread(phone: string): void;
    /** Redraws the conversation list when it is on screen. */
    renderMsgThreads(): void;
    /** Redraws the reservation book when it is on screen and nobody is typing in it. */
    renderWaReservations(): void;
    /** Marks this device's guest messages as seen. */
    markWaSeen(): void;
  }
}

export {};

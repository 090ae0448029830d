// The Bookings section: the reservation book, the floor-plan table picker and the fully booked
// days. Its code loads on first use; the guest-activity poll redraws the book through a hook.

import { lazyChunk } from '../../shell/kit/lazy';
import { defineSection } from '../../shell/kit/section';

const bkChunk = lazyChunk('guests.bookings', () => import('./chunk'));

defineSection({
  id: 'bookings',
  load: bkChunk,
  hooks: {
    renderWaReservations: () => void bkChunk.load().then((m) => m.pollRedrawBook()),
  },
});

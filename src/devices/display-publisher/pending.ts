// The publishes waiting for the till's next frame, in order. Pure.

/** What waits for the next publish: a state handed in, or the open ticket's, read when it goes. */
export type Pending = { state: { mode: string; [k: string]: unknown } } | { ticket: true };

/**
 * Adds a publish to those waiting for the frame to be drawn, in order. Consecutive ticket states
 * are one (it is read when it goes, so the newest wins), and so are consecutive states of the
 * same mode handed in (a due amount typed digit by digit); a thank-you between two ticket states
 * keeps its place, so it is never lost to the idle state that follows it.
 */
export function queuePublish(queue: Pending[], next: Pending): void {
  const last = queue.at(-1);
  if (last && 'ticket' in last && 'ticket' in next) return;
  if (last && 'state' in last && 'state' in next && last.state.mode === next.state.mode) {
    queue[queue.length - 1] = next;
    return;
  }
  queue.push(next);
}

// A WebSocket client, behind a small interface so the display page can run on a fake one.

export interface SocketHandlers {
  open(): void;
  message(data: unknown): void;
  close(): void;
}

/** One socket. `send` throws when the socket is not open. */
export interface Socket {
  send(text: string): void;
  close(): void;
}

/** Opens a socket to `url`; throws when the platform cannot even create one (bad URL, no WebSocket). */
export function openSocket(url: string, on: SocketHandlers): Socket {
  if (typeof WebSocket === 'undefined') throw new Error('no WebSocket');
  const ws = new WebSocket(url);
  ws.addEventListener('open', () => on.open());
  ws.addEventListener('message', (e) => on.message(e.data));
  // An error is always followed by close, which is where the reconnect happens.
  ws.addEventListener('close', () => on.close());
  return {
    send: (text) => ws.send(text),
    close: () => ws.close(),
  };
}

// The customer display's side of the demo server: the pairing code and the display sockets. A
// socket is let in only from the app's own pages and with the current code, checked on every
// upgrade; wrong codes count against the caller's address as wrong passwords do, and a locked
// address is turned away before its code is looked at. A state published by a till reaches only
// the sockets of the current code; a new code sends "denied" to every older one.

import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DemoDb } from './db';
import { originAllowed } from './http-policy';
import { limitKeys } from './throttle';

/** The display socket's path. */
export const DISPLAY_WS_PATH = '/display/ws';

// The page only ever sends the keep-alive "k".
const MAX_INBOUND_BYTES = 64;
const CLOSE_DENIED = 4001;

/** Whether `given` is the venue's current pairing code, compared in constant time. */
export function codeMatches(db: DemoDb, given: string): boolean {
  const want = Buffer.from(db.display_code);
  const got = Buffer.from(given.trim().toUpperCase());
  return want.length > 0 && got.length === want.length && timingSafeEqual(got, want);
}

/** What the hub checks a socket against besides the code. */
export interface HubPolicy {
  /** Page origins allowed besides those of the base-address rule (http-policy.ts). */
  origins: readonly string[];
  /** The server clock, as the sign-in limits read it. */
  now(): number;
}

/** The display sockets of one server. */
export class DisplayHub {
  private readonly sockets = new Map<WebSocket, string>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_INBOUND_BYTES });
  policy: HubPolicy = { origins: [], now: () => Date.now() };

  constructor(private readonly db: DemoDb) {}

  /** Takes an upgrade for the display path; false when the path is another one. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://display.invalid');
    if (url.pathname !== DISPLAY_WS_PATH) return false;
    const code = url.searchParams.get('code') ?? '';
    // A page of another site holding a code must not listen in on the venue's sales.
    const origin = req.headers.origin;
    if (!origin || !originAllowed(origin, req.headers.host, this.policy.origins)) {
      refuseUpgrade(socket, '403 Forbidden');
      return true;
    }
    const keys = limitKeys(null, req.socket.remoteAddress ?? '');
    const now = this.policy.now();
    if (this.db.sign_in_limits.waitMs(keys, now) > 0) {
      refuseUpgrade(socket, '429 Too Many Requests');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      if (!codeMatches(this.db, code)) {
        this.db.sign_in_limits.fail(keys, now);
        deny(ws);
        return;
      }
      this.sockets.set(ws, this.db.display_code);
      ws.on('close', () => this.sockets.delete(ws));
      // Keep-alives and anything else a page sends are read and dropped.
      ws.on('message', () => undefined);
    });
    return true;
  }

  /** Sends a message to every socket opened with the current code; answers how many heard it. */
  relay(message: unknown): number {
    const text = JSON.stringify(message);
    let n = 0;
    for (const [ws, code] of this.sockets) {
      if (code !== this.db.display_code) {
        this.sockets.delete(ws);
        deny(ws);
        continue;
      }
      if (ws.readyState !== ws.OPEN) continue;
      ws.send(text);
      n++;
    }
    return n;
  }

  /** Tells every socket of an older code it is no longer paired, and lets it go. */
  denyStale(): void {
    for (const [ws, code] of this.sockets) {
      if (code === this.db.display_code) continue;
      this.sockets.delete(ws);
      deny(ws);
    }
  }

  /** The open sockets of the current code. */
  openCount(): number {
    return [...this.sockets].filter(
      ([ws, code]) => code === this.db.display_code && ws.readyState === ws.OPEN,
    ).length;
  }

  /** Closes every display socket (a restart of the relay, as a test drives it). */
  dropAll(): void {
    for (const ws of this.sockets.keys()) ws.close(1012, 'restart');
    this.sockets.clear();
  }

  close(): void {
    for (const ws of this.sockets.keys()) ws.terminate();
    this.sockets.clear();
    this.wss.close();
  }
}

const hubs = new WeakMap<DemoDb, DisplayHub>();

/** The display sockets of the server holding `db` (a reset keeps the same db object). */
export function displayHub(db: DemoDb): DisplayHub {
  let hub = hubs.get(db);
  if (!hub) {
    hub = new DisplayHub(db);
    hubs.set(db, hub);
  }
  return hub;
}

/** Routes display socket upgrades of `server` to its hub; other upgrades are refused. */
export function attachDisplaySockets(server: Server, db: DemoDb, policy: HubPolicy): () => void {
  const hub = displayHub(db);
  hub.policy = policy;
  server.on('upgrade', (req, socket, head) => {
    if (!hub.upgrade(req, socket, head)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    }
  });
  return () => hub.close();
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function deny(ws: WebSocket): void {
  if (ws.readyState !== ws.OPEN) return void ws.terminate();
  ws.send(JSON.stringify({ kind: 'denied' }), () => ws.close(CLOSE_DENIED, 'not paired'));
}

// Helpers for tests that talk to a real demo server over HTTP on a free port.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEMO_CREDENTIALS } from './seed';
import type { Role } from './db';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './server';

export interface Answer {
  status: number;
  /** The parsed JSON answer; undefined when the body is empty or not JSON. */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read answers field by field
  text: string;
  headers: Headers;
}

export interface CallOpts {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  demo: DemoServer;
  url: string;
  call(method: string, path: string, opts?: CallOpts): Promise<Answer>;
  /** Signs in as the demo person of that role (the first one) and answers the bearer token. */
  tokenFor(role: Role): Promise<string>;
  close(): Promise<void>;
}

/** A demo server in test mode on a free port of 127.0.0.1. */
export async function startTestServer(opts: DemoServerOptions = {}): Promise<TestServer> {
  const demo = await startDemoServer({ port: 0, host: '127.0.0.1', testMode: true, ...opts });
  const call = (method: string, path: string, o: CallOpts = {}) => request(demo.url, method, path, o);
  return {
    demo,
    url: demo.url,
    call,
    async tokenFor(role) {
      const cred = DEMO_CREDENTIALS.find((c) => c.role === role && !c.shift_logger_only);
      if (!cred) throw new Error(`no demo ${role}`);
      const a = await call('POST', '/auth/login', {
        body: { username: cred.username, password: cred.password },
      });
      if (a.status !== 200) throw new Error(`login as ${role}: ${a.status} ${a.text}`);
      return a.body.access_token as string;
    },
    close: () => demo.close(),
  };
}

/** One JSON call; the body is sent as JSON when given. */
export async function request(base: string, method: string, path: string, o: CallOpts = {}): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...o.headers };
  if (o.token) headers.Authorization = `Bearer ${o.token}`;
  const res = await fetch(base + path, {
    method,
    headers,
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  const text = await res.text();
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = undefined;
  }
  return { status: res.status, body, text, headers: res.headers };
}

/**
 * The usual frame of a demo-server test file: one test-mode server for the file, reset to the
 * demo seed before each test, and a fresh token of `role`; `ready` hears both before each test.
 */
export function seededSuite(role: Role, ready: (t: TestServer, token: string) => void): void {
  let t: TestServer | undefined;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t?.close());
  beforeEach(async () => {
    if (!t) throw new Error('the test server did not start');
    await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    ready(t, await t.tokenFor(role));
  });
}

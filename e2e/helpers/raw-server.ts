// A bare HTTP peer for answers the demo server never gives on purpose: an empty reason phrase,
// a body that stalls after the headers, and a call that never answers. Speaks raw HTTP/1.1.
import { createServer, type Server, type Socket } from 'node:net';

const CORS =
  'Access-Control-Allow-Origin: *\r\nAccess-Control-Allow-Headers: Authorization, Content-Type, Idempotency-Key\r\nAccess-Control-Allow-Methods: GET, POST, PUT, PATCH, DELETE, OPTIONS\r\n';

export interface RawServer {
  url: string;
  close(): Promise<void>;
  /** Requests seen, as "METHOD /path". */
  seen: string[];
  /** Sockets closed by the client before an answer was sent (an aborted call). */
  aborted: string[];
}

export async function startRawServer(): Promise<RawServer> {
  const seen: string[] = [];
  const aborted: string[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((sock) => {
    sockets.add(sock);
    sock.on('close', () => sockets.delete(sock));
    let buf = '';
    sock.on('data', (chunk) => {
      buf += chunk.toString('latin1');
      const end = buf.indexOf('\r\n\r\n');
      if (end < 0) return;
      const [method = '', path = ''] = buf.slice(0, buf.indexOf('\r\n')).split(' ');
      buf = '';
      if (method === 'OPTIONS') {
        sock.write(`HTTP/1.1 204 No Content\r\n${CORS}Content-Length: 0\r\n\r\n`);
        return;
      }
      seen.push(`${method} ${path}`);
      answer(sock, method, path, aborted);
    });
    sock.on('error', () => {});
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    aborted,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

function answer(sock: Socket, method: string, path: string, aborted: string[]): void {
  const send = (status: string, type: string, body: string): void => {
    sock.write(
      `HTTP/1.1 ${status}\r\n${CORS}Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  };
  const route = path.split('?')[0];
  if (route === '/empty-reason') return send('400 ', 'application/json', '{}');
  if (route === '/no-content') {
    sock.write(`HTTP/1.1 204 No Content\r\n${CORS}\r\n`);
    return;
  }
  if (route === '/not-json') return send('200 OK', 'text/html', '<html>proxy login</html>');
  if (route === '/stall-body') {
    // Headers and half a body, then nothing: the answer never completes.
    sock.write(
      `HTTP/1.1 200 OK\r\n${CORS}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ok":`,
    );
    sock.on('close', () => aborted.push(`${method} ${path}`));
    return;
  }
  // Anything else never answers.
  sock.on('close', () => aborted.push(`${method} ${path}`));
}

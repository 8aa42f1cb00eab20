// Requests the HTTP parser refuses before they become requests (a bad byte in the path, both
// Content-Length and Transfer-Encoding, two Content-Lengths, headers past the size limit) and
// requests that do not arrive whole in time: each is answered as every other error of the
// server, a `{detail}` under the resource headers, and its connection is closed.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { resourceHeaderPairs } from './security-headers.ts';

const ANSWERS: Readonly<Record<string, readonly [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La petición no llegó entera a tiempo.'],
  HPE_HEADER_OVERFLOW: [431, 'Las cabeceras de la petición son demasiado grandes.'],
};
const MALFORMED = [400, 'Petición HTTP mal formada.'] as const;

const HEADERS = resourceHeaderPairs()
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** The whole answer to a refused request, as written to its socket. */
export function clientErrorAnswer(code: string | undefined): string {
  const [status, detail] = ANSWERS[code ?? ''] ?? MALFORMED;
  const body = JSON.stringify({ detail });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Cache-Control: no-store\r\n' +
    'Connection: close\r\n' +
    `${HEADERS}\r\n${body}`
  );
}

/** How long a closed connection's further bytes are read and dropped before it is cut. */
const LINGER_MS = 1_000;

/** The server's `clientError` handler. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A connection the client reset has nobody to answer; one already answered is closing.
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  // Closed for writing only, and what the client still sends is read and dropped for a moment:
  // cutting a connection with unread bytes resets it, and the client would lose the answer.
  socket.end(clientErrorAnswer(error.code));
  socket.resume();
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

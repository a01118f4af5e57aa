import http, { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Settings } from '../settings.ts';
import { errorBody } from './errors.ts';

/**
 * Answers what Node's HTTP parser refuses before any route runs (a header too large, a request
 * that is not HTTP, a time-out) in the server's one error shape.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive']
        : [400, 'The request is not one that the server can read'];
  answerOnSocket(socket, status, message);
}

/** A CONNECT never reaches the router (Node hands over the socket): no tunnels here. */
function refuseTunnel(_request: http.IncomingMessage, socket: Duplex): void {
  answerOnSocket(
    socket,
    405,
    'CONNECT is not a method of this server',
    'Allow: GET, POST, PUT, DELETE, OPTIONS\r\n',
  );
}

/** Writes one error in the server's shape straight onto the socket and closes it. */
function answerOnSocket(socket: Duplex, status: number, message: string, extra = ''): void {
  const body = JSON.stringify(errorBody(status, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n${extra}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * The HTTP servers of both listeners. Slow clients are cut off (headers within the headers
 * time-out, the whole request within the request time-out), and each client address may hold only
 * so many connections to the two together, so that thousands of half-open connections from one
 * place do not lock out everyone else. A trusted proxy is no client and has no such limit.
 */
export function listenerFactory(
  settings: Settings,
  isTrustedProxy: (address: string, hop: number) => boolean,
) {
  const open = new Map<string, number>();
  return (listener: http.RequestListener): http.Server => {
    const server = http.createServer(
      {
        headersTimeout: settings.headersTimeoutSeconds * 1000,
        requestTimeout: settings.requestTimeoutSeconds * 1000,
        connectionsCheckingInterval: 1000,
      },
      listener,
    );
    server.on('connection', (socket) => {
      const address = socket.remoteAddress ?? '';
      // A proxy carries many clients' requests; its own limits stand in for this one.
      if (isTrustedProxy(address, 0)) return;
      const count = (open.get(address) ?? 0) + 1;
      if (count > settings.connectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = open.get(address)! - 1;
        if (left === 0) open.delete(address);
        else open.set(address, left);
      });
    });
    server.on('clientError', answerClientError);
    server.on('connect', refuseTunnel);
    return server;
  };
}

import net from 'node:net';

export interface RawAnswer {
  status: number;
  headers: string;
  body: string;
  /** Milliseconds from connecting until the server closed the connection. */
  closedAfterMs: number;
}

/**
 * Sends bytes as they are (or nothing, for a half-open connection) and reads until the server
 * closes the connection: for what fetch cannot send, such as headers too large or sent slowly.
 */
export function rawExchange(
  port: number,
  text: string | null,
  options: { localAddress?: string; giveUpAfterMs?: number } = {},
): Promise<RawAnswer | null> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: options.localAddress });
    socket.on('connect', () => text !== null && socket.write(text));
    let data = '';
    socket.on('data', (chunk) => (data += chunk));
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? undefined : reject(error),
    );
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, options.giveUpAfterMs ?? 10_000);
    socket.on('close', () => {
      clearTimeout(giveUp);
      const [head = '', body = ''] = data.split('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        headers: head,
        body,
        closedAfterMs: Date.now() - started,
      });
    });
  });
}

import net from 'node:net';

/** Refuses to go on when a port that the server is to listen on is taken, before anything is reset. */
export async function checkPortsFree(host: string, ports: readonly number[]): Promise<void> {
  for (const port of ports.filter((port) => port !== 0)) {
    await new Promise<void>((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', (error: NodeJS.ErrnoException) =>
        reject(
          error.code === 'EADDRINUSE'
            ? new Error(
                `port ${port} on ${host} is in use; stop what listens there, or set PORT and DEV_PORT`,
              )
            : error,
        ),
      );
      probe.listen(port, host, () => probe.close(() => resolve()));
    });
  }
}

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export type SwitchableServer = {
  listen(): Promise<void>;
  /** Stops accepting and cuts every open connection, as a server that went away. */
  stop(): Promise<void>;
  readonly isListening: boolean;
};

/** A failure to listen, in one line that names the address; the error's `code` stays as it was. */
export function listenFailure(error: NodeJS.ErrnoException, host: string, port: number): Error {
  const reason =
    error.code === 'EADDRINUSE'
      ? 'is already in use (another run or server holds it)'
      : error.code === 'EADDRNOTAVAIL'
        ? 'is not an address of this machine'
        : `cannot be listened on (${error.code ?? error.message})`;
  return Object.assign(new Error(`${host}:${port} ${reason}`), { code: error.code });
}

/** An HTTP(S) server that can be taken down and brought back on the same address. */
export function switchable(server: Server, host: string, port: number): SwitchableServer {
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };
  // For HTTPS this is the TCP socket beneath TLS, so destroying it ends both.
  server.on('connection', track);

  return {
    get isListening() {
      return server.listening;
    },
    listen: () =>
      new Promise((resolve, reject) => {
        if (server.listening) return resolve();
        const onError = (error: NodeJS.ErrnoException) => reject(listenFailure(error, host, port));
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          resolve();
        });
      }),
    stop: () =>
      new Promise((resolve) => {
        if (!server.listening) return resolve();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        sockets.clear();
      }),
  };
}

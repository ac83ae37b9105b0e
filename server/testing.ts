// Starts the stand-in server in-process on loopback, for tests.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createApp, type AppOptions, type TavrelApp } from './app';

export interface StartedServer {
  url: string;
  server: TavrelApp;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system choose a free port, so url is built from the port reported once
 * listening. testMode is set after the spread, so an explicit undefined also becomes true.
 */
export function startServer(options: { port?: number; testMode?: boolean } & AppOptions = {}): Promise<StartedServer> {
  const server = createApp({ ...options, testMode: options.testMode ?? true });
  return new Promise((resolve) => {
    const http = serve({ fetch: server.fetch, port: options.port ?? 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        server,
        close: () =>
          new Promise<void>((done) => {
            // Runs before closing because close() calls back only when every connection has ended.
            server.releaseWaits();
            const node = http as Server;
            node.close(() => done());
            // Drops connections still open, such as kept-alive ones, which could otherwise delay
            // done.
            node.closeAllConnections?.();
          }),
      });
    });
  });
}

// Entry of the stand-in server: PORT picks the port (default 8787); TAVREL_TEST_MODE=1 turns the
// test switches on.
import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import { createApp } from './app';

const port = Number(process.env.PORT ?? 8787);
const testMode = process.env.TAVREL_TEST_MODE === '1';
const server = createApp({ testMode });

const http = serve({ fetch: server.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`Tavrel server: http://127.0.0.1:${info.port}`);
  if (testMode) console.log('Test switches are on (/__fixture/*).');
});

function stop(): void {
  server.releaseWaits();
  const node = http as Server;
  node.close(() => process.exit(0));
  node.closeAllConnections?.();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

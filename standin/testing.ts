// For unit tests that talk to a real stand-in: builds it and listens on a free port.
import type { FastifyInstance } from 'fastify';
import { standinSettings } from '../scripts/settings.mjs';
import { buildServer, type StandinOptions } from './server';

export interface RunningStandin {
  app: FastifyInstance;
  origin: string;
  port: number;
  /** The build settings that point an app at this stand-in. */
  settings: Record<string, string>;
  close(): Promise<void>;
}

export async function listenStandin(opts: StandinOptions = {}): Promise<RunningStandin> {
  const app = await buildServer(opts);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    app,
    port,
    origin: `http://127.0.0.1:${port}`,
    settings: standinSettings(port) as Record<string, string>,
    close: () => app.close(),
  };
}

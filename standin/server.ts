// The stand-in for the app's remote peers, for `npm start` and the tests.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';

export interface StandinOptions {
  logger?: boolean;
}

export async function buildServer(_opts: StandinOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: true });
  app.get('/health', async () => ({ ok: true }));
  return app;
}

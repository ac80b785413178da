/*
 * Registers a single route that echoes its `note` parameter with "!" appended.
 */
import type { FastifyInstance } from 'fastify';
import { apiRoute, ok } from '../api';

export async function registerProbeRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, '/api/probe', (params) => ok({ note: `${String(params.note)}!` }));
}

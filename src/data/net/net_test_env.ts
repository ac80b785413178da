// Shared set-up of the request tests: a real stand-in on a free port, the app's settings pointed
// at it, and the global login state replaced by a plain holder.
import { vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { listenStandin, type RunningStandin } from '../../../standin/testing';

export async function startStandinFor(setup?: (app: FastifyInstance) => void): Promise<RunningStandin> {
  const s = await listenStandin({ withRoutes: false, setup });
  for (const [k, v] of Object.entries(s.settings)) vi.stubEnv(k, v);
  return s;
}

/** Resolves once every pending microtask and the given number of event-loop turns have run. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

// Test controls of the stand-in: reset, the request log, and one-shot overrides of the next reply
// of a path.
import type { FastifyInstance } from 'fastify';
import { clearLog, requestLog } from './log';
import { resetState } from './state';
import { TAMPER_KINDS, type TamperKind } from './envelope';

export interface ReplyOverride {
  path: string;
  code?: number | string;
  msg?: string;
  data?: unknown;
  delayMs?: number;
  http500?: boolean;
  drop?: boolean;
  /** true spoils the MAC; a kind names another way to spoil the envelope. */
  tamper?: boolean | TamperKind;
}

const overrides = new Map<string, ReplyOverride[]>();

export function addOverride(o: ReplyOverride): void {
  const q = overrides.get(o.path) ?? [];
  q.push(o);
  overrides.set(o.path, q);
}

/** The next override of path, used up by this call. */
export function takeOverride(path: string): ReplyOverride | undefined {
  const q = overrides.get(path);
  const o = q?.shift();
  if (q && q.length === 0) overrides.delete(path);
  return o;
}

/** True when the override dictates the reply's content (the route's own handler is then skipped). */
export function overridesContent(o: ReplyOverride | undefined): boolean {
  return !!o && (o.code !== undefined || o.msg !== undefined || o.data !== undefined);
}

export function tamperKind(o: ReplyOverride | undefined): TamperKind | null {
  if (!o?.tamper) return null;
  return o.tamper === true ? 'mac' : o.tamper;
}

export function resetAll(): void {
  overrides.clear();
  clearLog();
  resetState();
}

export function registerControl(app: FastifyInstance): void {
  app.post('/__standin/reset', async () => {
    resetAll();
    return { ok: true };
  });

  app.get<{ Querystring: { path?: string } }>('/__standin/log', async (req) =>
    requestLog(req.query.path || undefined),
  );

  app.post<{ Body: ReplyOverride }>('/__standin/next', async (req, reply) => {
    const o = req.body;
    if (!o || typeof o.path !== 'string' || !o.path.startsWith('/')) {
      return reply.code(400).send({ error: 'path (starting with "/") is required' });
    }
    if (typeof o.tamper === 'string' && !TAMPER_KINDS.includes(o.tamper)) {
      return reply.code(400).send({ error: `tamper must be true or one of ${TAMPER_KINDS.join(', ')}` });
    }
    addOverride(o);
    return { ok: true };
  });
}

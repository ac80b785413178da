// The stand-in for the app's remote peers, for `npm start` and the tests. All of them live in this
// one server under path prefixes: the translation API at the root ("/api/..."), the configuration
// server under "/config-server", the ad/run-log/update server under "/ad-server", WeChat OAuth
// under "/wechat" and the App Store lookup under "/appstore/cn".
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { Readable } from 'node:stream';
import { apiRoute, FIELD_LIMIT, ok } from './api';
import { registerControl, resetAll, takeOverride } from './control';
import { keepInDataFolder, type DataFolderOptions } from './data_folder';
import { nestedDeeper, ownEntry, setOwn } from './input';
import { logRequest } from './log';
import { createUser, userJson } from './state';
import { registerRoutes } from './routes/index';

export interface StandinOptions {
  logger?: boolean;
  /** Register every route module (default); unit tests of the core leave them out. */
  withRoutes?: boolean;
  /** Called before the server starts, to add routes of a test. */
  setup?: (app: FastifyInstance) => void | Promise<void>;
  /** Keep the state in this folder across restarts; without one it lives in memory only. */
  data?: DataFolderOptions;
}

function parseForm(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of new URLSearchParams(text)) {
    const prev = ownEntry(out, k);
    setOwn(out, k, prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]);
  }
  return out;
}

/** Deterministic bytes for the download route. */
function downloadBytes(size: number): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + 7) & 0xff;
  return b;
}

function registerDownloads(app: FastifyInstance): void {
  // GET /download/<name>?size=N[&length=0][&pdf=1]: N bytes, announced with Content-Length unless
  // length=0, starting as a PDF does with pdf=1.
  app.get<{ Params: { name: string }; Querystring: { size?: string; length?: string; pdf?: string } }>(
    '/download/:name',
    async (req, reply) => {
      const path = `/download/${req.params.name}`;
      const o = takeOverride(path);
      logRequest({ path, method: 'GET', params: null, query: { ...req.query }, files: [], time: Date.now() });
      if (o?.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
      if (o?.drop) {
        reply.hijack();
        reply.raw.socket?.destroy();
        reply.raw.destroy();
        return reply;
      }
      if (o?.http500) return reply.code(500).type('text/plain').send('Internal Server Error');
      const size = /^\d+$/.test(req.query.size ?? '') ? Math.min(Number(req.query.size), 64 << 20) : 4096;
      const bytes = downloadBytes(size);
      if (req.query.pdf === '1') bytes.write('%PDF-', 'latin1');
      reply.type('application/octet-stream');
      if (req.query.length === '0') {
        // A stream goes out chunked, without Content-Length.
        const chunks = [];
        for (let i = 0; i < bytes.length; i += 16384) chunks.push(bytes.subarray(i, i + 16384));
        return reply.send(Readable.from(chunks));
      }
      return reply.send(bytes);
    },
  );
}

export async function buildServer(opts: StandinOptions = {}): Promise<FastifyInstance> {
  resetAll();
  const app = Fastify({ logger: false, bodyLimit: 64 << 20 });
  await app.register(cors, { origin: true });
  await app.register(multipart, {
    limits: { fileSize: 64 << 20, fieldSize: FIELD_LIMIT, fields: 20, files: 5 },
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string));
  });
  // A JSON body (a plain route's or a test control's) that nests deeper than any request does
  // would later break the request log or a reply.
  app.addHook('preValidation', async (req, reply) => {
    if (nestedDeeper(req.body)) await reply.code(400).send({ error: 'body nested too deep' });
  });
  app.get('/health', async () => ({ ok: true }));
  registerControl(app);
  registerDownloads(app);

  // A new guest account every time, as the server does for a device that logs in as a guest.
  apiRoute(
    app,
    '/api/skip',
    (params) => {
      const user = createUser({
        device_id: String(params.device_id ?? ''),
        device_type: String(params.device_type ?? '1'),
        login_type: 'skip',
      });
      return ok(userJson(user), '登录成功');
    },
    { auth: false },
  );

  if (opts.withRoutes ?? true) await registerRoutes(app);
  await opts.setup?.(app);
  if (opts.data) keepInDataFolder(app, opts.data);
  return app;
}

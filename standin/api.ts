// How to add a route of the stand-in:
//
//   import { apiRoute, plainRoute, ok, fail } from '../api';
//   export async function registerMyRoutes(app: FastifyInstance) {
//     // Translation API server: the request's "APIDATA" is opened, logged and its user checked
//     // (auth defaults to true: no matching user_id/token answers "9000"); the reply is sealed.
//     apiRoute(app, '/api/baseInfo', (params, ctx) => ok({ words: '100' }));
//     apiRoute(app, '/api/picTrans', (params, ctx) => ok({ size: ctx.files[0]?.data.length }));
//     // Other servers (plain form, JSON body or query; the reply goes out as returned):
//     plainRoute(app, 'POST', '/ad-server/Kestrow/AppApi/RunLog_Code', (params) => ({ code: '200' }));
//   }
//
// then register the module in routes/index.ts. Overrides of /__standin/next, the request log and
// the delay/HTTP 500/dropped-connection/tampered-envelope controls then apply to the route without
// more code. Per-user data: `userData(ctx.user, 'mykey', () => init)` from state.ts; state kept
// outside users is cleared by a function given to `onReset`. A route that keeps the JSON of what
// it sends answers `ok(new JsonBytes(utf8))`; the reply is still sealed afresh every time.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EnvelopeError, open, seal, sealPlain, tamperedSeal } from './envelope';
import { logRequest, type LoggedFile } from './log';
import { authenticate, type StandinUser } from './state';
import { overridesContent, takeOverride, tamperKind, type ReplyOverride } from './control';
import { BadRequest, badRequestStatus, setOwn } from './input';

export interface ApiReply {
  code: number | string;
  msg?: string;
  data?: unknown;
}

export interface UploadedFile extends LoggedFile {
  data: Buffer;
}

export interface ApiContext {
  /** The user of the request's user_id and token; always set on routes with auth. */
  user: StandinUser | undefined;
  files: UploadedFile[];
  request: FastifyRequest;
}

export type ApiHandler = (params: Record<string, unknown>, ctx: ApiContext) => ApiReply | Promise<ApiReply>;
export type PlainHandler = (params: Record<string, unknown>, ctx: ApiContext) => unknown;

export interface ApiRouteOptions {
  /** Require a known user_id/token pair (default true). */
  auth?: boolean;
}

export const ok = (data: unknown = null, msg = '成功'): ApiReply => ({ code: 10000, msg, data });
export const fail = (code: number | string, msg: string, data: unknown = null): ApiReply => ({
  code,
  msg,
  data,
});

/** A reply's "data" already written as JSON (UTF-8 bytes), for a route that keeps what it sends. */
export class JsonBytes {
  constructor(readonly bytes: Buffer) {}
}

/** The JSON of a reply body whose "data" the route wrote already, as UTF-8. */
function bodyJson(code: number | string, msg: string, data: JsonBytes): Buffer {
  const head = `{"code":${JSON.stringify(code)},"msg":${JSON.stringify(msg)},"data":`;
  return Buffer.concat([Buffer.from(head, 'utf8'), data.bytes, Buffer.from('}')]);
}

export const EXPIRED_LOGIN: ApiReply = { code: 9000, msg: '登录已过期，请重新登录', data: null };

/** The longest form field of a multipart body (the file part has its own limit). */
export const FIELD_LIMIT = 1 << 20;

interface Received {
  fields: Record<string, unknown>;
  files: UploadedFile[];
}

/** How the translation API server wants an upload: "APIDATA", then one octet-stream file part. */
function checkUpload(order: string[], files: UploadedFile[], types: string[]): void {
  if (files.length > 1) throw new BadRequest('more than one file part');
  const apidata = order.indexOf('APIDATA');
  const file = order.indexOf('\0file');
  if (file >= 0 && (apidata < 0 || apidata > file)) throw new BadRequest('the file part came before APIDATA');
  if (types.some((t) => t !== 'application/octet-stream'))
    throw new BadRequest(`file part of content type ${types.join(', ')}, not application/octet-stream`);
}

/**
 * Reads the form, multipart form or JSON body. `upload` checks a multipart body as the
 * translation API server does. Throws what cannot be read, as a BadRequest or the parser's error.
 */
async function receive(req: FastifyRequest, upload: boolean): Promise<Received> {
  const files: UploadedFile[] = [];
  if (req.isMultipart()) {
    const fields: Record<string, unknown> = {};
    const order: string[] = [];
    const types: string[] = [];
    let cut: string | null = null;
    // Read every part before judging the order, so that a refused upload is still drained.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        order.push('\0file');
        types.push(part.mimetype);
        files.push({ field: part.fieldname, filename: part.filename, size: data.length, data });
      } else {
        order.push(part.fieldname);
        if (part.valueTruncated || part.fieldnameTruncated) cut = part.fieldname;
        setOwn(fields, part.fieldname, part.value);
      }
    }
    // The parser cuts a longer field silently; a cut envelope would read as a wrong one.
    if (cut !== null) throw new BadRequest(`field "${cut}" is over ${FIELD_LIMIT} bytes`, 413);
    if (upload) checkUpload(order, files, types);
    return { fields, files };
  }
  const body = req.body;
  const fields =
    body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  return { fields, files };
}

/** The body, or a 4xx reply (logged) when it cannot be read; null then. */
async function receiveOr4xx(
  req: FastifyRequest,
  reply: FastifyReply,
  path: string,
  upload: boolean,
): Promise<Received | null> {
  try {
    return await receive(req, upload);
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e);
    logRequest({ path, method: req.method, params: null, query: {}, files: [], time: Date.now(), error });
    await reply.code(badRequestStatus(e)).type('text/plain').send(`unreadable body: ${error}`);
    return null;
  }
}

/** Waits, then fails the reply as the override says; true when the reply has been dealt with. */
async function applyTransport(o: ReplyOverride | undefined, reply: FastifyReply): Promise<boolean> {
  if (!o) return false;
  if (o.delayMs && o.delayMs > 0) await new Promise((r) => setTimeout(r, o.delayMs));
  if (o.drop) {
    reply.hijack();
    reply.raw.socket?.destroy();
    reply.raw.destroy();
    return true;
  }
  if (o.http500) {
    await reply.code(500).type('text/plain').send('Internal Server Error');
    return true;
  }
  return false;
}

const fileInfo = (files: UploadedFile[]): LoggedFile[] =>
  files.map(({ field, filename, size }) => ({ field, filename, size }));

/** A route of the translation API server: sealed "APIDATA" in, sealed {code, msg, data} out. */
export function apiRoute(
  app: FastifyInstance,
  path: string,
  handler: ApiHandler,
  opts: ApiRouteOptions = {},
): void {
  const auth = opts.auth ?? true;
  app.post(path, async (req, reply) => {
    const o = takeOverride(path);
    const received = await receiveOr4xx(req, reply, path, true);
    if (!received) return reply;
    let params: Record<string, unknown> | null = null;
    let error: string | undefined;
    const apidata = received.fields.APIDATA;
    if (typeof apidata !== 'string') error = 'APIDATA missing';
    else {
      try {
        params = open(apidata);
      } catch (e) {
        error = e instanceof EnvelopeError ? e.message : String(e);
      }
    }
    logRequest({
      path,
      method: req.method,
      params,
      query: { ...(req.query as Record<string, unknown>) },
      files: fileInfo(received.files),
      time: Date.now(),
      ...(error ? { error } : {}),
    });
    if (await applyTransport(o, reply)) return reply;
    if (!params)
      return reply
        .code(400)
        .type('text/plain')
        .send(error ?? 'bad request');

    let result: ApiReply;
    if (overridesContent(o)) {
      result = { code: o!.code ?? 10000, msg: o!.msg ?? '', data: o!.data ?? null };
    } else {
      const user = authenticate(params);
      if (auth && !user) result = EXPIRED_LOGIN;
      else result = await handler(params, { user, files: received.files, request: req });
    }
    const body = { code: result.code, msg: result.msg ?? '', data: result.data ?? null };
    const kind = tamperKind(o);
    let sealed: string;
    if (body.data instanceof JsonBytes) {
      const plain = bodyJson(body.code, body.msg, body.data);
      sealed = kind ? tamperedSeal(JSON.parse(plain.toString('utf8')), kind) : sealPlain(plain);
    } else sealed = kind ? tamperedSeal(body, kind) : seal(body);
    return reply.type('text/plain; charset=utf-8').send(sealed);
  });
}

/** A route of one of the other servers: plain form, JSON body or query in, the handler's value out. */
export function plainRoute(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  handler: PlainHandler,
): void {
  app.route({
    method,
    url: path,
    handler: async (req, reply) => {
      const o = takeOverride(path);
      const received =
        method === 'GET' ? { fields: {}, files: [] } : await receiveOr4xx(req, reply, path, false);
      if (!received) return reply;
      const query = { ...(req.query as Record<string, unknown>) };
      const params = method === 'GET' ? query : received.fields;
      logRequest({ path, method, params, query, files: fileInfo(received.files), time: Date.now() });
      if (await applyTransport(o, reply)) return reply;
      if (o && (o.code !== undefined || o.msg !== undefined))
        return { code: o.code, msg: o.msg ?? '', data: o.data ?? null };
      if (o && o.data !== undefined) return reply.send(o.data);
      const body = await handler(params, { user: undefined, files: received.files, request: req });
      return reply.send(body);
    },
  });
}

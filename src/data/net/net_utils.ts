// The only code that talks HTTP: sealed posts and uploads to the translation API server, plain
// requests to the other servers, and file downloads.
import type {
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
} from 'axios';
import { AppConfig } from '../../const/app_config';
import { timeName } from '../../const/file_helpers';
import { getAndriodChannel } from '../../platform/android_bridge';
import { getAndroidDeviceInfo, getIosDeviceInfo } from '../../platform/device_info';
import { FileSystem } from '../../platform/file_system';
import { getPackageInfo } from '../../platform/package_info';
import { isNativePlatform, platformName } from '../../platform/platform';
import { SessionStore } from '../session_store';
import { currentRequests, inFlightReplies, requestKey } from './in_flight';
import { DownloadTooLarge } from '../../platform/net_timeouts';
import { netHooks } from './net_hooks';
import { DownloadLimit, netTimeouts } from '../../platform/net_timeouts';
import { DuplicateRequest, type NetReply } from './reply';
import { ReplyStream } from './reply_stream';
import { RequestWatch, watched } from '../../platform/request_watch';

export type { NetReply } from './reply';
export { currentRequests, requestKey } from './in_flight';

export type Params = Record<string, unknown>;

/** An entry of an upload: a local file path, a file object, or the bytes themselves. */
export type UploadEntry = string | Blob | Uint8Array | ArrayBuffer | number[];

/** 2xx and 304 count as answers; everything else is an error. */
export const validateStatus = (status: number): boolean => (status >= 200 && status < 300) || status === 304;

let _http: Promise<AxiosStatic> | null = null;

/**
 * The HTTP client's code, loaded with the first request and shared by every request after it. A
 * load that failed (no connection to the app's files) fails its request as the network would, and
 * the next request loads it again.
 */
export function httpClient(): Promise<AxiosStatic> {
  return (_http ??= import('axios').then(
    (m) => m.default,
    (e: unknown) => {
      _http = null;
      throw e;
    },
  ));
}

/** Starts loading the HTTP client ahead of a request known to come (a failure waits for that request). */
export function preloadHttpClient(): void {
  httpClient().catch(() => undefined);
}

type SealedClientCode = [AxiosStatic, typeof import('./custom_interceptor')];
let _sealedCode: Promise<SealedClientCode> | null = null;

/** The code of the translation API server's clients: the HTTP client and the response interceptor. */
function sealedClientCode(): Promise<SealedClientCode> {
  return (_sealedCode ??= Promise.all([httpClient(), import('./custom_interceptor')]).catch((e: unknown) => {
    _sealedCode = null;
    throw e;
  }));
}

let _dio: Promise<AxiosInstance> | null = null;

/** The shared main client of the translation API server, with its interceptor. */
export function dio(): Promise<AxiosInstance> {
  return (_dio ??= sealedClientCode().then(
    ([axios, { CustomInterceptor }]) => {
      const client = axios.create({ baseURL: AppConfig.apiBase });
      new CustomInterceptor(post).attach(client);
      return client;
    },
    (e: unknown) => {
      _dio = null;
      throw e;
    },
  ));
}

function _makeHttpHeader(): AxiosRequestConfig {
  return {
    method: 'post',
    baseURL: AppConfig.apiBase,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    // The body is a Base64 text; the interceptor opens it.
    responseType: 'text',
    timeout: 0,
    validateStatus,
  };
}

export async function _baseParams(): Promise<Params> {
  const user = SessionStore.user;
  const userId: number | string = user?.user_id ?? '0';
  const token: string = user?.token ?? '0';
  const pkg = await getPackageInfo();
  const ios = platformName() === 'ios';
  let brand: string | null;
  let model: string | null;
  let osVersion: string | null;
  if (ios) {
    const d = await getIosDeviceInfo();
    brand = 'Apple';
    model = d.machine;
    osVersion = d.systemVersion;
  } else {
    const d = await getAndroidDeviceInfo();
    brand = d.brand;
    model = d.model;
    osVersion = d.incrementalVersion;
  }
  const channel = ios ? 'iOS' : await getAndriodChannel();
  return {
    user_id: userId,
    token,
    package_name: pkg.packageName,
    version: `${pkg.version}.${pkg.buildNumber}`,
    channel,
    brand,
    model,
    os_version: osVersion,
  };
}

export async function _makeParams(parameters?: Params | null): Promise<{ APIDATA: string }> {
  const merged: Params = { ...(await _baseParams()), ...(parameters ?? {}) };
  // The cipher's code loads with the first sealed request, not with the first screen.
  const { Crypto } = await import('../safe/crypto');
  return { APIDATA: (await Crypto.aesEncrypt(merged)).trim() };
}

/** A request that could not be built: nothing went out, and no dialog may stay open for it. */
function buildFailed(key: string | null, error: unknown): never {
  if (key !== null) currentRequests.delete(key);
  console.log('request not sent', error);
  netHooks().closeBusyDialog();
  throw error;
}

/**
 * Sends a request, and when its answer is "9000" (an expired login), logs in again as the guest
 * and sends it once more with the fresh login; the caller hears that second answer. When the
 * re-login fails, the first answer stands and is shown as any failed reply is. `send` builds the
 * form anew each time, so the user and token are read when it is called: the first call happens
 * at once, before anything is awaited.
 */
function withFreshLogin(path: string, send: (retries: boolean) => Promise<NetReply>): Promise<NetReply> {
  return send(true).then(async (reply) => {
    // Loaded with the client that sent the request: no wait between the reply and its caller.
    const [, { isExpiredLogin, reloginOnce, reportFailedReply }] = await sealedClientCode();
    if (!isExpiredLogin(path, reply)) return reply;
    if (await reloginOnce(post).catch(() => false)) return send(false);
    reportFailedReply(reply);
    return reply;
  });
}

function _post(path: string, parameters: Params | null | undefined, key: string): Promise<NetReply> {
  return withFreshLogin(path, async (retries) => {
    currentRequests.add(key);
    let form: { APIDATA: string };
    let client: AxiosInstance;
    try {
      [form, client] = await Promise.all([_makeParams(parameters), dio()]);
    } catch (e) {
      buildFailed(key, e);
    }
    const watch = new RequestWatch(path, netTimeouts.replyMs);
    const res = await watched(watch, () =>
      client.request<NetReply>({
        ..._makeHttpHeader(),
        url: path,
        data: new URLSearchParams(form),
        signal: watch.signal,
        retriesExpiredLogin: retries,
      }),
    );
    return res.data;
  });
}

/**
 * A sealed post to the translation API server: its stream delivers the opened reply, or an error.
 * While a post to the same path is in flight the call sends nothing and its stream fails with a
 * `DuplicateRequest` (`isDuplicate(e)`), which callers usually ignore.
 */
export function post(path: string, parameters?: Params | null): ReplyStream<NetReply> {
  const key = requestKey(AppConfig.apiBase, path);
  if (currentRequests.has(key)) return ReplyStream.error<NetReply>(new DuplicateRequest(path));
  currentRequests.add(key);
  const reply = _post(path, parameters, key);
  inFlightReplies.set(key, reply);
  const settled = () => {
    if (inFlightReplies.get(key) === reply) inFlightReplies.delete(key);
  };
  reply.then(settled, settled);
  return new ReplyStream<NetReply>(reply);
}

interface FilePart {
  bytes: Uint8Array;
  filename: string;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function readEntry(entry: unknown): Promise<FilePart> {
  if (typeof entry === 'string')
    return { bytes: await FileSystem.readFile(entry), filename: lastSegment(entry) };
  if (entry instanceof Blob) {
    const name =
      typeof (entry as File).name === 'string' && (entry as File).name
        ? lastSegment((entry as File).name)
        : timeName();
    return { bytes: new Uint8Array(await entry.arrayBuffer()), filename: name };
  }
  if (entry instanceof Uint8Array) return { bytes: entry, filename: timeName() };
  if (entry instanceof ArrayBuffer) return { bytes: new Uint8Array(entry), filename: timeName() };
  if (Array.isArray(entry) && entry.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    return { bytes: Uint8Array.from(entry as number[]), filename: timeName() };
  }
  throw new Error('upload entry cannot be read');
}

/**
 * The slowest upload a phone is waited for. The phone's HTTP stack reports no progress while it
 * sends, so there an upload of `bytes` is given the time it takes at this rate on top.
 */
const SLOWEST_UPLOAD_BYTES_PER_S = 16 * 1024;

/** An upload waits as long as its bytes move; it fails after `netTimeouts.idleMs` without. */
async function _upload(path: string, form: FormData, retries: boolean, bytes: number): Promise<NetReply> {
  let code: SealedClientCode;
  try {
    code = await sealedClientCode();
  } catch (e) {
    buildFailed(null, e);
  }
  const [axios, { CustomInterceptor }] = code;
  const client = axios.create({ baseURL: AppConfig.apiBase, timeout: 0 });
  new CustomInterceptor(post).attach(client);
  const sending = isNativePlatform() ? Math.ceil((bytes / SLOWEST_UPLOAD_BYTES_PER_S) * 1000) : 0;
  const watch = new RequestWatch(path, netTimeouts.idleMs + sending);
  const moved = () => watch.moved();
  const res = await watched(watch, () =>
    client.post<NetReply>(path, form, {
      responseType: 'text',
      validateStatus,
      signal: watch.signal,
      onUploadProgress: moved,
      onDownloadProgress: moved,
      retriesExpiredLogin: retries,
    }),
  );
  return res.data;
}

/**
 * A sealed multipart upload, with the same result as `post`: a stream of the opened reply, or of
 * the error (a form that could not be built included). Without files it is an ordinary `post`.
 */
export function uploadFile(
  path: string,
  name: string,
  files: readonly UploadEntry[] | null | undefined,
  parameters?: Params | null,
): ReplyStream<NetReply> {
  if (!files || files.length === 0) return post(path, parameters);
  return new ReplyStream<NetReply>(_uploadFiles(path, name, files, parameters));
}

async function readParts(files: readonly UploadEntry[]): Promise<FilePart[]> {
  const parts: FilePart[] = [];
  for (const entry of files) {
    try {
      const part = await readEntry(entry);
      if (part.bytes.length === 0) netHooks().closeBusyDialog({ error: '文件上传失败' });
      parts.push(part);
    } catch (e) {
      console.log('upload entry unreadable', e);
      netHooks().closeBusyDialog();
      netHooks().showMessage('文件读取失败');
      break;
    }
  }
  return parts;
}

function _uploadFiles(
  path: string,
  name: string,
  files: readonly UploadEntry[],
  parameters: Params | null | undefined,
): Promise<NetReply> {
  const parts = readParts(files);
  return withFreshLogin(path, async (retries) => {
    // The login is read before the files are: a logout while they are read does not change it.
    const sealed = _makeParams(parameters);
    sealed.catch(() => undefined);
    const read = await parts;
    let fields: { APIDATA: string };
    try {
      fields = await sealed;
    } catch (e) {
      buildFailed(null, e);
    }
    const form = new FormData();
    form.append('APIDATA', fields.APIDATA);
    for (const p of read) {
      form.append(
        name,
        new File([p.bytes as BlobPart], p.filename, { type: 'application/octet-stream' }),
        p.filename,
      );
    }
    return _upload(
      path,
      form,
      retries,
      read.reduce((n, p) => n + p.bytes.length, 0),
    );
  });
}

function formBody(map: Params): URLSearchParams {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(map)) {
    if (v === null || v === undefined) body.append(k, '');
    else body.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return body;
}

function decodeData(res: AxiosResponse<string>): unknown {
  const type = String(res.headers['content-type'] ?? '');
  if (/\bjson\b/i.test(type) && typeof res.data === 'string') {
    try {
      return JSON.parse(res.data);
    } catch {
      return res.data;
    }
  }
  return res.data;
}

export async function _normalPost(
  host: string,
  path: string,
  needBase: boolean,
  parameters: Params | null | undefined,
  type: 'post' | 'get',
): Promise<unknown> {
  const axios = await httpClient();
  const client = axios.create({
    baseURL: host,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    timeout: 0,
  });
  const map: Params = parameters ?? {};
  if (needBase) Object.assign(map, await _baseParams());
  const watch = new RequestWatch(path, netTimeouts.replyMs);
  const common: AxiosRequestConfig = { responseType: 'text', validateStatus, signal: watch.signal };
  const res = await watched(watch, () =>
    type === 'get'
      ? client.get<string>(path, { ...common, params: map })
      : client.post<string>(path, formBody(map), common),
  );
  return decodeData(res);
}

/**
 * A plain (not sealed) request to one of the other servers; with `needBase` the base parameters
 * are added into the caller's map, over its own entries of the same name.
 */
export function normalRequest(
  host: string,
  path: string,
  parameters?: Params | null,
  { needBase = false, type = 'post' }: { needBase?: boolean; type?: 'post' | 'get' } = {},
): ReplyStream<unknown> {
  return new ReplyStream<unknown>(_normalPost(host, path, needBase, parameters, type));
}

/** received / total to two decimals; negative when the length is not announced. */
export function progressValue(received: number, total: number): number {
  return Number((received / total).toFixed(2));
}

/**
 * Downloads address into the file at path (replacing it only once the download is complete),
 * reporting progress as received / total. It fails after `netTimeouts.idleMs` without a byte, and
 * as soon as the announced or the received length passes `maxBytes` (a PDF's cap by default).
 */
export async function downloadImage(
  address: string,
  path: string,
  onProgress?: ((progress: number) => void) | null,
  { maxBytes = DownloadLimit.pdf }: { maxBytes?: number } = {},
): Promise<void> {
  const client = (await httpClient()).create({ timeout: 0 });
  const watch = new RequestWatch(address, netTimeouts.idleMs);
  const res = await watched(watch, () =>
    client.get<ArrayBuffer>(address, {
      responseType: 'arraybuffer',
      validateStatus,
      signal: watch.signal,
      onDownloadProgress: (e: AxiosProgressEvent) => {
        if (e.loaded > maxBytes || (e.total ?? 0) > maxBytes) {
          watch.stop(new DownloadTooLarge(address, maxBytes));
          return;
        }
        watch.moved();
        const total = e.total && e.total > 0 ? e.total : -1;
        onProgress?.(progressValue(e.loaded, total));
      },
    }),
  );
  if (res.data.byteLength > maxBytes) throw new DownloadTooLarge(address, maxBytes);
  const part = `${path}.part`;
  await FileSystem.writeFile(part, new Uint8Array(res.data));
  await FileSystem.rename(part, path);
  console.log(`download ${address}: ${res.status}, ${res.data.byteLength} bytes`);
}

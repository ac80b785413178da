// CapacitorHttp's native side: builds the request from what the bridge hands over the way the
// Android sources do (no body without a Content-Type; a form-urlencoded object as key=value pairs;
// a multipart body written from the bridge's formData entries, with the boundary of the
// Content-Type or a new one), sends it from the test process and answers status, headers, url and
// the data read as the response type asks (JSON parsed when the server says JSON).
import { randomUUID } from 'node:crypto';
import { NativeError, type Options } from './native_types';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body as it went on the wire, or null when none was sent. */
  body: Buffer | null;
}

export interface NativeResponse {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: unknown;
  error?: true;
}

const header = (h: Record<string, string>, name: string): string | undefined => {
  const k = Object.keys(h).find((x) => x.toLowerCase() === name.toLowerCase());
  return k === undefined ? undefined : h[k];
};

function setHeader(h: Record<string, string>, name: string, value: string): void {
  for (const k of Object.keys(h)) if (k.toLowerCase() === name.toLowerCase()) delete h[k];
  h[name] = value;
}

function multipart(boundary: string, entries: unknown): Buffer {
  if (!Array.isArray(entries)) throw new NativeError('formData entries are not an array');
  const parts: Buffer[] = [];
  for (const e of entries as Options[]) {
    if (e.type === 'string') {
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${e.key}"\r\n\r\n`, 'latin1'),
        Buffer.from(String(e.value), 'utf8'),
        Buffer.from('\r\n'),
      );
    } else if (e.type === 'base64File') {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${e.key}"; filename="${e.fileName}"\r\n` +
            `Content-Type: ${e.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
          // DataOutputStream.writeBytes keeps the low byte of each character.
          'latin1',
        ),
        Buffer.from(String(e.value), 'base64'),
        Buffer.from('\r\n'),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

function formUrlEncoded(data: unknown): string {
  if (data !== null && typeof data === 'object' && !Array.isArray(data))
    return Object.entries(data as Options)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
  return String(data);
}

/** The request the native side sends for a CapacitorHttp call. */
export function buildRequest(o: Options, fixedMethod?: string): SentRequest {
  const method = (fixedMethod ?? o.method ?? 'GET').toUpperCase();
  if (typeof o.url !== 'string' || o.url === '') throw new NativeError('Must provide a URL');
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries((o.headers as Options | undefined) ?? {})) headers[k] = String(v);
  const ua = header(headers, 'x-cap-user-agent');
  if (ua !== undefined) {
    setHeader(headers, 'User-Agent', ua);
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'x-cap-user-agent') delete headers[k];
  }
  let url: URL;
  try {
    url = new URL(o.url);
  } catch {
    throw new NativeError(`no protocol: ${o.url}`, 'MalformedURLException');
  }
  for (const [k, v] of Object.entries((o.params as Options | undefined) ?? {}))
    for (const x of Array.isArray(v) ? v : [v]) url.searchParams.append(k, String(x));

  let body: Buffer | null = null;
  const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
  const type = header(headers, 'content-type');
  if (mutates && o.data !== undefined && o.data !== null && type) {
    const text = typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
    if (type.includes('application/json')) body = Buffer.from(text, 'utf8');
    else if (o.dataType === 'file') body = Buffer.from(String(o.data), 'base64');
    else if (type.includes('application/x-www-form-urlencoded'))
      body = Buffer.from(formUrlEncoded(o.data), 'utf8');
    else if (o.dataType === 'formData') {
      let boundary = /boundary=([^;]+)/.exec(type)?.[1]?.trim().replace(/^"|"$/g, '');
      if (!boundary) {
        boundary = randomUUID();
        setHeader(headers, 'Content-Type', `multipart/form-data; boundary=${boundary}`);
      }
      body = multipart(boundary, o.data);
    } else body = Buffer.from(text, 'utf8');
  }
  return { method, url: url.toString(), headers, body };
}

/** Sends a built request and reads the answer as the native side does. */
export async function sendRequest(
  req: SentRequest,
  responseType: unknown,
  signal?: AbortSignal,
): Promise<NativeResponse> {
  let res: Response;
  try {
    res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body ? new Uint8Array(req.body) : undefined,
      redirect: 'follow',
      signal,
    });
  } catch (e) {
    const cause = (e as { cause?: { code?: string; message?: string } }).cause;
    throw new NativeError(cause?.message ?? (e as Error).message, cause?.code ?? 'IOException');
  }
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => (headers[k] = v));
  const bytes = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? '';
  let data: unknown;
  const parseJson = () => {
    try {
      return JSON.parse(bytes.toString('utf8'));
    } catch {
      return bytes.toString('utf8');
    }
  };
  if (type.includes('application/json')) data = parseJson();
  else if (res.status >= 400) data = bytes.toString('utf8');
  else if (responseType === 'blob' || responseType === 'arraybuffer') data = bytes.toString('base64');
  else if (responseType === 'json') data = parseJson();
  else data = bytes.toString('utf8');
  return {
    status: res.status,
    headers,
    url: res.url,
    data,
    ...(res.status >= 400 ? { error: true as const } : {}),
  };
}

/** Sends what a plain fetch of the native side needs (the downloads), failing on HTTP errors. */
export async function fetchBytes(url: string, headers: Record<string, string>): Promise<Buffer> {
  let res: Response;
  try {
    res = await fetch(url, { headers });
  } catch (e) {
    throw new NativeError((e as Error).message, 'IOException');
  }
  if (!res.ok) throw new NativeError(`Unable to download file: HTTP ${res.status}`, 'DOWNLOAD_ERROR');
  return Buffer.from(await res.arrayBuffer());
}

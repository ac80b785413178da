// The response interceptor of the translation API server's clients: opens every reply, applies the
// result codes, starts the guest re-login on an expired login, and frees the request's key.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../../const/app_config';
import { getDeviceId } from '../../platform/device_info';
import { isIphone } from '../../platform/platform';
import { Crypto } from '../safe/crypto';
import { currentRequests, requestKey } from './in_flight';
import { netHooks } from './net_hooks';
import { isSuccess, replyCode, replyMsg, type NetReply } from './reply';
import type { ReplyStream } from './reply_stream';

/** How the interceptor sends its own guest re-login (the sealed `post`). */
export type SealedPost = (path: string, parameters?: Record<string, unknown> | null) => ReplyStream<NetReply>;

/** A reply of the translation API server that could not be opened or verified. */
export class ReplyOpenError extends Error {
  constructor(
    message: string,
    readonly config?: InternalAxiosRequestConfig,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ReplyOpenError';
  }
}

type ErrorLike = { config?: InternalAxiosRequestConfig };

function openReply(body: unknown): NetReply {
  if (typeof body !== 'string') throw new Error('reply body is not a text');
  // One character per byte: the envelope JSON is ASCII.
  const envelope: unknown = JSON.parse(atob(body.trim()));
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) {
    throw new Error('reply envelope is not a JSON object');
  }
  const plain = Crypto.aesDecrypt(envelope as Record<string, unknown>);
  if (!plain) throw new Error('reply envelope refused');
  return plain;
}

export class CustomInterceptor {
  constructor(private readonly _post: SealedPost) {}

  attach(client: AxiosInstance): void {
    client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e: unknown) => this.onError(e as AxiosError),
    );
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const { baseURL, url } = response.config;
    currentRequests.delete(requestKey(baseURL, url));
    if (baseURL === AppConfig.apiBase) {
      let plain: NetReply;
      try {
        plain = openReply(response.data);
      } catch (e) {
        return this.onError(new ReplyOpenError('reply cannot be opened', response.config, { cause: e }));
      }
      if (!isSuccess(plain)) {
        const msg = replyMsg(plain);
        if (replyCode(plain) !== '9100' && msg !== undefined) netHooks().showMessage(msg);
        netHooks().closeBusyDialog();
      }
      response.data = plain;
    }
    const data = response.data as NetReply | null;
    if (url !== '/api/skip' && replyCode(data) === '9000') {
      void this.autoLogin().catch((e: unknown) => console.log('guest re-login not sent', e));
    }
    return response;
  }

  /** The guest re-login after an expired login; completes once the request has been sent off. */
  async autoLogin(): Promise<void> {
    const deviceType = isIphone() ? '2' : '1';
    const deviceId = await getDeviceId();
    this._post('/api/skip', { device_type: deviceType, device_id: deviceId }).listen((reply) => {
      if (isSuccess(reply)) netHooks().freshLogin(reply);
    });
  }

  async onError(error: ErrorLike | AxiosError): Promise<never> {
    const config = (error as ErrorLike)?.config;
    if (config) currentRequests.delete(requestKey(config.baseURL, config.url));
    if (config?.url === '/api/v2/transFile') netHooks().showMessage('连接超时，请稍后再试');
    netHooks().closeBusyDialog();
    throw error;
  }
}

// The response interceptor of the translation API server's clients: opens every reply, applies the
// result codes, starts the guest re-login on an expired login, and frees the request's key.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../../const/app_config';
import { getDeviceId } from '../../platform/device_info';
import { isIphone } from '../../platform/platform';
import { SessionStore } from '../session_store';
import { currentRequests, inFlightReplies, requestKey } from './in_flight';
import { netHooks } from './net_hooks';
import { isDuplicate, isSuccess, replyCode, replyMsg, type NetReply } from './reply';
import type { ReplyStream } from './reply_stream';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The caller sends the request once more after the re-login if it meets "9000". */
    retriesExpiredLogin?: boolean;
  }
}

export const SKIP_PATH = '/api/skip';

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

async function openReply(body: unknown): Promise<NetReply> {
  if (typeof body !== 'string') throw new Error('reply body is not a text');
  const { Crypto } = await import('../safe/crypto');
  const plain = await Crypto.openSealed(body);
  if (!plain) throw new Error('reply envelope refused');
  return plain;
}

/** Whether a reply says the login has expired (the guest login's own answer never does). */
export function isExpiredLogin(path: string | undefined, reply: unknown): boolean {
  return path !== SKIP_PATH && replyCode(reply) === '9000';
}

/** What a failed reply shows: its message (none for "9100"), and the busy dialog closes. */
export function reportFailedReply(reply: NetReply): void {
  const msg = replyMsg(reply);
  if (replyCode(reply) !== '9100' && msg !== undefined) netHooks().showMessage(msg);
  netHooks().closeBusyDialog();
}

let relogin: Promise<boolean> | null = null;

/**
 * The guest re-login after an expired login, one at a time: every "9000" that arrives while it
 * runs joins it. True once a fresh login has been stored.
 */
export function reloginOnce(post: SealedPost): Promise<boolean> {
  relogin ??= guestRelogin(post).finally(() => (relogin = null));
  return relogin;
}

async function guestRelogin(post: SealedPost): Promise<boolean> {
  const before = SessionStore.user;
  const deviceType = isIphone() ? '2' : '1';
  const deviceId = await getDeviceId();
  let reply: NetReply;
  try {
    reply = await post(SKIP_PATH, { device_type: deviceType, device_id: deviceId }).toPromise();
  } catch (e) {
    if (!isDuplicate(e)) return false;
    // A guest login is already on its way (the start's, a logout's): its answer serves us too,
    // once its own listener has stored it.
    await inFlightReplies.get(requestKey(AppConfig.apiBase, SKIP_PATH))?.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    return SessionStore.user !== undefined && SessionStore.user !== before;
  }
  if (!isSuccess(reply)) return false;
  netHooks().freshLogin(reply);
  return SessionStore.user !== undefined && SessionStore.user !== before;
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
    if (baseURL === AppConfig.apiBase) {
      let plain: NetReply;
      try {
        plain = await openReply(response.data);
      } catch (e) {
        return this.onError(new ReplyOpenError('reply cannot be opened', response.config, { cause: e }));
      }
      // The path stays taken while its reply is opened: a second request for it (start-up's
      // reload of what is missing) would otherwise go out while the first answer is on its way.
      currentRequests.delete(requestKey(baseURL, url));
      // An expired login that its caller sends again says nothing yet: the second answer will.
      const retried = response.config.retriesExpiredLogin === true && isExpiredLogin(url, plain);
      if (!isSuccess(plain) && !retried) reportFailedReply(plain);
      response.data = plain;
    } else {
      currentRequests.delete(requestKey(baseURL, url));
    }
    if (isExpiredLogin(url, response.data)) {
      void this.autoLogin().catch((e: unknown) => console.log('guest re-login not sent', e));
    }
    return response;
  }

  /** The guest re-login after an expired login (shared while one runs); true once it is stored. */
  autoLogin(): Promise<boolean> {
    return reloginOnce(this._post);
  }

  async onError(error: ErrorLike | AxiosError): Promise<never> {
    const config = (error as ErrorLike)?.config;
    if (config) currentRequests.delete(requestKey(config.baseURL, config.url));
    if (config?.url === '/api/v2/transFile') netHooks().showMessage('连接超时，请稍后再试');
    netHooks().closeBusyDialog();
    throw error;
  }
}

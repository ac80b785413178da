// What a failed request tells the user: one short text for "the server could not be reached"
// and one for "the server answered, but not with something usable".
export const NO_NETWORK = '网络连接失败，请稍后再试';
export const SERVER_FAILED = '服务器开小差了，请稍后重试';

export { DownloadTooLarge, NetTimeout } from '../../platform/net_timeouts';

type ErrorShape = { name?: unknown; code?: unknown; response?: { status?: unknown } };

/**
 * The message for a request's error: no answer at all (no connection, a time-out, a connection
 * cut mid-reply) reads as the network; an error status, a reply that cannot be opened or one
 * too large to take as the server. Anything else that stopped the request reads as the network
 * too, since nothing reached the server.
 */
export function failureMessage(error: unknown): string {
  const e = (error ?? {}) as ErrorShape;
  if (e.name === 'ReplyOpenError' || e.name === 'DownloadTooLarge') return SERVER_FAILED;
  if (e.response && typeof e.response.status === 'number') return SERVER_FAILED;
  return NO_NETWORK;
}

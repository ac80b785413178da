/** Shown when a request of the account pages got no reply (no connection, time-out, HTTP error). */
export const NETWORK_FAILED = '网络连接失败，请稍后再试';

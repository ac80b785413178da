/** The toast of a request that got no usable answer (no connection, time-out, HTTP error). */
export const REQUEST_FAILED = '网络连接失败，请稍后再试';

// How long a request may wait for its server. A post or a plain request waits for its reply; an
// upload or a download for its next bytes. Development and test builds can shorten them through
// window.__standin.net, so that a test of a silent server need not wait the full time.
import { standinSection } from './standin';

export const netTimeouts = standinSection('net', {
  /** A post of the main client or a plain request: no reply within this time. */
  replyMs: 15_000,
  /** An upload or a download: no bytes sent or received for this long. */
  idleMs: 30_000,
});

/** The most a download may bring: past it the download stops and its bytes are dropped. */
export const DownloadLimit = {
  pdf: 100 * 1024 * 1024,
  picture: 20 * 1024 * 1024,
} as const;

/** A request whose server did not answer (or stopped sending) in time. */
export class NetTimeout extends Error {
  readonly code = 'ETIMEDOUT';
  constructor(
    readonly what: string,
    readonly ms: number,
  ) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = 'NetTimeout';
  }
}

/** A download that went past its size cap; what had arrived is dropped. */
export class DownloadTooLarge extends Error {
  constructor(
    readonly address: string,
    readonly limit: number,
  ) {
    super(`${address}: larger than ${limit} bytes`);
    this.name = 'DownloadTooLarge';
  }
}

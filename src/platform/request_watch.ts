// A watchdog over one request: it aborts the request when nothing has moved for a while, or when
// a caller stops it (a download past its size cap), and says why afterwards.
import { Clock, type TimerHandle } from '../clock';
import { NetTimeout } from './net_timeouts';

export class RequestWatch {
  private readonly _ctrl = new AbortController();
  private _timer: TimerHandle | null = null;
  private _reason: Error | null = null;
  private _ended = false;

  constructor(
    private readonly _what: string,
    private readonly _ms: number,
  ) {
    this._arm();
  }

  get signal(): AbortSignal {
    return this._ctrl.signal;
  }

  /** Something moved (bytes went out or came in): the wait starts again. */
  moved(): void {
    if (this._ended) return;
    this._arm();
  }

  /** Stops the request now; `settle` gives `reason` in place of the client's cancellation. */
  stop(reason: Error): void {
    if (this._ended) return;
    this._reason = reason;
    this.end();
    this._ctrl.abort(reason);
  }

  /** The request has ended either way: no timer stays behind. */
  end(): void {
    this._ended = true;
    Clock.cancel(this._timer);
    this._timer = null;
  }

  /** The error to hand on for a request that failed: why the watch stopped it, or its own. */
  settle(error: unknown): unknown {
    this.end();
    return this._reason ?? error;
  }

  private _arm(): void {
    Clock.cancel(this._timer);
    this._timer = Clock.after(this._ms, () => this.stop(new NetTimeout(this._what, this._ms)));
  }
}

/** Runs a request under a watch: its error is the watch's reason when the watch stopped it. */
export async function watched<T>(watch: RequestWatch, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw watch.settle(e);
  } finally {
    watch.end();
  }
}

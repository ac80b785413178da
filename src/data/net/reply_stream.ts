// A single-reply stream: the work starts at once; its one result is held until the first listen,
// then delivered (in a microtask) to every listener subscribed at that moment, then done. A later
// listener gets only done. An error nobody handles is swallowed.
export type DataHandler<T> = (data: T) => void;
export type ErrorHandler = (error: unknown) => void;

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

interface Listener<T> {
  onData?: DataHandler<T>;
  onError?: ErrorHandler;
  onDone?: () => void;
  cancelled: boolean;
}

/** One listener's hold on a stream: once cancelled, none of its handlers runs. */
export interface StreamSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

function subscription<T>(l: Listener<T>, drop: () => void): StreamSubscription {
  return {
    cancel() {
      if (l.cancelled) return;
      l.cancelled = true;
      drop();
    },
    get isCancelled() {
      return l.cancelled;
    },
  };
}

export class ReplyStream<T> {
  private _outcome: Outcome<T> | null = null;
  private _listeners: Listener<T>[] = [];
  private _delivered = false;
  private _scheduled = false;

  constructor(source: Promise<T>) {
    source.then(
      (value) => this._settle({ ok: true, value }),
      (error) => this._settle({ ok: false, error }),
    );
  }

  static value<T>(value: T): ReplyStream<T> {
    return new ReplyStream<T>(Promise.resolve(value) as Promise<T>);
  }

  static error<T>(error: unknown): ReplyStream<T> {
    return new ReplyStream<T>(Promise.reject(error));
  }

  /**
   * The stream of a request that needs preparing first (a picture compressed, a device id read):
   * `start` runs at once and makes the request; a failure of either comes out as the stream's error.
   */
  static defer<T>(start: () => Promise<ReplyStream<T>> | ReplyStream<T>): ReplyStream<T> {
    let inner: Promise<ReplyStream<T>>;
    try {
      inner = Promise.resolve(start());
    } catch (e) {
      inner = Promise.reject(e);
    }
    return new ReplyStream<T>(inner.then((s) => s.toPromise()));
  }

  listen(onData?: DataHandler<T>, onError?: ErrorHandler, onDone?: () => void): StreamSubscription {
    const l: Listener<T> = { onData, onError, onDone, cancelled: false };
    if (this._delivered) {
      queueMicrotask(() => {
        if (!l.cancelled) l.onDone?.();
      });
      return subscription(l, () => {});
    }
    this._listeners.push(l);
    this._schedule();
    return subscription(l, () => {
      const i = this._listeners.indexOf(l);
      if (i >= 0) this._listeners.splice(i, 1);
    });
  }

  /** The one result as a promise (subscribes like `listen`). */
  toPromise(): Promise<T> {
    return new Promise<T>((resolve, reject) => this.listen(resolve, reject));
  }

  private _settle(o: Outcome<T>): void {
    this._outcome = o;
    this._schedule();
  }

  private _schedule(): void {
    if (this._scheduled || this._outcome === null || this._listeners.length === 0) return;
    this._scheduled = true;
    queueMicrotask(() => this._deliver());
  }

  private _deliver(): void {
    const o = this._outcome!;
    const ls = this._listeners;
    this._listeners = [];
    this._delivered = true;
    for (const l of ls) {
      if (l.cancelled) continue;
      try {
        if (o.ok) l.onData?.(o.value);
        else l.onError?.(o.error);
      } catch (e) {
        console.error(e);
      }
      l.onDone?.();
    }
  }
}

// The one way a view model or a manager makes a request: a duplicate of a request still on its
// way is left to that request, a reply after the owner closed is dropped, and a request that got
// no reply tells the user why.
import { AppToast } from '../const/app_toast';
import { failureMessage } from '../data/net/net_failure';
import { isDuplicate } from '../data/net/reply';
import type { ReplyStream, StreamSubscription } from '../data/net/reply_stream';

export interface RequestHandlers<T> {
  /** The reply, whatever its code. */
  ok?: (reply: T) => void;
  /** No reply came; runs after the message has been shown. */
  fail?: (error: unknown) => void;
  /** The same request was still on its way (it answers instead); nothing happens by default. */
  duplicate?: () => void;
  /** What the user reads when no reply came: `failureMessage(e)` by default, null for nothing. */
  message?: string | null;
  /**
   * Runs once the stream has ended, whatever came and even after the owner closed: it releases
   * what the request held (a busy flag, a waiting dialog).
   */
  done?: () => void;
  /** Names the request in the log of a failure. */
  name?: string;
}

/**
 * What may be printed of a failed request: its message only. The error itself carries the request,
 * and the OAuth requests hold the app secret, the sign-in code and the access token.
 */
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : typeof e;
}

/** Listens to `stream` with `handlers`; while `alive()` is false nothing of them runs. */
export function request<T>(
  stream: ReplyStream<T>,
  handlers: RequestHandlers<T>,
  alive: () => boolean = () => true,
): StreamSubscription {
  return stream.listen(
    (reply) => {
      if (alive()) handlers.ok?.(reply);
    },
    (e: unknown) => {
      if (isDuplicate(e)) {
        if (alive()) handlers.duplicate?.();
        return;
      }
      console.log(handlers.name ?? 'request', errorText(e));
      if (!alive()) return;
      const text = handlers.message === undefined ? failureMessage(e) : handlers.message;
      if (text !== null) AppToast.showMessage(text);
      handlers.fail?.(e);
    },
    handlers.done,
  );
}

/** idle: never asked; loading; loaded: the reply was usable; failed: no usable reply. */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

interface Owner {
  readonly isClosed: boolean;
  notifyListeners(): void;
  request<T>(stream: ReplyStream<T>, handlers: RequestHandlers<T>): StreamSubscription;
}

export interface LoadHandlers<T> extends Omit<RequestHandlers<T>, 'ok'> {
  /** Reads the reply; false when it was not usable (the page then offers to ask again). */
  ok: (reply: T) => boolean;
}

/**
 * A request whose state a page shows (a spinner, a "failed, tap to retry"): `load()` sends it and
 * notifies the owner at each change of state. A duplicate keeps it loading, since the request on
 * its way answers.
 */
export class Loader<T> {
  private _state: LoadState = 'idle';

  constructor(
    private readonly _owner: Owner,
    private readonly _send: () => ReplyStream<T>,
    private readonly _handlers: LoadHandlers<T>,
  ) {}

  get state(): LoadState {
    return this._state;
  }

  load(): void {
    if (this._owner.isClosed) return;
    this._set('loading');
    const h = this._handlers;
    this._owner.request(this._send(), {
      ...h,
      ok: (reply) => this._set(h.ok(reply) ? 'loaded' : 'failed'),
      fail: (e) => {
        this._set('failed');
        h.fail?.(e);
      },
    });
  }

  /** Asks again after a failure; does nothing while loading or once loaded. */
  retry(): void {
    if (this._state === 'failed') this.load();
  }

  private _set(s: LoadState): void {
    this._state = s;
    this._owner.notifyListeners();
  }
}

// The base of every view model: a change notifier, a bag of subscriptions, the one way to make a
// request, and the page's close.
import type { ReplyStream, StreamSubscription } from '../data/net/reply_stream';
import { request, type RequestHandlers } from './request';

export type Listener = () => void;

export class CompositeSubscription {
  private _items: { cancel(): void }[] = [];
  add(s: { cancel(): void }): void {
    this._items.push(s);
  }
  cancel(): void {
    const items = this._items;
    this._items = [];
    for (const s of items) s.cancel();
  }
  get length(): number {
    return this._items.length;
  }
}

export class BaseProvide {
  readonly subscriptions = new CompositeSubscription();
  private _listeners: Listener[] = [];
  private _version = 0;
  private _closed = false;

  addListener(l: Listener): void {
    this._listeners.push(l);
  }

  removeListener(l: Listener): void {
    const i = this._listeners.indexOf(l);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Bumped on every notification; `useProvide` reads it as the snapshot. */
  get version(): number {
    return this._version;
  }

  /** The page has closed: replies, timers and late work change nothing any more. */
  get isClosed(): boolean {
    return this._closed;
  }

  /** Ends the view model's work; an override adds its own and calls this. */
  close(): void {
    this._closed = true;
    this.subscriptions.cancel();
  }

  /** Sends through `request` (./request.ts); a reply or failure after `close()` is dropped. */
  request<T>(stream: ReplyStream<T>, handlers: RequestHandlers<T>): StreamSubscription {
    return request(stream, handlers, () => !this._closed);
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

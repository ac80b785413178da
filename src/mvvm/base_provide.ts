// The base of every view model: a change notifier plus a bag of stream subscriptions.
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

  notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

// The app's one event bus. Delivery is asynchronous (a later turn of the event loop), in firing
// order, and nothing is kept: a subscriber sees only events fired after it subscribed.
export class LoginEvent {
  constructor(readonly isLogin: boolean) {}
}

/** A pay SDK reported a payment as made: every balance on show is read again. */
export class PaidEvent {}

/** Fired by nothing; the main screen listens to it all the same. */
export class TabBarEvent {}

type Ctor<T> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  cancel(): void;
}

export class EventBus {
  private _subs: { type: Ctor<unknown> | null; fn: (e: unknown) => void; live: boolean }[] = [];

  fire(event: object): void {
    // Who receives it is decided now, so a subscriber added later never sees it.
    const targets = this._subs.filter((s) => s.type === null || event instanceof s.type);
    queueMicrotask(() => {
      for (const s of targets) if (s.live) s.fn(event);
    });
  }

  on<T>(type: Ctor<T> | null, fn: (e: T) => void): EventSubscription {
    const s = { type, fn: fn as (e: unknown) => void, live: true };
    this._subs.push(s);
    return {
      cancel: () => {
        s.live = false;
        this._subs = this._subs.filter((x) => x !== s);
      },
    };
  }
}

export const eventBus = new EventBus();

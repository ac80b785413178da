// A small stack navigator shaped like a phone's: pages stack up, covered pages stay mounted
// (hidden), dialogs are entries too, and the back key asks the top entry before popping.
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors } from '../const/app_colors';
import { standinSection } from '../platform/standin';
import type { RouteArgList, RoutePath, RouteTable } from './route_args';

export type WillPop = () => boolean | Promise<boolean>;

export interface EntryOptions {
  /** Tap outside a dialog closes it. */
  barrierDismissible?: boolean;
  /** The back key closes a dialog (default true). */
  backDismissible?: boolean;
  /** Barrier colour of a dialog. */
  barrierColor?: string;
  /** Route name, for pages opened by name. */
  name?: string;
}

export interface RouteEntry {
  readonly key: number;
  readonly kind: 'page' | 'dialog';
  readonly element: ReactNode;
  readonly options: EntryOptions;
  readonly result: Promise<unknown>;
  willPop: WillPop | null;
  closed: boolean;
  _resolve: (v: unknown) => void;
}

export interface DialogHandle<R = unknown> {
  readonly entry: RouteEntry;
  /** Closes exactly this dialog; does nothing when it is already closed. */
  close(result?: R): void;
  readonly result: Promise<R | undefined>;
  readonly isOpen: boolean;
}

type AnyBuilder = (args: unknown) => ReactNode;

const routeTable = new Map<string, AnyBuilder>();

export function registerRoutes(routes: Partial<RouteTable>): void {
  for (const [k, v] of Object.entries(routes)) routeTable.set(k, v as AnyBuilder);
}

export function routeBuilder(name: string): AnyBuilder | undefined {
  return routeTable.get(name);
}

let nextKey = 1;

export class AppNavigator {
  private _entries: RouteEntry[] = [];
  private _listeners = new Set<() => void>();
  private _snapshot: readonly RouteEntry[] = [];

  constructor(home?: ReactNode) {
    if (home !== undefined) this._entries.push(this._make('page', home, { name: '/' }));
    this._snapshot = [...this._entries];
  }

  get entries(): readonly RouteEntry[] {
    return this._snapshot;
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  private _changed(): void {
    this._snapshot = [...this._entries];
    for (const l of [...this._listeners]) l();
  }

  private _make(kind: 'page' | 'dialog', element: ReactNode, options: EntryOptions): RouteEntry {
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    return {
      key: nextKey++,
      kind,
      element,
      options,
      result,
      willPop: null,
      closed: false,
      _resolve: resolve,
    };
  }

  get top(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  push<R = unknown>(element: ReactNode, options: EntryOptions = {}): Promise<R | undefined> {
    const e = this._make('page', element, options);
    this._entries.push(e);
    this._changed();
    return e.result as Promise<R | undefined>;
  }

  /** Opens a route of the table; the argument's type is the one `RouteArgs` gives its path. */
  pushNamed<P extends RoutePath, R = unknown>(name: P, ...args: RouteArgList<P>): Promise<R | undefined> {
    return this.pushByName<R>(name, args[0]);
  }

  /** `pushNamed` for a path only known at run time (the test hook); an unknown path opens nothing. */
  pushByName<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const b = routeTable.get(name);
    if (!b) {
      console.warn(`no route ${name}`);
      return Promise.resolve(undefined);
    }
    return this.push<R>(b(args), { name });
  }

  pushReplacementNamed<P extends RoutePath, R = unknown>(
    name: P,
    ...args: RouteArgList<P>
  ): Promise<R | undefined> {
    const b = routeTable.get(name);
    if (!b) {
      console.warn(`no route ${name}`);
      return Promise.resolve(undefined);
    }
    const old = this.top;
    const e = this._make('page', b(args[0]), { name });
    if (old) this._remove(old, undefined, false);
    this._entries.push(e);
    this._changed();
    return e.result as Promise<R | undefined>;
  }

  showDialog<R = unknown>(element: ReactNode, options: EntryOptions = {}): DialogHandle<R> {
    const e = this._make('dialog', element, { backDismissible: true, ...options });
    this._entries.push(e);
    this._changed();
    return {
      entry: e,
      close: (result?: R) => this.remove(e, result),
      result: e.result as Promise<R | undefined>,
      get isOpen() {
        return !e.closed;
      },
    };
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Pops the top entry unconditionally (no guard asked). */
  pop(result?: unknown): void {
    const t = this.top;
    if (t && this.canPop()) this.remove(t, result);
  }

  /** Removes one entry wherever it stands; a removed entry is never removed twice. */
  remove(entry: RouteEntry, result?: unknown): void {
    this._remove(entry, result, true);
  }

  private _remove(entry: RouteEntry, result: unknown, notify: boolean): void {
    if (entry.closed) return;
    const i = this._entries.indexOf(entry);
    if (i < 0) return;
    this._entries.splice(i, 1);
    entry.closed = true;
    entry._resolve(result);
    if (notify) this._changed();
  }

  /** The back key: asks the top entry first; answers whether something was popped. */
  async maybePop(): Promise<boolean> {
    const t = this.top;
    if (!t) return false;
    if (t.kind === 'dialog') {
      if (t.willPop) {
        const ok = await t.willPop();
        if (!ok) return true;
      }
      if (t.options.backDismissible === false) return true;
      this.remove(t);
      return true;
    }
    if (t.willPop) {
      const ok = await t.willPop();
      if (!ok || t.closed) return true;
    }
    if (!this.canPop()) return false;
    this.remove(t);
    return true;
  }

  /** Closes every entry above the first. */
  popToFirst(): void {
    while (this._entries.length > 1) this._remove(this._entries[this._entries.length - 1], undefined, false);
    this._changed();
  }
}

// The navigator of the root app now on screen; each root app owns a fresh one.
let current: AppNavigator | null = null;

export function setCurrentNavigator(n: AppNavigator | null): void {
  current = n;
}

export function currentNavigator(): AppNavigator {
  if (!current) throw new Error('no navigator on screen');
  return current;
}

export function hasCurrentNavigator(): boolean {
  return current !== null;
}

// Test builds: `window.__standin.navigator.pushNamed(path, args)` opens any route of the table on
// the navigator now on screen.
standinSection('navigator', {
  pushNamed(path: string, args?: unknown): boolean {
    if (!current || !routeTable.has(path)) return false;
    void current.pushByName(path, args);
    return true;
  },
});

const NavigatorContext = createContext<AppNavigator | null>(null);
const EntryContext = createContext<RouteEntry | null>(null);

export function useNavigator(): AppNavigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside a navigator');
  return n;
}

export function useRouteEntry(): RouteEntry | null {
  return useContext(EntryContext);
}

/** Installs a back-key guard on the page or dialog that renders this hook. */
export function useWillPop(guard: WillPop | null): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry) return;
    entry.willPop = guard;
    return () => {
      if (entry.willPop === guard) entry.willPop = null;
    };
  }, [entry, guard]);
}

/** Runs `beforePop` when the page is about to be popped, and lets it go; give it a stable function. */
export function useBeforePop(beforePop: () => void): void {
  useWillPop(
    useMemo(
      () => () => {
        beforePop();
        return true;
      },
      [beforePop],
    ),
  );
}

/** Whether the page that renders this is the visible top page. */
export function useIsTopPage(): boolean {
  const n = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const entries = useSyncExternalStore(n ? n.subscribe : noopSub, () => (n ? n.entries : emptyEntries));
  if (!entry) return true;
  const pages = entries.filter((e) => e.kind === 'page');
  return pages[pages.length - 1] === entry;
}

const emptyEntries: readonly RouteEntry[] = [];
const noopSub = () => () => {};

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((e, i) => {
        const hidden = i < lastPage;
        if (e.kind === 'page') {
          return (
            <div
              key={e.key}
              className="route-page"
              data-route={e.options.name ?? ''}
              aria-hidden={hidden || undefined}
              style={{ display: hidden ? 'none' : undefined }}
            >
              <EntryContext.Provider value={e}>{e.element}</EntryContext.Provider>
            </div>
          );
        }
        return (
          <div
            key={e.key}
            className="route-dialog"
            role="dialog"
            style={{
              display: hidden ? 'none' : undefined,
              background: e.options.barrierColor ?? AppColors.barrier,
            }}
            onClick={(ev) => {
              if (ev.target === ev.currentTarget && e.options.barrierDismissible) navigator.remove(e);
            }}
          >
            <EntryContext.Provider value={e}>{e.element}</EntryContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

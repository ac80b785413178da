import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import type { BaseProvide } from './base_provide';

/** Redraws the calling component whenever the view model notifies. */
export function useProvide<T extends BaseProvide>(vm: T): T {
  useSyncExternalStore(
    (cb) => {
      vm.addListener(cb);
      return () => vm.removeListener(cb);
    },
    () => vm.version,
  );
  return vm;
}

/** Creates a page's view model once, on first use, and keeps it for the page's life. */
export function useCreateProvide<T extends BaseProvide>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = create();
  return ref.current;
}

/** A per-page provider: a context holding the view model the page created. */
export function createProvideContext<T extends BaseProvide>(name: string) {
  const Ctx = createContext<T | null>(null);
  Ctx.displayName = name;
  function useIt(): T {
    const vm = useContext(Ctx);
    if (!vm) throw new Error(`${name} used outside its provider`);
    return useProvide(vm);
  }
  return { Provider: Ctx.Provider, use: useIt };
}

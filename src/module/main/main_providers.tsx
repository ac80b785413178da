// The main screen's provider set: five view models, each built on first use and kept as long as
// the main screen (the app's life). A tab's view model is built by the tab's own module, which
// loads with its page, so the first screen does not carry the other tabs' code.
import { createContext, useContext } from 'react';
import { useProvide } from '../../mvvm/use_provide';
import type { BaseProvide } from '../../mvvm/base_provide';
import { MainProvide, type TabPage } from './main_provide';
import type { MeProvide } from '../me/me_provide';
import type { HistoryProvide } from '../history/history_provide';
import type { TextTranslateProvide } from '../texttrans/text_translate_provide';
import type { ImageProvide } from '../image/image_provide';

/** The tabs' view models the main screen keeps, by name. */
export interface TabProvides {
  meProvide: MeProvide;
  historyProvide: HistoryProvide;
  textTranslateProvide: TextTranslateProvide;
  imageProvide: ImageProvide;
}

export class MainProviders {
  constructor(private readonly _tabs: readonly TabPage[]) {}

  private _main?: MainProvide;
  private readonly _tabProvides: Partial<TabProvides> = {};

  get mainProvide(): MainProvide {
    return (this._main ??= new MainProvide(this._tabs));
  }

  /** The tab's view model, built by `create` the first time it is asked for. */
  tabProvide<K extends keyof TabProvides>(key: K, create: () => TabProvides[K]): TabProvides[K] {
    return (this._tabProvides[key] ??= create()) as TabProvides[K];
  }

  /** The tab's view model if it has been built. */
  builtTabProvide<K extends keyof TabProvides>(key: K): TabProvides[K] | undefined {
    return this._tabProvides[key];
  }
}

const MainProvidersContext = createContext<MainProviders | null>(null);
MainProvidersContext.displayName = 'MainProviders';

export const MainProvidersScope = MainProvidersContext.Provider;

/** The main screen's provider set; only inside the main screen. */
export function useMainProviders(): MainProviders {
  const p = useContext(MainProvidersContext);
  if (!p) throw new Error('useMainProviders outside the main screen');
  return p;
}

/** The main screen's provider set, or null outside the main screen (a page opened by its route). */
export function useMainProvidersOrNull(): MainProviders | null {
  return useContext(MainProvidersContext);
}

/** The shell's view model, redrawing the caller whenever it notifies. */
export function useMainProvide(): MainProvide {
  return useProvide(useMainProviders().mainProvide);
}

/** A tab's view model kept by the main screen (built by `create` on first use), redrawing the caller. */
export function useTabProvide<K extends keyof TabProvides>(
  key: K,
  create: () => TabProvides[K],
): TabProvides[K] {
  return useProvide(useMainProviders().tabProvide(key, create) as BaseProvide) as TabProvides[K];
}

// The main screen's provider set: five view models, each built on first use and kept as long as
// the main screen (the app's life).
import { createContext, useContext } from 'react';
import { useProvide } from '../../mvvm/use_provide';
import type { BaseProvide } from '../../mvvm/base_provide';
import { MainProvide, type TabPage } from './main_provide';
import { MeProvide } from '../me/me_provide';
import { HistoryProvide } from '../history/history_provide';
import { TextTranslateProvide } from '../texttrans/text_translate_provide';
import { ImageProvide } from '../image/image_provide';

export class MainProviders {
  constructor(private readonly _tabs: readonly TabPage[]) {}

  private _main?: MainProvide;
  private _me?: MeProvide;
  private _history?: HistoryProvide;
  private _text?: TextTranslateProvide;
  private _image?: ImageProvide;

  get mainProvide(): MainProvide {
    return (this._main ??= new MainProvide(this._tabs));
  }
  get meProvide(): MeProvide {
    return (this._me ??= new MeProvide());
  }
  get historyProvide(): HistoryProvide {
    return (this._history ??= new HistoryProvide());
  }
  get textTranslateProvide(): TextTranslateProvide {
    return (this._text ??= new TextTranslateProvide());
  }
  get imageProvide(): ImageProvide {
    return (this._image ??= new ImageProvide());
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

type Key = 'mainProvide' | 'meProvide' | 'historyProvide' | 'textTranslateProvide' | 'imageProvide';

/** One of the main screen's view models, redrawing the caller whenever it notifies. */
export function useMainProvide<K extends Key>(key: K): MainProviders[K] {
  const vm = useMainProviders()[key];
  return useProvide(vm as BaseProvide) as MainProviders[K];
}

/** Convenience hooks for the tab pages. */
export const useImageProvide = () => useMainProvide('imageProvide');
export const useTextTranslateProvide = () => useMainProvide('textTranslateProvide');
export const useHistoryProvide = () => useMainProvide('historyProvide');
export const useMeProvide = () => useMainProvide('meProvide');

// The five tabs of the main screen, in order. A tab's page reads its view model from the main
// screen's providers (`useMainProviders()` in main_providers.tsx). Pages other than the first
// screen's are split off and loaded when first shown (`lazyTab`).
import type { ComponentType } from 'react';
import { lazyPage } from '../../navigator/lazy_page';
import type { TabPage } from './main_provide';
import { R } from '../../r';
import { DocumentPage } from '../document/document_page';

/** A tab page loaded on first show, or ahead of it by `prefetchTabPages`. */
function lazyTab(load: () => Promise<ComponentType>) {
  const build = lazyPage(load, 'tab-loading');
  return { build: () => build({}), ready: build.ready, preload: build.preload };
}

const imageTab = lazyTab(async () => (await import('../image/image_page')).ImagePage);
const textTab = lazyTab(async () => (await import('../texttrans/text_translate_page')).TextTranslatePage);
const historyTab = lazyTab(async () => (await import('../history/history_page')).HistoryPage);
const meTab = lazyTab(async () => (await import('../me/me_page')).MePage);

export const tabPages: readonly TabPage[] = [
  {
    title: '截图翻译',
    images: [R.assetsImgTabPicNormal, R.assetsImgTabPicSelected],
    build: imageTab.build,
    ready: imageTab.ready,
  },
  {
    title: '文本翻译',
    images: [R.assetsImgTabTextNormal, R.assetsImgTabTextSelected],
    build: textTab.build,
    ready: textTab.ready,
  },
  { title: '文档翻译', images: ['', ''], build: () => <DocumentPage /> },
  {
    title: '翻译历史',
    images: [R.assetsImgTabHistoryNormal, R.assetsImgTabHistorySelected],
    build: historyTab.build,
    ready: historyTab.ready,
  },
  {
    title: '我的',
    images: [R.assetsImgTabMeNormal, R.assetsImgTabMeSelected],
    build: meTab.build,
    ready: meTab.ready,
  },
];

/** Fetches the split-off tab pages in the background once the first screen is up. */
export function prefetchTabPages(): void {
  for (const tab of [imageTab, textTab, historyTab, meTab]) void tab.preload().catch(() => {});
}

/**
 * Fetches "我的" as soon as the first screen is there: the login that start-up ends with moves
 * the shell to it, long before the other tabs are fetched in idle time.
 */
export function prefetchLoginTab(): void {
  void meTab.preload().catch(() => {});
}

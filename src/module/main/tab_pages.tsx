// The five tabs of the main screen, in order. A tab's page reads its view model from the main
// screen's providers (`useMainProviders()` in main_providers.tsx). Pages other than the first
// screen's are split off and loaded when first shown (`lazyTab`).
import type { ComponentType, ReactNode } from 'react';
import { lazyPage } from '../../navigator/lazy_page';
import type { TabPage } from './main_provide';
import { R } from '../../r';
import { DocumentPage } from '../document/document_page';
import { HistoryPage, TextTranslatePage } from './placeholder_pages';

/** A tab page loaded on first show. */
function lazyTab(load: () => Promise<ComponentType>): () => ReactNode {
  const build = lazyPage(load, 'tab-loading');
  return () => build({});
}

const loadImagePage = () => import('../image/image_page');

export const tabPages: readonly TabPage[] = [
  {
    title: '截图翻译',
    images: [R.assetsImgTabPicNormal, R.assetsImgTabPicSelected],
    build: lazyTab(async () => (await loadImagePage()).ImagePage),
  },
  {
    title: '文本翻译',
    images: [R.assetsImgTabTextNormal, R.assetsImgTabTextSelected],
    build: () => <TextTranslatePage />,
  },
  { title: '文档翻译', images: ['', ''], build: () => <DocumentPage /> },
  {
    title: '翻译历史',
    images: [R.assetsImgTabHistoryNormal, R.assetsImgTabHistorySelected],
    build: () => <HistoryPage />,
  },
  {
    title: '我的',
    images: [R.assetsImgTabMeNormal, R.assetsImgTabMeSelected],
    build: lazyTab(async () => (await import('../me/me_page')).MePage),
  },
];

/** Fetches the split-off tab pages in the background once the first screen is up. */
export function prefetchTabPages(): void {
  void loadImagePage().catch(() => {});
}

// The five tabs of the main screen, in order. A tab's page reads its view model from the main
// screen's providers (`useMainProviders()` in main_providers.tsx). Pages other than the first
// screen's are split off and loaded when first shown (`lazyTab`).
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { R } from '../../r';
import { DocumentPage, HistoryPage, TextTranslatePage } from './placeholder_pages';

export interface TabPage {
  readonly title: string;
  /** Tab pictures, normal then selected; empty names draw no picture. */
  readonly images: readonly [string, string];
  readonly build: () => ReactNode;
}

export const DOCUMENT_TAB = 2;
export const HISTORY_TAB = 3;
export const ME_TAB = 4;

const loading = <div className="tab-loading" style={{ flex: 1, background: '#FFFFFF' }} />;

/** A tab page loaded on first show. */
function lazyTab(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={loading}>
      <Page />
    </Suspense>
  );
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

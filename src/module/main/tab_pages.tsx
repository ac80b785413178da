// The five tabs of the main screen, in order. A tab's page reads its view model from the main
// screen's providers (`useMainProviders()` in main_providers.tsx). Pages other than the first
// screen's are split off and loaded when first shown (`lazyTab`).
import type { ComponentType } from 'react';
import { lazyPage } from '../../navigator/lazy_page';
import type { TabPage } from './main_provide';
import { R } from '../../r';
import { Assets } from '../../platform/assets';
import { DocumentPage } from '../document/document_page';

/**
 * A tab page loaded on first show, or ahead of it by `prefetchTabPages` with `pictures`, the
 * shipped pictures it draws (their first fetch would come after the page's first frame).
 */
function lazyTab(load: () => Promise<ComponentType>, pictures: readonly string[]) {
  const build = lazyPage(load, 'tab-loading');
  let decoding: Promise<void> | undefined;
  let decoded = false;
  const decode = () =>
    (decoding ??= Assets.decodeAhead(pictures).then(() => {
      decoded = true;
    }));
  const preload = () => {
    void decode();
    return build.preload();
  };
  /** Null once the page can be drawn whole at once, its pictures with it; else the wait for both. */
  const ready = () => {
    const code = build.ready();
    return !code && decoded ? null : Promise.all([code, decode()]);
  };
  return { build: () => build({}), ready, preload };
}

const imageTab = lazyTab(
  async () => (await import('../image/image_page')).ImagePage,
  [
    R.assetsImgDocumentImgBg,
    R.assetsImgPicImgBanner,
    R.assetsImgPicImgPicture,
    R.assetsImgDocumentIconTranslate,
  ],
);
const textTab = lazyTab(
  async () => (await import('../texttrans/text_translate_page')).TextTranslatePage,
  [
    R.assetsImgDocumentImgBg,
    R.assetsImgDocumentIconTranslate,
    R.assetsImgTextImageFanyi,
    R.assetsImgIconListCopy,
  ],
);
const historyTab = lazyTab(
  async () => (await import('../history/history_page')).HistoryPage,
  [R.assetsImgDocumentImgBg, R.assetsImgImgEmptystate, R.assetsImgHistoryIconDelete],
);
const meTab = lazyTab(
  async () => (await import('../me/me_page')).MePage,
  [
    R.assetsImgDocumentImgBg,
    R.assetsImgMeImgHeadportrait,
    R.assetsImgMeImgBanner,
    R.assetsImgMeIconRecords,
    R.assetsImgMeIconFriendsshare,
    R.assetsImgMeIconAboutus,
    R.assetsImgMeIconCustomerservice,
    R.assetsImgMeIconFeedback,
    R.assetsImgMeIconSetting,
  ],
);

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

/** Fetches the split-off tab pages and the tab bar's pictures in the background once the first screen is up. */
export function prefetchTabPages(): void {
  for (const tab of [imageTab, textTab, historyTab, meTab]) void tab.preload().catch(() => {});
  void Assets.decodeAhead([
    ...tabPages.flatMap((t) => t.images),
    R.assetsImgTabDocumentNormal,
    R.assetsImgTabDocumentSelected,
  ]);
}

/**
 * Fetches "我的" as soon as the first screen is there: the login that start-up ends with moves
 * the shell to it, long before the other tabs are fetched in idle time.
 */
export function prefetchLoginTab(): void {
  void meTab.preload().catch(() => {});
}

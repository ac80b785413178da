// The open-screen ad page, whose code loads when an ad is first shown: at start (the open-screen
// ad app) or as the resume ad.
import { lazyPage } from '../../navigator/lazy_page';
import type { AppNavigator } from '../../navigator/navigator';
import type { AdEntity } from './ad_entity';

export const openScreenAdPage = lazyPage(
  async () => (await import('./open_screen_ad_page')).OpenScreenAdPage,
);

/** The resume ad: the open-screen ad page pushed over the app. */
export function showResumeAd(navigator: AppNavigator, ad: AdEntity): void {
  void navigator.push(openScreenAdPage({ inApp: true, ad }));
}

// The first-launch splash as a root app. Its page and the agreement dialog load only when it runs:
// a later start never shows them.
import { lazyPage } from '../../navigator/lazy_page';
import type { RootApp } from '../main/root_app';

const splashPage = lazyPage(async () => (await import('./ad_launch_page')).AdLaunchPageContent);

export function AdLaunchPage(): RootApp {
  return { name: 'AdLaunchPage', home: () => splashPage({}), theme: 'default' };
}

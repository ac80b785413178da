// The root app that shows the open-screen ad at start until it hands over to the normal app.
import { runApp, type RootApp } from '../main/root_app';
import { TranslateApp } from '../main/translate_app';
import { openScreenAdPage } from './open_screen_ad_seam';

export function OpenScreenAdApp(): RootApp {
  return {
    name: 'OpenScreenAdApp',
    home: () => openScreenAdPage({ inApp: false, onLeave: () => runApp(TranslateApp()) }),
    theme: 'app',
  };
}

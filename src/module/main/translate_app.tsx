// The normal root app: the five-tab main screen with the route table.
import type { RootApp } from './root_app';
import { MainPage } from './main_page';

export function TranslateApp(): RootApp {
  return { name: 'TranslateApp', home: () => <MainPage />, theme: 'app' };
}
